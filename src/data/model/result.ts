import { combineHashes, deepEquals, valueText, type ValueLike } from '../../base/value';
import { asJsonObject, optionalString, readAt, requiredString } from '../../utils/json_read';

export type BodyReader<T> = (json: unknown) => T;

/** Body reader for answers whose body is used as the JSON value it is. */
export const jsonValue: BodyReader<unknown> = (json) => json;

/** The envelope of every answer: "state", "message" and an optional body. */
export class HttpResult<T> implements ValueLike {
  constructor(
    readonly state: string,
    readonly message: string,
    readonly body: T | undefined,
    /** The body's type name, for equality and the text form. */
    readonly bodyType: string,
    /**
     * False for the client's stand-in after a request that got no answer at all (no
     * connection, or none in time): the server may not have acted on it. A refusal is an answer.
     * Out of equality and the text form: callers that care read it.
     */
    readonly answered = true,
  ) {
    Object.freeze(this);
  }

  /** Fails when "state" is not a string or when the body reader fails. */
  static fromJson<T>(
    json: unknown,
    readBody: BodyReader<T>,
    bodyType: string,
    answered = true,
  ): HttpResult<T> {
    const object = asJsonObject(json, 'HttpResult');
    const state = requiredString(object, 'state');
    const message = optionalString(object, 'message') ?? '';
    const raw = object.body;
    const body =
      raw === undefined || raw === null ? undefined : readAt('body', () => readBody(raw));
    return new HttpResult(state, message, body, bodyType, answered);
  }

  get isSuccess(): boolean {
    return this.state === '0000';
  }

  equals(other: unknown): boolean {
    return (
      other instanceof HttpResult &&
      other.bodyType === this.bodyType &&
      deepEquals(other.body, this.body) &&
      other.message === this.message &&
      other.state === this.state
    );
  }

  hashCode(): number {
    return combineHashes(this.bodyType, this.body, this.message, this.state);
  }

  toString(): string {
    return (
      `HttpResult<${this.bodyType}>(body: ${valueText(this.body)}, ` +
      `message: ${this.message}, state: ${this.state})`
    );
  }
}

/** A page of a list. */
export class ResultList<T> implements ValueLike {
  readonly rows: readonly T[];

  constructor(
    rows: readonly T[],
    readonly total: number,
    /** The row type's name, for equality and the text form. */
    readonly rowType: string,
  ) {
    this.rows = Object.freeze([...rows]);
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ResultList &&
      other.rowType === this.rowType &&
      deepEquals(other.rows, this.rows) &&
      other.total === this.total
    );
  }

  hashCode(): number {
    return combineHashes(this.rowType, this.rows, this.total);
  }

  toString(): string {
    return `ResultList<${this.rowType}>(rows: ${valueText(this.rows)}, total: ${this.total})`;
  }
}
