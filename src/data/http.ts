import { valueText } from '../base/value';
import { buildSettings, isLogging, logger } from '../config/config';
import { MessageUtils } from '../utils/message_utils';
import { SharedPreferencesUtils } from '../utils/shared_preferences_utils';
import type { HttpTransport, TransportFactory, TransportSettings } from './http_transport';
import { runInterceptors, type Interceptor } from './interceptor_chain';
import { isJsonObject, jsonTypeName, type JsonObject } from '../utils/json_read';
import {
  PARSE_FAILED_TEXT,
  SESSION_EXPIRED_TEXT,
  SUBSTITUTE_STATE,
  readEnvelope,
  type AnswerForm,
} from './envelope_reading';
import { failureNotice } from './failure_notice';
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

/** The stand-in's status code when no HTTP answer arrived. */
const NO_ANSWER_STATUS = -1;

/** An answer as `post` hands it over: the server's envelope, or the substitute after a failure. */
export interface DioResponse extends HttpResponse {
  readonly data: JsonObject;
}

async function attachToken(request: RequestOptions): Promise<RequestOptions> {
  const token = await SharedPreferencesUtils.getString('token');
  const headers =
    token === '' ? request.headers : { ...request.headers, Authorization: `Bearer ${token}` };
  if (request.data instanceof FormData) logger.warning('FormData: ', formText(request.data));
  return { ...request, headers };
}

const FORM_LOG_LINE: Readonly<Record<AnswerForm, string>> = {
  text: '字符串类型: ',
  object: 'map类型: ',
  other: '未知返回类型: ',
};

function checkEnvelope(response: HttpResponse): HttpResponse {
  const { request } = response;
  const reading = readEnvelope(response.data);
  logger.info(FORM_LOG_LINE[reading.form], jsonTypeName(response.data));
  switch (reading.outcome) {
    case 'unreadable': {
      const { error } = reading;
      // A JSON syntax error quotes a piece of the body, which may be part of the token.
      logger.info('JSON解析失败: ', error instanceof SyntaxError ? error.name : error);
      throw new RequestFailure(RequestFailureKind.badResponse, request, {
        error: PARSE_FAILED_TEXT,
        response,
      });
    }
    case 'success':
      logger.info('数据正确: ', reading.envelope.state, ' ');
      return { ...response, data: reading.envelope };
    case 'sessionExpired':
      logger.error('鉴权已失效，state: ', reading.envelope.state);
      throw new RequestFailure(RequestFailureKind.sessionExpired, request, {
        error: SESSION_EXPIRED_TEXT,
        response: { ...response, data: reading.envelope },
      });
    case 'refused': {
      const { state, message } = reading.envelope;
      logger.error('state=', valueText(state), '，触发拦截: ', valueText(message));
      throw new RequestFailure(RequestFailureKind.badResponse, request, {
        error: reading.notice,
        response: { ...response, data: reading.envelope },
      });
    }
  }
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
    return failureNotice(failure.kind, failure.error, failure.response);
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
