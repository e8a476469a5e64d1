import { Type, type TSchema } from 'typebox';

const STATE_DESCRIPTION =
  '结果代码，文本："0000" 成功；"4000" 登录已失效（应用清除登录状态，提示“鉴权已失效，请重新登录”并' +
  '给出“登录”）；其他任何值都是拒绝，应用显示 message（没有 message 时显示“未知错误”）。' +
  '数字 0 不是 "0000"。';

/** The keys every answer has: HTTP 200, a JSON object, "state" as text. */
export const Envelope = Type.Object(
  {
    state: Type.String({ description: STATE_DESCRIPTION, examples: ['0000', '4000', '1004'] }),
    message: Type.Optional(
      Type.Union([Type.String(), Type.Null()], {
        description: '给人看的中文说明：拒绝时应用原样显示；成功时可缺省',
      }),
    ),
    body: Type.Optional(Type.Unknown({ description: '本次调用的内容，见各接口' })),
  },
  {
    title: 'Envelope',
    description:
      '每个回答都是 HTTP 200、Content-Type application/json（UTF-8）的这个 JSON 对象。' +
      '其他 HTTP 状态、重定向、HTML、JSON 数组或无法解析的内容，应用都当作失败，提示' +
      '“JSON解析失败”或“服务器错误（HTTP n）”。',
  },
);

/** An answer: the envelope, and what a success ("0000") must carry as the app reads it. */
export function answerOf(success: TSchema): TSchema {
  return Type.Intersect([
    Envelope,
    Type.Unsafe({
      if: { type: 'object', properties: { state: { const: '0000' } }, required: ['state'] },
      then: success,
    }),
  ]);
}

/** A success whose "body" is read as `body`; absent or null is the app's neutral default. */
export function optionalBody(body: TSchema): TSchema {
  return Type.Object({ body: Type.Optional(Type.Union([body, Type.Null()])) });
}

/** A success that must carry `body`. */
export function requiredBody(body: TSchema): TSchema {
  return Type.Object({ body });
}
