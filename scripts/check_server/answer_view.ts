/*
 * Turns the result of one probed call into a status and a Chinese line telling what the app would
 * show for it. `viewAnswer` works from the outside in: transport failure, redirect, HTTP status,
 * encoding, byte-order mark, then the envelope, and the first obstacle decides the line. An
 * envelope that can be read goes to `judge`, which weighs its outcome against what the step
 * expected. The envelope and body are read with the app's own readers from `src/data`, so the
 * verdict follows the app's rules.
 */
import type { IncomingHttpHeaders } from 'node:http';
import { readSuccess } from '../../src/data/answer_readers';
import type { ApiCall } from '../../src/data/api_paths';
import { readEnvelope } from '../../src/data/envelope_reading';
import { statusFailureText } from '../../src/data/failure_notice';
import {
  FormatError,
  JsonTypeError,
  jsonTypeName,
  type JsonObject,
} from '../../src/utils/json_read';
import { AFFECTS, UNREADABLE } from './consequences';
import type { ProbeResult } from './http_probe';
import type { Status } from './report';

const TYPE_WORDS: Readonly<Record<string, string>> = {
  string: '文本',
  number: '数字',
  integer: '整数',
  boolean: 'true 或 false',
  array: '数组',
  object: '对象',
  null: 'null',
};
const typeWord = (name: string) => TYPE_WORDS[name] ?? name;

/** A value as it appears in a line, cut short. */
export function shown(value: unknown): string {
  // `JSON.stringify` returns undefined for undefined itself, hence the fallback to `String`.
  const text = JSON.stringify(value) ?? String(value);
  // A text of 61 characters becomes its first 57 plus the ellipsis, 58 in all; one of exactly 60
  // stays whole.
  return text.length > 60 ? `${text.slice(0, 57)}…` : text;
}

export interface AnswerView {
  readonly status: Status;
  readonly text: string;
  /** What the app read from a success, for the next steps. */
  readonly read?: unknown;
  /**
   * Set together with `read`, and only when an expected success was read without error; a refusal
   * that passes carries neither.
   */
  readonly envelope?: JsonObject;
}

/** What the step expects of the server: a success, or a refusal (a wrong code). */
export type Expectation =
  | { readonly kind: 'success'; readonly summary: (read: unknown) => string }
  | { readonly kind: 'refusal'; readonly whenAccepted: string };

/** Where the app's read failed, as the server wrote it. */
export function placeText(error: unknown): string {
  if (error instanceof JsonTypeError) {
    const where = `\`${error.path}\``;
    // JSON cannot hold undefined, so this value means the field is absent. A null is present and
    // gets the wording below.
    if (error.value === undefined) return `${where} 缺失，应为${typeWord(error.expected)}`;
    return `${where} 是${typeWord(jsonTypeName(error.value))} ${shown(error.value)}，应为${typeWord(error.expected)}`;
  }
  if (error instanceof FormatError && error.place) {
    return `\`${error.place.path}\` ${shown(error.place.value)} 不是应用能读的日期（应为 ISO-8601，如 "2026-01-05"）`;
  }
  return `读不出：${error instanceof Error ? error.message : String(error)}`;
}

/**
 * Quotes appear only around a state that is text, so a numeric 0 cannot be mistaken for "0000" in
 * the line.
 */
function stateText(envelope: JsonObject): string {
  const { state } = envelope;
  if (state === undefined) return '没有 state';
  if (typeof state !== 'string')
    return `state 是${typeWord(jsonTypeName(state))} ${shown(state)}，不是文本 "0000"`;
  return `state "${state}"`;
}

function contentTypeOf(headers: IncomingHttpHeaders): string {
  return headers['content-type'] ?? '（没有）';
}

