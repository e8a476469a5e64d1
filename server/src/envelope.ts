// The answer wrapper the client reads: HTTP 200 with {"state", "message", "body"}.
const STATE_OK = '0000';
const STATE_SESSION_EXPIRED = '4000';

// Refusal states; the client only tells "0000" and "4000" apart from the rest.
export const RefusalState = {
  badRequest: '1001',
  unknownPerson: '1002',
  tooSoon: '1003',
  badCode: '1004',
  badPhoto: '1005',
  outsideWindow: '1006',
  badPosition: '1007',
  notAllowed: '1008',
  notFound: '1404',
  internal: '9999',
} as const;

export interface Envelope {
  state: string;
  message: string;
  body: unknown;
  [extra: string]: unknown;
}

export function ok(
  body: unknown,
  message = '操作成功',
  extra: Record<string, unknown> = {},
): Envelope {
  // extra is spread last, so a key named state, message or body in it would replace the standard
  // one.
  return { state: STATE_OK, message, body, ...extra };
}

/**
 * Being an Error, it can be thrown from any depth of a request; the error handler in app.ts
 * recognises the class and sends toEnvelope().
 */
export class Refusal extends Error {
  constructor(
    readonly state: string,
    message: string,
  ) {
    super(message);
    this.name = 'Refusal';
  }

  toEnvelope(): Envelope {
    return { state: this.state, message: this.message, body: null };
  }
}

export function badRequest(message: string): Refusal {
  return new Refusal(RefusalState.badRequest, message);
}

/**
 * One shared object serves all such answers, so it must not be modified. It is returned, not
 * thrown, and so does not pass through the error handler.
 */
export const SESSION_EXPIRED: Envelope = {
  state: STATE_SESSION_EXPIRED,
  message: '登录已失效，请重新登录',
  body: null,
};
