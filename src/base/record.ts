import { combineHashes, deepEquals, valueText, type ValueLike } from './value';

export interface RecordMethods<F extends object> extends ValueLike {
  /** The fields as a plain object, in declaration order. */
  readonly fields: Readonly<F>;
  copyWith(changes: Partial<F>): this;
  toString(): string;
}

export type RecordInstance<F extends object> = Readonly<F> & RecordMethods<F>;

/**
 * Makes an immutable value-record class: field-wise equality (lists element by element,
 * dates by value), a matching hash, copy-with and the text form "Name(field: value, …)".
 * An event family member is named like "LoginEvent.init".
 */
export function valueRecord<F extends object>(
  name: string,
  defaults: F,
): new (fields?: Partial<F>) => RecordInstance<F>;
export function valueRecord<F extends object>(name: string): new (fields: F) => RecordInstance<F>;
export function valueRecord<F extends object>(
  name: string,
  defaults?: F,
): new (fields: F) => RecordInstance<F> {
  class ValueRecord implements RecordMethods<F> {
    readonly fields: Readonly<F>;

    constructor(fields?: Partial<F>) {
      const values = Object.freeze({ ...defaults, ...fields } as F);
      this.fields = values;
      Object.assign(this, values);
      Object.freeze(this);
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

    hashCode(): number {
      return combineHashes(name, ...Object.values(this.fields));
    }

    toString(): string {
      const parts = Object.entries(this.fields).map(
        ([key, value]) => `${key}: ${valueText(value)}`,
      );
      return `${name}(${parts.join(', ')})`;
    }
  }
  return ValueRecord as unknown as new (fields: F) => RecordInstance<F>;
}
