/** What a pull tells its owner. */
export interface PullHandlers {
  /** Whether a pull may start now (not while a refresh runs). */
  canStart(): boolean;
  /** The indicator's travel, already slowed against the finger's. */
  onPull(distance: number): void;
  /** The finger is lifted after a pull; `distance` as last reported. */
  onRelease(distance: number): void;
}

/** The indicator follows the finger at half its speed, as a stretched band. */
const RESISTANCE = 0.5;

type Phase = 'idle' | 'undecided' | 'pulling' | 'scrolling';

/**
 * Watches `host`, a scrolling element, for a pull down from its top, by touch or with a
 * mouse. A gesture is a pull only when it starts at the top and first moves down; any other
 * is left to the page's own scroll. Touch moves of a pull are cancelled, so the page neither
 * scrolls nor overscrolls beneath it; nothing relies on overscroll events. Returns a function
 * that stops watching.
 */
export function watchPull(host: HTMLElement, handlers: PullHandlers): () => void {
  let phase: Phase = 'idle';
  let startY = 0;
  let distance = 0;

  const start = (y: number) => {
    if (!handlers.canStart()) return;
    phase = host.scrollTop > 0 ? 'scrolling' : 'undecided';
    startY = y;
    distance = 0;
  };
  /** Whether the move belongs to a pull. */
  const move = (y: number): boolean => {
    const dy = y - startY;
    if (phase === 'undecided' && dy !== 0) {
      phase = dy > 0 && host.scrollTop <= 0 ? 'pulling' : 'scrolling';
    }
    if (phase !== 'pulling') return false;
    distance = Math.max(0, dy) * RESISTANCE;
    handlers.onPull(distance);
    return true;
  };
  const end = () => {
    const pulled = phase === 'pulling';
    phase = 'idle';
    if (pulled) handlers.onRelease(distance);
  };

  const touchOf = (event: TouchEvent) => event.touches[0] ?? event.changedTouches[0];
  const onTouchStart = (event: TouchEvent) => {
    if (event.touches.length === 1) start(touchOf(event).clientY);
    else end();
  };
  const onTouchMove = (event: TouchEvent) => {
    if (phase === 'idle' || event.touches.length !== 1) return;
    if (move(touchOf(event).clientY) && event.cancelable) event.preventDefault();
  };
  // Touches make pointer events too; only the mouse's are followed here.
  const onPointerDown = (event: PointerEvent) => {
    if (event.pointerType === 'mouse' && event.button === 0) start(event.clientY);
  };
  const onPointerMove = (event: PointerEvent) => {
    if (event.pointerType === 'mouse' && phase !== 'idle') move(event.clientY);
  };
  const onPointerUp = (event: PointerEvent) => {
    if (event.pointerType === 'mouse') end();
  };

  const listeners: [string, EventListener, AddEventListenerOptions][] = [
    ['touchstart', onTouchStart as EventListener, { passive: true }],
    ['touchmove', onTouchMove as EventListener, { passive: false }],
    ['touchend', end, { passive: true }],
    ['touchcancel', end, { passive: true }],
    ['pointerdown', onPointerDown as EventListener, {}],
    ['pointermove', onPointerMove as EventListener, {}],
    ['pointerup', onPointerUp as EventListener, {}],
    ['pointercancel', onPointerUp as EventListener, {}],
  ];
  for (const [type, listener, options] of listeners) host.addEventListener(type, listener, options);
  return () => {
    for (const [type, listener] of listeners) host.removeEventListener(type, listener);
  };
}
