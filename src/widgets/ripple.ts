import type { PointerEvent as ReactPointerEvent } from 'react';
import './ripple.css';

/**
 * Material's press ripple, as Ionic's md ripple draws it: a disc of the current colour that
 * grows from the press point and fades once the press ends. The pressed element needs
 * `position: relative` and `overflow: hidden`.
 */
export function startRipple(event: ReactPointerEvent<HTMLElement>): void {
  if (matchMedia('(prefers-reduced-motion: reduce)').matches) return;
  const host = event.currentTarget;
  const box = host.getBoundingClientRect();
  const size = Math.sqrt(box.width * box.width + box.height * box.height) * 2;
  const ripple = document.createElement('span');
  ripple.className = 'ripple';
  ripple.setAttribute('aria-hidden', 'true');
  Object.assign(ripple.style, {
    width: `${size}px`,
    height: `${size}px`,
    left: `${event.clientX - box.left - size / 2}px`,
    top: `${event.clientY - box.top - size / 2}px`,
  });
  host.append(ripple);
  const release = () => {
    ['pointerup', 'pointercancel', 'pointerleave'].forEach((type) =>
      host.removeEventListener(type, release),
    );
    ripple.classList.add('ripple--released');
    ripple.addEventListener('animationend', (ended) => {
      if (ended.animationName === 'ripple-fade-out') ripple.remove();
    });
  };
  ['pointerup', 'pointercancel', 'pointerleave'].forEach((type) =>
    host.addEventListener(type, release),
  );
}
