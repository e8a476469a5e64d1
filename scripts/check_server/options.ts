import { parseArgs } from 'node:util';
import { DEFAULT_TIME_LIMITS } from '../../src/data/time_limits';

export interface CheckOptions {
  /** The API root as the app is built with it, without a trailing slash. */
  readonly api: URL;
  readonly phone?: string;
  readonly token?: string;
  readonly allowWrites: boolean;
  readonly allowHttp: boolean;
  readonly json: boolean;
  readonly connectMs: number;
  readonly receiveMs: number;
  /** A JPEG of the test account's face for the check-in; else a made-up picture. */
  readonly photo?: string;
  readonly longitude: number;
  readonly latitude: number;
  /** The push registration id of the test account's phone, to bind it again unchanged. */
  readonly registrationId?: string;
}

/** The token out of the process list and the shell's history. */
export const TOKEN_VARIABLE = 'CHECK_SERVER_TOKEN';

export const USAGE = `npm run check:server -- --api https://…/api [选项]

按应用的顺序调用服务器接口，用应用自己的读取方式判断每个回答。
  --api URL              应用构建时的 API 根地址（VITE_API_ROOT）
  --phone 手机号         继续检查登录及之后的接口；会发一条短信验证码，并在这里询问
  --token 令牌           用已有的登录令牌代替 --phone 的短信验证码（不会显示出来）；
                         也可放在环境变量 ${TOKEN_VARIABLE} 里，不留在进程列表和命令历史中
  --allow-writes         允许改动服务器：发送一次签到（测试照片与位置）；账号没有人脸照片时先登记
  --photo 文件           签到与登记用的 JPEG 照片（默认是生成的测试图）
  --position 经度,纬度   签到的位置（默认 121.4737,31.2304）
  --registration-id ID   该账号手机上的推送注册 ID：给出时检查绑定（绑定同一个 ID，不改变什么）
  --allow-http           允许明文 http:// 地址（只有调试版应用接受）
  --timeout-ms 毫秒      连接与接收的时限（默认与应用相同：${DEFAULT_TIME_LIMITS.receive}）
  --json                 以 JSON 输出同样的报告`;

export class UsageError extends Error {}

function positiveNumber(text: string | undefined, fallback: number, what: string): number {
  if (text === undefined) return fallback;
  const value = Number(text);
  if (!Number.isFinite(value) || value <= 0) throw new UsageError(`${what} 应为正数：${text}`);
  return value;
}

function position(text: string | undefined): { longitude: number; latitude: number } {
  if (text === undefined) return { longitude: 121.4737, latitude: 31.2304 };
  const [longitude, latitude] = text.split(',').map(Number);
  if (
    !Number.isFinite(longitude) ||
    !Number.isFinite(latitude) ||
    Math.abs(longitude) > 180 ||
    Math.abs(latitude) > 90
  ) {
    throw new UsageError(`--position 应为 经度,纬度：${text}`);
  }
  return { longitude, latitude };
}

function apiRoot(text: string | undefined): URL {
  if (text === undefined) throw new UsageError('缺少 --api');
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new UsageError(`--api 不是完整的地址：${text}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new UsageError(`--api 应以 https:// 开头：${text}`);
  }
  url.pathname = url.pathname.replace(/\/+$/, '');
  return url;
}

const OPTIONS = {
  api: { type: 'string' },
  phone: { type: 'string' },
  token: { type: 'string' },
  'allow-writes': { type: 'boolean', default: false },
  'allow-http': { type: 'boolean', default: false },
  json: { type: 'boolean', default: false },
  'timeout-ms': { type: 'string' },
  photo: { type: 'string' },
  position: { type: 'string' },
  'registration-id': { type: 'string' },
  help: { type: 'boolean', short: 'h', default: false },
} as const;

const OPTION_WORDS = new Set([
  ...Object.keys(OPTIONS).map((name) => `--${name}`),
  ...Object.values(OPTIONS).flatMap((option) => ('short' in option ? [`-${option.short}`] : [])),
]);
const TAKES_VALUE = new Set(
  Object.entries(OPTIONS)
    .filter(([, option]) => option.type === 'string')
    .map(([name]) => `--${name}`),
);

/**
 * `--token -Ab…` as `--token=-Ab…`: a token (base64url) or a position may begin with a dash,
 * which parseArgs would take for a missing value. A word that is one of the options is not
 * taken as a value, so a forgotten one is still named.
 */
function joinValues(args: readonly string[]): string[] {
  const joined: string[] = [];
  for (let at = 0; at < args.length; at++) {
    const [arg = '', next] = [args[at], args[at + 1]];
    if (TAKES_VALUE.has(arg) && next !== undefined && !OPTION_WORDS.has(next)) {
      joined.push(`${arg}=${next}`);
      at++;
    } else {
      joined.push(arg);
    }
  }
  return joined;
}

/** The options of one run, or a UsageError naming what is wrong; null asks for the usage. */
export function parseOptions(
  args: readonly string[],
  env: Readonly<Record<string, string | undefined>> = {},
): CheckOptions | null {
  const { values } = parseArgs({ args: joinValues(args), strict: true, options: OPTIONS });
  if (values.help) return null;
  const limit = values['timeout-ms'];
  return {
    api: apiRoot(values.api),
    phone: values.phone,
    token: values.token ?? (env[TOKEN_VARIABLE] || undefined),
    allowWrites: values['allow-writes'],
    allowHttp: values['allow-http'],
    json: values.json,
    connectMs: positiveNumber(limit, DEFAULT_TIME_LIMITS.connect, '--timeout-ms'),
    receiveMs: positiveNumber(limit, DEFAULT_TIME_LIMITS.receive, '--timeout-ms'),
    photo: values.photo,
    ...position(values.position),
    registrationId: values['registration-id'],
  };
}
