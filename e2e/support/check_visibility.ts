import { selectors } from '@playwright/test';

/**
 * `Element.prototype.checkVisibility` as the CSSOM View standard defines it, for engines
 * before Chromium 105, which lack it and on which Playwright's visibility checks call it.
 * It runs in the page, so it is self-contained and uses only what Chromium 83 parses.
 *
 * - No box: `getClientRects()` is empty exactly when the element has none (display: none
 *   on it or a flat-tree ancestor, display: contents, not slotted, not connected). Content
 *   of a closed details element has none either, though newer engines keep rects for it.
 *   Inside SVG that is never drawn (defs, gradients, clip paths) engines have answered
 *   differently from version to version; this one says no box there.
 * - An ancestor in the flat tree with content-visibility: hidden.
 * - `checkOpacity`: it or an ancestor has opacity 0. `checkVisibilityCSS`: it is not
 *   visibility: visible. The older names `opacityProperty` and `visibilityProperty` alike.
 * `contentVisibilityAuto` needs the engine's own knowledge of skipped content: refused.
 */
export function checkVisibility(this: Element, options: CheckVisibilityOptions = {}): boolean {
  if (options.contentVisibilityAuto) {
    throw new Error('checkVisibility: contentVisibilityAuto is not reproduced on this engine');
  }
  if (!this.isConnected || this.getClientRects().length === 0) return false;
  const checkOpacity = options.checkOpacity || options.opacityProperty;
  // Slotted elements are laid out in the shadow tree (an open one: a closed root hides it).
  const flatParent = (element: Element): Element | null => {
    if (element.assignedSlot) return element.assignedSlot;
    const parent = element.parentNode;
    if (parent instanceof ShadowRoot) return parent.host;
    return parent instanceof Element ? parent : null;
  };
  const chain = [this];
  for (let node = flatParent(this); node; node = flatParent(node)) chain.push(node);
  for (const [index, node] of chain.entries()) {
    const child = index > 0 ? chain[index - 1] : null;
    // A closed details element shows only its first summary.
    if (child && node instanceof HTMLDetailsElement && !node.open) {
      if (child !== node.querySelector(':scope > summary')) return false;
    }
    const style = getComputedStyle(node);
    if (child && style.getPropertyValue('content-visibility') === 'hidden') return false;
    if (checkOpacity && style.opacity === '0') return false;
  }
  const checkCSS = options.checkVisibilityCSS || options.visibilityProperty;
  return !checkCSS || getComputedStyle(this).visibility === 'visible';
}

/**
 * A selector engine that matches nothing: Playwright evaluates the sources of registered
 * engines in each world it queries in (its utility world, where locators and `expect` run,
 * and the page's own when asked), before the first query there. Evaluating this one gives
 * that world `checkVisibility` where the engine has none.
 */
const ENGINE_SOURCE = `(() => {
  if (!Element.prototype.checkVisibility) {
    Object.defineProperty(Element.prototype, 'checkVisibility', {
      value: ${checkVisibility.toString()},
      writable: true,
      configurable: true,
    });
  }
  return { query: () => null, queryAll: () => [] };
})()`;

/** Gives Playwright's visibility checks `checkVisibility` in every context made after this. */
export function polyfillCheckVisibility(): Promise<void> {
  return selectors.register('checkVisibilityPolyfill', { content: ENGINE_SOURCE });
}
