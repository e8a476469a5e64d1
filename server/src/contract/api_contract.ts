/*
 * Holds one table that states each call as data: where it goes, how the sender is proved, what it
 * carries and which answers are allowed. contractRoute registers an entry's path and checks the
 * handler's answer against it, readJsonBody and checkTextParts take its request part, and
 * openApiDocument publishes it all, so a change here moves the server's checks and the document
 * together. The table is typed against ApiCall, so a call in the app's path table without an entry
 * here does not compile.
 */
import { Type, type TObject, type TSchema } from 'typebox';
import { API_PATHS, type ApiCall } from '../../../src/data/api_paths';
import { AnyBody, FacePhoto, SigninDay, SigninList, SigninRule } from './answer_schemas';
import { answerOf, optionalBody, requiredBody } from './envelope_schema';
import {
  BindBody,
  CheckCodeBody,
  DayBody,
  MonthBody,
  NoFields,
  SendCodeBody,
  SignUploadFields,
  UploadFaceFields,
  VerifyFaceFields,
} from './request_schemas';

/** How a call proves who sends it: nothing, the bearer token, or the enrolment cookie. */
export type CallAuth = 'none' | 'bearer' | 'enrolment';

/**
 * B keeps the exact schema type, which lets readJsonBody return Static<B> instead of a loose
 * object.
 */
export interface JsonRequest<B extends TObject = TObject> {
  readonly kind: 'json';
  readonly body: B;
}

export interface FormRequest<F extends TObject = TObject> {
  readonly kind: 'multipart';
  /**
   * Text parts only: the photo is named in `order` instead, and the document writer supplies its
   * description.
   */
  readonly fields: F;
  /** The parts in the order the app sends them; "file" is the photo. */
  readonly order: readonly (keyof F['properties'] | 'file')[];
}

export interface ApiCallContract<R extends JsonRequest | FormRequest = JsonRequest | FormRequest> {
  readonly path: string;
  readonly summary: string;
  /** What the app does with the answer. */
  readonly description: string;
  /**
   * Published as the call's security entry; contractRoute does not read it, so setting it does not
   * by itself guard a route.
   */
  readonly auth: CallAuth;
  readonly request: R;
  /**
   * Covers the whole envelope, not just its body, because contractRoute validates exactly what the
   * handler returned.
   */
  readonly answer: TSchema;
  /** The code check hands out the enrolment cookie when no face photo is on file. */
  readonly setsEnrolmentCookie?: true;
}

const json = <B extends TObject>(body: B): JsonRequest<B> => ({ kind: 'json', body });
/**
 * Typing `order` by the keys of F makes a misspelt part a compile error. An omitted part still
 * compiles, but the document would lose it, since its properties are built from `order`.
 */
const form = <F extends TObject>(
  fields: F,
  order: readonly (keyof F['properties'] | 'file')[],
): FormRequest<F> => ({ kind: 'multipart', fields, order });

/**
 * Used in the `then` branch below; the properties themselves stay Unknown so that any value passes
 * when existTag is false.
 */
const accountText = { type: 'string' } as const;

/**
 * answerOf applies this only when state is "0000", so a refusal needs no existTag. On success
 * {existTag: false} is enough, while {existTag: true, name, deptName} without a token fails in
 * `then`. The `required` inside `if` matters: a `properties` test passes when the key is absent,
 * so without it a missing existTag would also trigger the `then` demands.
 */
const loginAnswer = Type.Object(
  {
    existTag: Type.Boolean({
      description: 'true：已有人脸照片，应用登录；false：应用进入人脸登记',
    }),
    name: Type.Optional(Type.Unknown({ description: '姓名，“我的”页显示' })),
    deptName: Type.Optional(Type.Unknown({ description: '所属机构，“我的”页显示' })),
    token: Type.Optional(Type.Unknown({ description: '之后各请求的 Bearer 令牌' })),
  },
  {
    title: 'LoginAnswer',
    description:
      '与 state 同级（不在 body 里）。existTag 为 true 时 name、deptName、token 都必须是文本，' +
      '否则应用停在登录页；为 false 时应用不读它们。',
    if: { properties: { existTag: { const: true } }, required: ['existTag'] },
    then: {
      required: ['name', 'deptName', 'token'],
      properties: { name: accountText, deptName: accountText, token: accountText },
    },
  },
);

