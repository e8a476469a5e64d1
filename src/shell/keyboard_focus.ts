/** The root element's class while focus is moved by keys, on an engine without `:focus-visible`. */
const KEYBOARD_FOCUS_CLASS = 'keyboard-focus';

const POINTER_EVENTS = ['mousedown', 'pointerdown', 'touchstart'] as const;

/**
 * Chromium before 86 has no `:focus-visible`. There the root element is marked
 * `keyboard-focus` from a key press (a keyboard's, a D-pad's) until the next touch or click,
 * so the style sheets ring a control the keys focused, and not one just tapped.
 */
export function trackKeyboardFocus(root: HTMLElement = document.documentElement): void {
  if (typeof CSS !== 'undefined' && CSS.supports('selector(:focus-visible)')) return;
  document.addEventListener(
    'keydown',
    (event) => {
      // A shortcut held with a modifier moves no focus.
      if (event.altKey || event.ctrlKey || event.metaKey) return;
      root.classList.add(KEYBOARD_FOCUS_CLASS);
    },
    true,
  );
  for (const type of POINTER_EVENTS) {
    document.addEventListener(type, () => root.classList.remove(KEYBOARD_FOCUS_CLASS), {
      capture: true,
      passive: true,
    });
  }
}