function charsetOf(contentType: string): string | undefined {
  // `charset="gbk"` is captured with its quotes, which are then stripped, giving gbk. Without a
  // charset the result is undefined, which raises no note.
  return /charset=([^;\s]+)/i.exec(contentType)?.[1]?.replace(/"/g, '').toLowerCase();
}

// The phone's native HTTP reads every answer as UTF-8 whatever charset the server names, and
// keeps a byte-order mark, which then stops the JSON from parsing.
function phoneText(bytes: Buffer): string | undefined {
  try {
    // `fatal` makes malformed bytes throw instead of turning into replacement characters.
    // `ignoreBOM: true` keeps the mark in the decoded text, and the byte-order mark check in
    // `viewAnswer` depends on that.
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch {
    return undefined;
  }
}

const REDIRECT_TEXT =
  '手机上的应用不把 POST 跟到新地址（301/302/303 变成不带内容的 GET，307/308 停在重定向上），请求失败';

/** What the app makes of `result`, as the line of its call says it. */
export function viewAnswer(
  call: ApiCall,
  result: ProbeResult,
  expectation: Expectation,
): AnswerView {
  const affects = AFFECTS[call];
  if (result.kind === 'failed') {
    // Every case returns, which leaves only an answered result for the code after this block.
    switch (result.failure) {
      case 'connectionTimeout':
        return {
          status: 'failed',
          text: `${result.detail} 毫秒内连不上：应用显示“连接超时”，${affects}`,
        };
      case 'receiveTimeout':
        return {
          status: 'failed',
          text: `${result.detail} 毫秒内没有回答：应用显示“接收超时”（不会重试），${affects}`,
        };
      case 'connectionError':
        return {
          status: 'failed',
          text: `连不上（${result.detail}）：应用显示“连接失败”，${affects}`,
        };
    }
  }
  const { status, headers, bytes } = result;
  const contentType = contentTypeOf(headers);
  // Must come before the general status check, which would also catch 3xx and lose the advice
  // about the address.
  if (status >= 300 && status < 400) {
    const location = headers.location ?? '（没有 Location）';
    return {
      status: 'failed',
      text: `HTTP ${status} 重定向到 ${location}：${REDIRECT_TEXT}，${affects}；API 根地址要直接是最终地址`,
    };
  }
  // Decoded before the status check because the failure text is built from the body too. An error
  // page that is not UTF-8 is passed on as an empty text, and the HTTP status still decides the
  // line.
  const text = phoneText(bytes);
  if (status < 200 || status >= 300) {
    return {
      status: 'failed',
      text: `HTTP ${status}：应用显示“${statusFailureText(status, text ?? '')}”，${affects}；回答应为 HTTP 200 的信封`,
    };
  }
  if (text === undefined) {
    return {
      status: 'failed',
      text: `回答不是 UTF-8 文本（Content-Type ${contentType}）：手机上的应用总按 UTF-8 读，中文会是乱码，${affects}`,
    };
  }
  if (text.startsWith('\uFEFF')) {
    return {
      status: 'failed',
      text: `回答以字节顺序标记（BOM）开头：手机上的应用读不出其中的 JSON，显示“JSON解析失败”，${affects}`,
    };
  }
  const reading = readEnvelope(text);
  if (reading.outcome === 'unreadable') {
    return {
      status: 'failed',
      text: `回答不是 JSON 对象（Content-Type ${contentType}，开头 ${shown(text.slice(0, 40))}）：应用显示“JSON解析失败”，${affects}`,
    };
  }
  // From here on the app can read the answer, so a wrong header is only worth a note. With no
  // Content-Type at all, the placeholder text fails the JSON test and gives the first note but not
  // the second.
  const charset = charsetOf(contentType);
  const notes = [
    ...(/^application\/json\b/i.test(contentType)
      ? []
      : [`Content-Type 是 ${contentType}：应用仍按 JSON 读，但应为 application/json`]),
    ...(charset === undefined || charset === 'utf-8' || charset === 'utf8'
      ? []
      : [
          `Content-Type 声明 charset=${charset}：手机上的应用总按 UTF-8 读，浏览器按声明读，应为 UTF-8`,
        ]),
  ];
  const view = judge(call, reading, expectation);
  if (notes.length === 0) return view;
  // Notes lower a pass to a notice but never soften a failure. The spread keeps `read` and
  // `envelope`, so later steps can still use an answer that has notes.
  return {
    ...view,
    status: view.status === 'passed' ? 'notice' : view.status,
    text: `${view.text}；${notes.join('；')}`,
  };
}

function judge(
  call: ApiCall,
  reading: Exclude<ReturnType<typeof readEnvelope>, { outcome: 'unreadable' }>,
  expectation: Expectation,
): AnswerView {
  const affects = AFFECTS[call];
  const { envelope } = reading;
  switch (reading.outcome) {
    // Fails whatever the step expected, even a refusal.
    case 'sessionExpired':
      return {
        status: 'failed',
        text: 'state "4000"：应用清除登录状态，显示“鉴权已失效，请重新登录”，刚拿到的令牌没被接受',
      };
    case 'refused':
      if (expectation.kind === 'success') {
        return {
          status: 'failed',
          text: `${stateText(envelope)}：应用当作拒绝，显示“${reading.notice}”，${affects}`,
        };
      }
      // An expected refusal must also explain itself: a missing, empty or non-text message fails
      // the step.
      if (typeof envelope.message !== 'string' || envelope.message === '') {
        return {
          status: 'failed',
          text: `${stateText(envelope)} 的拒绝没有 message：应用显示“未知错误”，人不知道哪里错了`,
        };
      }
      // A state that is not text still counts as a refusal here, but is reported as a notice.
      return {
        status: typeof envelope.state === 'string' ? 'passed' : 'notice',
        text: `拒绝（${stateText(envelope)}），应用显示“${reading.notice}”`,
      };
    case 'success': {
      // Being accepted is already the failure, so the body is not read.
      if (expectation.kind === 'refusal') {
        return { status: 'failed', text: expectation.whenAccepted };
      }
      let read: unknown;
      try {
        // Throws when the body does not have the shape the app needs; `placeText` then names the
        // place. The summary is made outside this `try`, so an error in it is not reported as an
        // unreadable answer.
        read = readSuccess(call, envelope);
      } catch (error) {
        return { status: 'failed', text: `${placeText(error)}：${UNREADABLE[call]}` };
      }
      return { status: 'passed', text: expectation.summary(read), read, envelope };
    }
  }
}
