import { combineHashes, deepEquals, valueText, type ValueLike } from './value';

export enum PagingStatus {
  loadingFirstPage = 'loadingFirstPage',
  firstPageError = 'firstPageError',
  noItemsFound = 'noItemsFound',
  ongoing = 'ongoing',
  subsequentPageError = 'subsequentPageError',
  completed = 'completed',
}

interface PagingFields<K, T> {
  /** The pages loaded so far, in load order; undefined before the first load. */
  pages: readonly (readonly T[])[] | undefined;
  /** The key of each loaded page, in the same order. */
  keys: readonly K[] | undefined;
  /** The failure of the most recent load; undefined or null when there is none. */
  error: unknown;
  hasNextPage: boolean;
  isLoading: boolean;
}

const START: PagingFields<never, never> = {
  pages: undefined,
  keys: undefined,
  error: undefined,
  hasNextPage: true,
  isLoading: false,
};

/** The pages of one paged list; immutable, every change is a new state. */
export class PagingState<K, T> implements ValueLike {
  readonly pages: readonly (readonly T[])[] | undefined;
  readonly keys: readonly K[] | undefined;
  readonly error: unknown;
  readonly hasNextPage: boolean;
  readonly isLoading: boolean;

  constructor(fields: Partial<PagingFields<K, T>> = {}) {
    const values = { ...START, ...fields };
    this.pages = values.pages;
    this.keys = values.keys;
    this.error = values.error;
    this.hasNextPage = values.hasNextPage;
    this.isLoading = values.isLoading;
    Object.freeze(this);
  }

  /** All pages' items joined in order; undefined while no page was loaded. */
  get items(): readonly T[] | undefined {
    return this.pages?.flat();
  }

  get itemCount(): number {
    return this.items?.length ?? 0;
  }

  get hasError(): boolean {
    return this.error !== undefined && this.error !== null;
  }

  /** Decided by the first rule that matches, in this order. */
  get status(): PagingStatus {
    const items = this.items;
    if (items === undefined && !this.hasError) return PagingStatus.loadingFirstPage;
    if ((items === undefined || items.length === 0) && this.hasError) {
      return PagingStatus.firstPageError;
    }
    if (items !== undefined && items.length === 0) return PagingStatus.noItemsFound;
    if (!this.hasNextPage) return PagingStatus.completed;
    return this.hasError ? PagingStatus.subsequentPageError : PagingStatus.ongoing;
  }

  copyWith(changes: Partial<PagingFields<K, T>>): PagingState<K, T> {
    return new PagingState<K, T>({ ...this.fields(), ...changes });
  }

  /** The start values: no pages, no keys, no error, a next page, not loading. */
  reset(): PagingState<K, T> {
    return new PagingState<K, T>();
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof PagingState)) return false;
    const mine: Record<string, unknown> = { ...this.fields() };
    const theirs: Record<string, unknown> = { ...other.fields() };
    return Object.keys(mine).every((key) => deepEquals(mine[key], theirs[key]));
  }

  hashCode(): number {
    return combineHashes('PagingState', ...Object.values(this.fields()));
  }

  toString(): string {
    const parts = Object.entries(this.fields()).map(
      ([key, value]) => `${key}: ${valueText(value)}`,
    );
    return `PagingState(${parts.join(', ')})`;
  }

  private fields(): PagingFields<K, T> {
    return {
      pages: this.pages,
      keys: this.keys,
      error: this.error,
      hasNextPage: this.hasNextPage,
      isLoading: this.isLoading,
    };
  }
}
