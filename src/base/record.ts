import { combineHashes, deepEquals, valueText, type ValueLike } from './value';

export interface RecordMethods<N extends string, F extends object> extends ValueLike {
  /** The record's name, as in its text form; the discriminant of an event family. */
  readonly recordName: N;
  /** The fields as a plain object, in declaration order. */
  readonly fields: Readonly<F>;
  copyWith(changes: Partial<F>): this;
  toString(): string;
}

export type RecordInstance<N extends string, F extends object> = Readonly<F> & RecordMethods<N, F>;

function makeRecordClass<N extends string, F extends object>(name: N, defaults: Partial<F>) {
  class ValueRecord implements RecordMethods<N, F> {
    readonly fields: Readonly<F>;

    constructor(fields?: Partial<F>) {
      const values = Object.freeze({ ...defaults, ...fields } as F);
      this.fields = values;
      Object.assign(this, values);
      Object.freeze(this);
    }

    get recordName(): N {
      return name;
    }

    copyWith(changes: Partial<F>): this {
      const Ctor = this.constructor as new (fields: F) => this;
      return new Ctor({ ...this.fields, ...changes });
    }

    equals(other: unknown): boolean {
      if (this === other) return true;
      if (!(other instanceof ValueRecord) || other.constructor !== this.constructor) return false;
      const mine = this.fields as Record<string, unknown>;
      const theirs = other.fields as Record<string, unknown>;
      return Object.keys(mine).every((key) => deepEquals(mine[key], theirs[key]));
    }

    // Over the fields by name, as equality is: a caller may give them in any order.
    hashCode(): number {
      return combineHashes(name, this.fields);
    }

    toString(): string {
      const parts = Object.entries(this.fields).map(
        ([key, value]) => `${key}: ${valueText(value)}`,
      );
      return `${name}(${parts.join(', ')})`;
    }
  }
  return ValueRecord;
}

/**
 * An immutable value-record class with defaults for every field: field-wise equality
 * (lists element by element, dates by value), a matching hash, copy-with and the text
 * form "Name(field: value, …)". Event family members are named like "LoginEvent.init".
 */
export function valueRecord<const N extends string, F extends object>(
  name: N,
  defaults: F,
): new (fields?: Partial<F>) => RecordInstance<N, F> {
  return makeRecordClass<N, F>(name, defaults) as unknown as new (
    fields?: Partial<F>,
  ) => RecordInstance<N, F>;
}

/** As `valueRecord`, for records whose fields have no defaults and must all be given. */
export function requiredRecord<F extends object>() {
  return <const N extends string>(name: N): new (fields: F) => RecordInstance<N, F> =>
    makeRecordClass<N, F>(name, {}) as unknown as new (fields: F) => RecordInstance<N, F>;
}
