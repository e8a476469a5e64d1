import { Type, type TSchema } from 'typebox';
import { ISO_DATE_TIME } from '../../../src/data/iso_date';

// What the app reads from each answer. A named schema (its `title`) becomes a component of
// the published document; the readers are held to these by the contract tests.

const optional = (schema: TSchema) => Type.Optional(Type.Union([schema, Type.Null()]));

/** The app's date reader, registered as a format wherever these schemas are validated. */
export const DAY_FORMAT = 'iso-8601-date-time';

export const DayEntry = Type.String({
  title: 'DayEntry',
  pattern: ISO_DATE_TIME.source,
  format: DAY_FORMAT,
  description:
    'ISO-8601 日期，可带时刻与时区：2026-01-05、20260105、2026-01-05 08:30:00、2026-01-05T08:30:00.123Z。' +
    '月、日须是真实日期。不带时区时按手机本地时间取日期；带 Z 或 ±hh:mm 时按 UTC 取日期' +
    '（2026-01-05T00:30:00+08:00 会标在 1 月 4 日）。应用只用年月日。',
  examples: ['2026-01-05', '2026-01-05 08:30:00'],
});

const recordNumber = () =>
  optional(Type.Number({ description: '整数；带小数时应用截去小数部分（12.0 读作 12）' }));
const recordText = (description: string) => optional(Type.String({ description }));

export const SignInfo = Type.Object(
  {
    id: recordNumber(),
    corPersonnelId: recordNumber(),
    signRuleId: recordNumber(),
    type: recordNumber(),
    signBeginTime: recordText('原样显示，应用不解析'),
    signEndTime: recordText('原样显示，应用不解析'),
    signTime: recordText('签到时间，记录列表原样显示'),
    longitude: recordText('经度，文本（不是数字）'),
    latitude: recordText('纬度，文本（不是数字）'),
    photoFileId: recordNumber(),
    status: recordNumber(),
    deletedTag: optional(Type.Boolean()),
    createdId: recordNumber(),
    createdTime: recordText('原样保留'),
    modifiedId: recordNumber(),
    modifiedTime: recordText('原样保留'),
    addressDetail: recordText('签到地点，记录列表原样显示'),
  },
  {
    title: 'SignInfo',
    description:
      '一条签到记录。每个字段都可缺省或为 null；类型不对（如经度是数字）时整份回答读不出。',
  },
);

export const SigninRule = Type.Object(
  {
    signBeginTime: optional(Type.String({ description: '签到时段开始，原样显示' })),
    signEndTime: optional(Type.String({ description: '签到时段结束，原样显示' })),
    existTag: Type.Boolean({ description: 'true：现在有可签到的任务，签到按钮可用' }),
  },
  { title: 'SigninRule', description: '现在生效的签到规则（请求不带日期，由服务器决定）' },
);

export const SigninDay = Type.Object(
  {
    dayList: Type.Array(DayEntry, {
      description: '该月有签到的日子；必须有这个键且是数组，空数组表示没有',
    }),
  },
  { title: 'SigninDay' },
);

export const SigninList = Type.Object(
  {
    signList: optional(
      Type.Array(SignInfo, {
        description: '该日的签到记录；缺省或 null 与空数组一样显示为没有记录',
      }),
    ),
  },
  { title: 'SigninList' },
);

export const FacePhoto = Type.Object(
  {
    photoId: Type.Integer({
      minimum: -Number.MAX_SAFE_INTEGER,
      maximum: Number.MAX_SAFE_INTEGER,
      description: '参考照片的编号，人脸校验时原样发回',
    }),
  },
  { title: 'FacePhoto' },
);

/** Any JSON value: the app keeps the body without reading into it. */
export const AnyBody = Type.Unknown({ description: '应用不读取其内容' });
