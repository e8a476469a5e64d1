/*
 * Builds the OpenAPI 3.1 document from API_CONTRACT as a plain JSON object, without touching any
 * file. Each contract passes through `operation`, which puts together its security entry, request
 * body and answer. Their schemas all go through one `reference` function, which returns a $ref for
 * a titled schema and collects the schema on the side. The collected components are read after the
 * last call is processed, so every $ref has its target.
 */
import type { TSchema } from 'typebox';
import {
  CONNECT_LIMIT_MS,
  RECEIVE_LIMIT_MS,
  UPLOAD_STALL_LIMIT_MS,
} from '../../../src/data/time_limits';
import { ENROL_COOKIE } from '../enrolment_cookie';
import { API_CONTRACT, type ApiCallContract, type CallAuth } from './api_contract';
import { namedSchemas } from './named_schemas';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonMap = { [key: string]: Json };

const seconds = (ms: number) => ms / 1000;

/**
 * The limits come from the app's own constants, so this text follows them when they change.
 */
const INTRODUCTION = [
  '应用（Android 与浏览器）调用的全部接口：路径都在 API 根地址之下（构建设置 VITE_API_ROOT），',
  '都是 POST，请求体为 JSON（所有值都是文本）或 multipart 表单；下列顺序就是应用第一次使用时的顺序。',
  '',
  '每个回答都是 HTTP 200、Content-Type application/json（UTF-8）的信封 {"state", "message", "body"}，',
  '见 components.schemas.Envelope。"0000" 成功，"4000" 登录已失效，其他都是拒绝，应用把 message 原样显示给人。',
  '',
  `应用的时限：连接 ${seconds(CONNECT_LIMIT_MS)} 秒；请求发完后 ${seconds(RECEIVE_LIMIT_MS)} 秒内回答要开始，` +
    `回答中间每次停顿不超过 ${seconds(RECEIVE_LIMIT_MS)} 秒；上传进度停 ${seconds(UPLOAD_STALL_LIMIT_MS)} 秒即放弃。`,
  '超时后应用提示“连接超时”或“接收超时”，不会重试。',
  '',
  'Android 应用只走 HTTPS（证书须受手机系统信任，且须支持 TLS 1.2），不跟随 POST 的重定向：',
  'API 根地址必须直接就是最终地址。',
  '',
  '用 `npm run check:server -- --api https://…/api` 可以按应用的方式逐个检查这些接口。',
].join('\n');

/**
 * The keys must match those under securitySchemes below; an empty list declares that no
 * credentials are needed.
 */
function security(auth: CallAuth): Json {
  switch (auth) {
    case 'none':
      return [];
    case 'bearer':
      return [{ bearer: [] }];
    case 'enrolment':
      return [{ enrolmentCookie: [] }];
  }
}

function requestBody(contract: ApiCallContract, schema: (s: TSchema) => Json): JsonMap {
  const { request } = contract;
  if (request.kind === 'json') {
    return { required: true, content: { 'application/json': { schema: schema(request.body) } } };
  }
  // A form's own schema must carry no title, or this would be a bare $ref and the text parts
  // looked up below would be undefined.
  const fields = schema(request.fields) as JsonMap;
  const properties = (fields.properties ?? {}) as JsonMap;
  const file: Json = {
    type: 'string',
    contentMediaType: 'application/octet-stream',
    description: '照片的 JPEG 字节；文件名是照片文件的名字，Content-Type application/octet-stream',
  };
  // Rebuilt because object keys keep insertion order: signUpload comes out as longitude, latitude,
  // type, file, whatever order its schema declares.
  const ordered: JsonMap = {};
  for (const part of request.order)
    ordered[String(part)] = part === 'file' ? file : properties[String(part)];
  return {
    required: true,
    content: {
      'multipart/form-data': {
        schema: {
          ...fields,
          properties: ordered,
          required: request.order.map(String),
          description: `各部分按此顺序发送：${request.order.join('、')}`,
        },
        encoding: { file: { contentType: 'application/octet-stream' } },
      },
    },
  };
}

function operation(name: string, contract: ApiCallContract, schema: (s: TSchema) => Json): JsonMap {
  // Left empty unless the call sets the enrolment cookie; the spread below then omits `headers`
  // altogether.
  const headers: JsonMap = contract.setsEnrolmentCookie
    ? {
        'Set-Cookie': {
          description:
            'existTag 为 false 时设置登记用的 Cookie；应用不读它，只在之后的 uploadImage 与 ' +
            'verifyUserFace 请求里原样带回，所以它的 Path 须覆盖这两个路径。',
          schema: { type: 'string' },
        },
      }
    : {};
  return {
    operationId: name,
    summary: contract.summary,
    description: contract.description,
    security: security(contract.auth),
    requestBody: requestBody(contract, schema),
    responses: {
      '200': {
        description: '信封；成功时的内容见 schema',
        ...(Object.keys(headers).length > 0 ? { headers } : {}),
        content: { 'application/json': { schema: schema(contract.answer) } },
      },
    },
  };
}

/** The published document of every call the app makes, made from the schemas the server checks. */
export function openApiDocument(version: string): JsonMap {
  // One registry serves the whole document, so a shared schema such as Envelope is written once,
  // and two different schemas with the same title make this function throw.
  const named = namedSchemas();
  const paths: JsonMap = {};
  for (const [name, contract] of Object.entries(API_CONTRACT)) {
    // Entries keep the order of API_CONTRACT, which the introduction presents as the order of
    // first use. The path is the key, so two calls sharing one would leave only the later.
    paths[contract.path] = { post: operation(name, contract, named.reference) };
  }
  return {
    openapi: '3.1.0',
    info: { title: 'Vantorel 应用使用的服务器接口', version, description: INTRODUCTION },
    servers: [
      { url: '/api', description: '开发服务器；办公室服务器的地址是应用构建时的 VITE_API_ROOT' },
    ],
    paths,
    components: {
      schemas: named.components(),
      securitySchemes: {
        bearer: {
          type: 'http',
          scheme: 'bearer',
          description:
            '登录回答里的 token，以 "Authorization: Bearer <token>" 发送。失效或不认识的令牌要回答 state "4000"。',
        },
        enrolmentCookie: {
          type: 'apiKey',
          in: 'cookie',
          name: ENROL_COOKIE,
          description:
            '人脸登记还没有令牌：校验验证码的回答设置的 Cookie 由应用原样带回（开发服务器的名字是 ' +
            `${ENROL_COOKIE}，办公室的服务器可以用别的名字）。`,
        },
      },
    },
  };
}
