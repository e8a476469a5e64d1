import { valueText } from '../base/value';
import { buildSettings, isLogging, logger } from '../config/config';
import { MessageUtils } from '../utils/message_utils';
import { SharedPreferencesUtils } from '../utils/shared_preferences_utils';
import type { HttpTransport, TransportFactory, TransportSettings } from './http_transport';
import { runInterceptors, type Interceptor } from './interceptor_chain';
import {
  FormatError,
  isJsonObject,
  jsonTypeName,
  parsedOrSelf,
  type JsonObject,
} from '../utils/json_read';
import { formText } from './log_masking';
import {
  RequestFailure,
  RequestFailureKind,
  type HttpResponse,
  type RequestBody,
  type RequestOptions,
} from './request_failure';
import { platformTransport } from '#data/http_transport';
import { requestLogger } from './request_logger';
import { DEFAULT_TIME_LIMITS, type TimeLimits } from './time_limits';

export { RequestFailure, RequestFailureKind, REQUEST_FAILURE_KINDS } from './request_failure';
export type { HttpResponse, RequestBody, RequestOptions } from './request_failure';
export type { TimeLimits } from './time_limits';
export type { TransportFactory } from './http_transport';

const SUCCESS_STATE = '0000';
const SESSION_EXPIRED_STATE = '4000';
const SUBSTITUTE_STATE = '5000';
/** The stand-in's status code when no HTTP answer arrived. */
const NO_ANSWER_STATUS = -1;
const SESSION_EXPIRED_TEXT = '鉴权已失效，请重新登录';
const UNKNOWN_ERROR_TEXT = '未知错误';
const PARSE_FAILED_TEXT = 'JSON解析失败';

/** An answer as `post` hands it over: the server's envelope, or the substitute after a failure. */
export interface DioResponse extends HttpResponse {
  readonly data: JsonObject;
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

// An HTTP error status shows the envelope's own message when the body is one.
function statusFailureText(response: HttpResponse | undefined): string {
  if (!response) return UNKNOWN_ERROR_TEXT;
  const body = parsedOrSelf(response.data);
  const message =
    isJsonObject(body) && typeof body.state === 'string' && nonEmptyText(body.message);
  return message || `服务器错误（HTTP ${response.statusCode}）`;
}

async function attachToken(request: RequestOptions): Promise<RequestOptions> {
  const token = await SharedPreferencesUtils.getString('token');
  const headers =
    token === '' ? request.headers : { ...request.headers, Authorization: `Bearer ${token}` };
  if (request.data instanceof FormData) logger.warning('FormData: ', formText(request.data));
  return { ...request, headers };
}

function decodeAnswer(data: unknown): unknown {
  if (typeof data === 'string') {
    logger.info('字符串类型: ', jsonTypeName(data));
    return JSON.parse(data) as unknown;
  }
  if (isJsonObject(data)) {
    logger.info('map类型: ', jsonTypeName(data));
    return data;
  }
  logger.info('未知返回类型: ', jsonTypeName(data));
  throw new FormatError(`不支持的响应类型: ${jsonTypeName(data)}`);
}

function checkEnvelope(response: HttpResponse): HttpResponse {
  const { request } = response;
  let answer: unknown;
  try {
    answer = decodeAnswer(response.data);
    if (!isJsonObject(answer)) throw new FormatError(`不是 JSON 对象: ${jsonTypeName(answer)}`);
  } catch (error) {
    // A JSON syntax error quotes a piece of the body, which may be part of the token.
    logger.info('JSON解析失败: ', error instanceof SyntaxError ? error.name : error);
    throw new RequestFailure(RequestFailureKind.badResponse, request, {
      error: PARSE_FAILED_TEXT,
      response,
    });
  }
  const decoded = { ...response, data: answer };
  const { state, message } = answer;
  if (state === SUCCESS_STATE) {
    logger.info('数据正确: ', state, ' ');
    return decoded;
  }
  if (state === SESSION_EXPIRED_STATE) {
    logger.error('鉴权已失效，state: ', state);
    throw new RequestFailure(RequestFailureKind.sessionExpired, request, {
      error: SESSION_EXPIRED_TEXT,
      response: decoded,
    });
  }
  logger.error('state=', valueText(state), '，触发拦截: ', valueText(message));
  throw new RequestFailure(RequestFailureKind.badResponse, request, {
    error: nonEmptyText(message) ?? UNKNOWN_ERROR_TEXT,
    response: decoded,
  });
}

function substituteAnswer(failure: RequestFailure): HttpResponse {
  logger.error('进入onError拦截器，错误信息: ', valueText(failure.error));
  const text = DioClient._handleDioError(failure);
  if (failure.kind === RequestFailureKind.sessionExpired) {
    SharedPreferencesUtils.saveBool('isLogin', false).catch((error: unknown) =>
      logger.error('清除登录状态失败: ', error),
    );
    MessageUtils.showLoginSnackBar(text);
  } else {
    MessageUtils.showSnackBar(text);
  }
  return {
    request: failure.request,
    statusCode: failure.response?.statusCode ?? NO_ANSWER_STATUS,
    headers: failure.response?.headers ?? {},
    data: { state: SUBSTITUTE_STATE, message: text, body: null },
  };
}

/**
 * Whether the server (or something on the way, for an HTTP error status) answered the
 * request: false only for the stand-in after a transport failure, which never reached an
 * answer. The stand-in's state "5000" alone cannot tell: a refusal gets the same.
 */
export function wasAnswered(response: HttpResponse): boolean {
  return response.statusCode !== NO_ANSWER_STATUS;
}

/** The program's own steps: the bearer token, the envelope check, the failure notice. */
const appInterceptor: Interceptor = {
  onRequest: attachToken,
  onResponse: checkEnvelope,
  onError: substituteAnswer,
};

/** The one way to the server: every answer is the server's success envelope or a substitute. */
export class DioClient {
  private static _instance: DioClient | undefined;

