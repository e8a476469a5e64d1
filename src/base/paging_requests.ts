import { PagingStatus, type PagingState } from './paging_state';

/** The first row whose building asks for the next page; never below 0. */
export function nextPageTriggerIndex(itemCount: number, threshold: number): number {
  return Math.max(0, itemCount - 1 - threshold);
}

/**
 * Decides when a paged list asks its owner for the next page: once per new, unequal state
 * that still needs its first page, and once per new ongoing state when the rows from the
 * trigger row on are built. Each `true` answer stands for one call, made after the frame.
 */
export class NextPageRequests<K, T> {
  private shown: PagingState<K, T> | undefined;
  private requested = false;

  /** The view was given `state`, first or again. */
  stateGiven(state: PagingState<K, T>): boolean {
    if (this.shown?.equals(state)) return false;
    this.shown = state;
    const status = state.status;
    if (status === PagingStatus.ongoing) this.requested = false;
    return status === PagingStatus.loadingFirstPage;
  }

  /** The row at the trigger index, or a later one, was built for the current state. */
  tailBuilt(): boolean {
    const state = this.shown;
    if (this.requested || state === undefined || !state.hasNextPage || state.itemCount === 0) {
      return false;
    }
    this.requested = true;
    return true;
  }
}
