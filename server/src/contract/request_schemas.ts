import { Type } from 'typebox';

// What the app sends. JSON values are all text; multipart text parts carry text as well.
// A `description` that names a form is also the refusal's wording ("month 应为 yyyy-MM").

const text = (description: string) => Type.String({ description });
const closed = { additionalProperties: false } as const;

const phoneNumber = text('登录时输入的手机号');
const serialNumber = text('设备的固定标识');

export const SendCodeBody = Type.Object({ phoneNumber, serialNumber }, closed);

export const CheckCodeBody = Type.Object(
  { phoneNumber, verifyCode: text('短信验证码，原样发送'), serialNumber },
  closed,
);

export const BindBody = Type.Object(
  {
    registrationID: Type.String({
      maxLength: 128,
      description: '推送服务给本机的注册 ID；应用不绑定空 ID',
    }),
  },
  closed,
);

export const NoFields = Type.Object({}, closed);

export const MonthBody = Type.Object(
  {
    month: Type.String({
      pattern: '^[0-9]{4}-(0[1-9]|1[0-2])$',
      description: 'yyyy-MM',
      examples: ['2026-01'],
    }),
  },
  closed,
);

export const DayBody = Type.Object(
  {
    day: Type.String({
      pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$',
      description: 'yyyy-MM-dd',
      examples: ['2026-01-05'],
    }),
  },
  closed,
);

const photoIdField = Type.String({
  pattern: '^[1-9][0-9]{0,14}$',
  description: '上传回答里的 photoId，十进制数字',
});

const degrees = (what: string) =>
  Type.String({
    description:
      `${what}（度），十进制文本：能读回同一个双精度数的最短写法，整数带 ".0"（120.0），` +
      '绝对值小于百万分之一时用指数形式（1e-7）',
    examples: ['121.4737', '120.0'],
  });

/** The text parts of each form, in the order the app sends them with the file part "file". */
export const UploadFaceFields = Type.Object({ phoneNumber }, closed);
export const VerifyFaceFields = Type.Object({ photoId: photoIdField, phoneNumber }, closed);
export const SignUploadFields = Type.Object(
  {
    longitude: degrees('经度'),
    latitude: degrees('纬度'),
    type: Type.String({ pattern: '^[1-9][0-9]?$', description: '签到类型，应用总是发 1' }),
  },
  closed,
);
