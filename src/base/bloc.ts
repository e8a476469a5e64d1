import { logger } from '../config/config';
import type { ValueLike } from './value';

type Listener<S> = (state: S) => void;

function sameState<S>(a: S, b: S): boolean {
  if (a === b) return true;
  const value = a as Partial<ValueLike> | null;
  return typeof value?.equals === 'function' && value.equals(b);
}

/**
 * One current state, a closed family of events. Each event's handler starts as soon as
 * it is added, without waiting for earlier ones; a handler that awaited reads `state`
 * again before it publishes.
 */
export abstract class Bloc<E, S> {
  private current: S;
  private closed = false;
  private readonly listeners = new Set<Listener<S>>();

  protected constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  add(event: E): void {
    if (this.closed) return;
    try {
      const handling = this.onEvent(event);
      if (handling) handling.catch((error: unknown) => this.reportError(event, error));
    } catch (error) {
      this.reportError(event, error);
    }
  }

  subscribe(listener: Listener<S>): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  protected abstract onEvent(event: E): Promise<void> | void;

  protected emit(state: S): void {
    if (this.closed || sameState(this.current, state)) return;
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  private reportError(event: E, error: unknown): void {
    logger.error(`${this.constructor.name} 处理事件失败: `, String(event), ' ', error);
  }
}