/** Every call the app makes, keyed as the app's own path table. */
export const API_CONTRACT = {
  sendVerifyCode: {
    path: API_PATHS.sendVerifyCode,
    summary: '发送短信验证码',
    description: '点“获取验证码”时发送。成功与拒绝都开始 120 秒倒计时；拒绝时显示 message。',
    auth: 'none',
    request: json(SendCodeBody),
    answer: answerOf(optionalBody(AnyBody)),
  },
  checkVerifyCode: {
    path: API_PATHS.checkVerifyCode,
    summary: '校验验证码（登录）',
    description:
      '点“登录”时发送。existTag 为 true：保存 name、deptName、token 并进入主页；false：进入人脸登记，' +
      '此时回答应设置 Cookie（应用原样带回登记请求），登记成功后用同一验证码再登录一次。',
    auth: 'none',
    request: json(CheckCodeBody),
    answer: answerOf(loginAnswer),
    setsEnrolmentCookie: true,
  },
  uploadImage: {
    path: API_PATHS.uploadImage,
    summary: '人脸登记：上传参考照片',
    description: '成功且 body.photoId 是整数时进入校验步骤；没有 photoId 时提示“上传失败”。',
    auth: 'enrolment',
    request: form(UploadFaceFields, ['file', 'phoneNumber']),
    answer: answerOf(requiredBody(FacePhoto)),
  },
  verifyUserFace: {
    path: API_PATHS.verifyUserFace,
    summary: '人脸登记：校验第二张照片',
    description: '成功时提示“校验成功”并回到登录页。',
    auth: 'enrolment',
    request: form(VerifyFaceFields, ['file', 'photoId', 'phoneNumber']),
    answer: answerOf(optionalBody(AnyBody)),
  },
  bindRegistration: {
    path: API_PATHS.bindRegistration,
    summary: '绑定推送注册 ID',
    description: '每次打开主页（启动或登录后）在后台发送；回答不影响界面，失败时只有提示。',
    auth: 'bearer',
    request: json(BindBody),
    answer: answerOf(optionalBody(AnyBody)),
  },
  getSignRule: {
    path: API_PATHS.getSignRule,
    summary: '今天的签到规则',
    description:
      '打开签到页时第一个发送。body 为空或 null：没有签到任务；读不出时提示“数据解析失败”，' +
      '签到按钮不可用，日历与记录不再请求。',
    auth: 'bearer',
    request: json(NoFields),
    answer: answerOf(optionalBody(SigninRule)),
  },
  getSignDays: {
    path: API_PATHS.getSignDays,
    summary: '一个月里有签到的日子',
    description:
      '规则之后与当日记录同时发送，切换月份时再发。body 为空或 null：没有标记；读不出时提示' +
      '“数据解析失败”，日历不显示任何标记。',
    auth: 'bearer',
    request: json(MonthBody),
    answer: answerOf(optionalBody(SigninDay)),
  },
  getSignList: {
    path: API_PATHS.getSignList,
    summary: '一天的签到记录',
    description:
      '规则之后与月份同时发送，点选日子时再发。body 为空、null 或没有 signList：显示没有记录；' +
      '读不出时提示“数据解析失败”，记录列表不更新。',
    auth: 'bearer',
    request: json(DayBody),
    answer: answerOf(optionalBody(SigninList)),
  },
  signUpload: {
    path: API_PATHS.signUpload,
    summary: '签到：人脸照片与位置',
    description:
      '点“开始识别”后发送。成功时提示“签到成功”，关闭人脸页并重新读取规则、日子与记录；' +
      '拒绝时显示 message，人可以再试。',
    auth: 'bearer',
    request: form(SignUploadFields, ['longitude', 'latitude', 'type', 'file']),
    answer: answerOf(optionalBody(AnyBody)),
  },
} as const satisfies Record<ApiCall, ApiCallContract>;