  private http: HttpTransport | undefined;
  private interceptors: readonly Interceptor[] = [];
  private _initialized = false;

  private constructor(
    private readonly settings: TransportSettings,
    private readonly transport: TransportFactory,
  ) {}

  static get instance(): DioClient {
    DioClient._instance ??= new DioClient(
      { baseURL: buildSettings.apiRoot, limits: DEFAULT_TIME_LIMITS },
      platformTransport,
    );
    return DioClient._instance;
  }

  /** Tests only: a fresh client on the given server, with shorter limits and another transport where wanted. */
  static configureForTest(settings: {
    baseURL: string;
    limits?: Partial<TimeLimits>;
    transport?: TransportFactory;
  }): void {
    DioClient._instance = new DioClient(
      { baseURL: settings.baseURL, limits: { ...DEFAULT_TIME_LIMITS, ...settings.limits } },
      settings.transport ?? platformTransport,
    );
  }

  /** The notice text for a failure, by its kind. */
  static _handleDioError(failure: RequestFailure): string {
    switch (failure.kind) {
      case RequestFailureKind.connectionTimeout:
        return '连接超时';
      case RequestFailureKind.sendTimeout:
        return '请求超时';
      case RequestFailureKind.receiveTimeout:
        return '接收超时';
      case RequestFailureKind.sessionExpired:
        return SESSION_EXPIRED_TEXT;
      case RequestFailureKind.badResponse:
        return failure.error === undefined
          ? statusFailureText(failure.response)
          : String(failure.error);
      case RequestFailureKind.cancelled:
        return '请求已取消';
      case RequestFailureKind.connectionError:
        return '连接失败';
      case RequestFailureKind.unknown:
        return UNKNOWN_ERROR_TEXT;
    }
  }

  /** Readies the transport ahead of a request that must leave at once, such as an upload. */
  warmUp(): void {
    if (!this._initialized) this._init();
    this.httpTransport().warmUp();
  }

  /** Sends `data` (a map as JSON, or a multipart form) to the API root plus `path`. */
  post(path: string, data: RequestBody): Promise<DioResponse> {
    return this._request(path, data);
  }

  private async _request(path: string, data: RequestBody): Promise<DioResponse> {
    if (!this._initialized) this._init();
    try {
      const response = await runInterceptors(this.interceptors, { path, headers: {}, data }, (r) =>
        this.httpTransport().send(r),
      );
      if (!isJsonObject(response.data)) throw new TypeError('answer is not a JSON object');
      return { ...response, data: response.data };
    } catch (error) {
      logger.error('请求外层捕获异常: ', error);
      throw error;
    }
  }

  private _init(): void {
    if (this._initialized) return;
    this.http = this.transport(this.settings);
    // A release build prints nothing, so it need not copy and mask every body for the log.
    this.interceptors = isLogging
      ? [appInterceptor, requestLogger(this.settings.baseURL)]
      : [appInterceptor];
    this._initialized = true;
  }

  private httpTransport(): HttpTransport {
    if (!this.http) throw new Error('DioClient used before _init');
    return this.http;
  }
}
