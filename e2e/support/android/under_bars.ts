/** A bar over the page: where it lies in the page's own coordinates (CSS pixels). */
export interface BarOverPage {
  readonly name: string;
  readonly top: number;
  readonly height: number;
}

/**
 * Every text and tap target a bar covers part of, with how far it reaches under the bar:
 * what is shown of it, clipped by the viewport and by each ancestor that hides its overflow.
 * Covered pages (inert or hidden from assistive technology) are left out. It runs in the
 * page through `page.evaluate`, so it is self-contained: what it needs comes as its argument.
 */
export function contentUnderBars({
  bars,
  tapTargets,
}: {
  bars: readonly BarOverPage[];
  /** `TAP_TARGETS` of the screen survey. */
  tapTargets: string;
}): string[] {
  interface Box {
    top: number;
    bottom: number;
    left: number;
    right: number;
  }

  const hidden = (element: Element): boolean => {
    for (let node: Element | null = element; node; node = node.parentElement) {
      if (node.hasAttribute('inert') || node.getAttribute('aria-hidden') === 'true') return true;
    }
    return !element.checkVisibility({ checkVisibilityCSS: true, checkOpacity: true });
  };
  const intersect = (a: Box, b: Box): Box => ({
    top: Math.max(a.top, b.top),
    bottom: Math.min(a.bottom, b.bottom),
    left: Math.max(a.left, b.left),
    right: Math.min(a.right, b.right),
  });
  // What of `box` shows: inside the viewport and every clipping ancestor's padding box.
  const shown = (element: Element, box: Box): Box => {
    let visible = intersect(box, { top: 0, left: 0, bottom: innerHeight, right: innerWidth });
    for (let node = element.parentElement; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const outer = node.getBoundingClientRect();
      const top = outer.top + node.clientTop;
      const left = outer.left + node.clientLeft;
      visible = intersect(visible, {
        top,
        left,
        bottom: top + node.clientHeight,
        right: left + node.clientWidth,
      });
    }
    return visible;
  };
  const underBars = (what: string, box: Box): string[] => {
    if (box.bottom - box.top < 0.5 || box.right - box.left < 0.5) return [];
    const height = box.bottom - box.top;
    return bars.flatMap((bar) => {
      const under = Math.min(box.bottom, bar.top + bar.height) - Math.max(box.top, bar.top);
      if (under < 0.5) return [];
      const depth =
        under >= height - 0.5 ? `wholly (${Math.round(height)} px)` : `${Math.round(under)} px`;
      return [`${what}: ${depth} under the ${bar.name}`];
    });
  };

  const findings: string[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent?.trim() ?? '';
    const parent = node.parentElement;
    if (text === '' || !parent || hidden(parent)) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const lines = [...range.getClientRects()].filter((rect) => rect.width > 0);
    if (lines.length === 0) continue;
    const box = shown(parent, {
      top: Math.min(...lines.map((line) => line.top)),
      bottom: Math.max(...lines.map((line) => line.bottom)),
      left: Math.min(...lines.map((line) => line.left)),
      right: Math.max(...lines.map((line) => line.right)),
    });
    findings.push(...underBars(`text "${text.slice(0, 20)}"`, box));
  }
  for (const target of document.querySelectorAll(tapTargets)) {
    if (hidden(target)) continue;
    const name = target.getAttribute('aria-label') ?? target.textContent?.trim().slice(0, 20);
    findings.push(
      ...underBars(
        `<${target.localName}> "${name}"`,
        shown(target, target.getBoundingClientRect()),
      ),
    );
  }
  return findings;
}
