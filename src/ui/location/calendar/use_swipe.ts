import { useRef, type MouseEvent, type PointerEvent } from 'react';

export type SwipeDirection = 'left' | 'right' | 'up' | 'down';

// Far enough that a tap that wobbles is still a tap.
const SWIPE_DISTANCE = 40;
// From here on the gesture is held by the calendar, also when it leaves the calendar.
const HOLD_DISTANCE = 10;

interface SwipeHandlers {
  onPointerDown(event: PointerEvent): void;
  onPointerMove(event: PointerEvent): void;
  onPointerUp(event: PointerEvent): void;
  onPointerCancel(): void;
  /** Swallows the click that ends a mouse or pen swipe, so a swipe never also selects a day. */
  onClickCapture(event: MouseEvent): void;
}

/** Horizontal and vertical swipes over an element, by touch, pen or mouse. */
export function useSwipe(onSwipe: (direction: SwipeDirection) => void): SwipeHandlers {
  const start = useRef<{ id: number; x: number; y: number } | null>(null);
  const swallowClick = useRef(false);
  return {
    onPointerDown(event) {
      start.current = { id: event.pointerId, x: event.clientX, y: event.clientY };
      swallowClick.current = false;
    },
    onPointerMove(event) {
      const from = start.current;
      if (!from || from.id !== event.pointerId) return;
      const moved = Math.hypot(event.clientX - from.x, event.clientY - from.y);
      // Held only once it moves, so that a tap still ends on the day it started on.
      if (moved >= HOLD_DISTANCE && !event.currentTarget.hasPointerCapture(event.pointerId)) {
        event.currentTarget.setPointerCapture(event.pointerId);
      }
    },
    onPointerUp(event) {
      const from = start.current;
      start.current = null;
      if (!from || from.id !== event.pointerId) return;
      const dx = event.clientX - from.x;
      const dy = event.clientY - from.y;
      if (Math.max(Math.abs(dx), Math.abs(dy)) < SWIPE_DISTANCE) return;
      // A finger that moved makes no click; armed after one, the next key or screen-reader
      // activation, which comes without a pointer going down, would be swallowed instead.
      swallowClick.current = event.pointerType !== 'touch';
      if (Math.abs(dx) > Math.abs(dy)) onSwipe(dx < 0 ? 'left' : 'right');
      else onSwipe(dy < 0 ? 'up' : 'down');
    },
    onPointerCancel() {
      start.current = null;
    },
    onClickCapture(event) {
      if (!swallowClick.current) return;
      swallowClick.current = false;
      event.stopPropagation();
      event.preventDefault();
    },
  };
}
