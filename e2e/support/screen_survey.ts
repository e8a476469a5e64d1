/** What one look at the screen found, one line per element. */
export interface ScreenFindings {
  /** Clickable elements whose box and touch area are both under `min` × `min`. */
  smallTargets: string[];
  /** Texts that run out of a box which hides its overflow (ellipsised ones among them). */
  cutTexts: string[];
  /** Buttons that show no text and have no Chinese name. */
  unnamedIconButtons: string[];
}

/** What a finger can press: the elements the checks hold to a size and keep clear of bars. */
export const TAP_TARGETS = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  'summary',
  '[role="button"]',
  '[role="link"]',
  '[role="checkbox"]',
  '[role="switch"]',
  '[role="tab"]',
  '[role="radio"]',
  '[role="menuitem"]',
  '[role="option"]',
  '[tabindex]:not([tabindex="-1"])',
].join(', ');

/**
 * Looks over what is on screen now, open shadow trees included. It runs in the page
 * through `page.evaluate`, so it is self-contained: what it needs comes as its argument.
 * Covered pages (inert or hidden from assistive technology) are left out.
 */
export function inspectScreen({
  min,
  tapTargets,
}: {
  min: number;
  tapTargets: string;
}): ScreenFindings {
  const CHINESE = /[\u4e00-\u9fff]/;

  const parentOf = (node: Node): Node | null =>
    node.parentNode instanceof ShadowRoot ? node.parentNode.host : node.parentNode;
  const contains = (outer: Node, inner: Node | null): boolean => {
    for (let node = inner; node; node = parentOf(node)) if (node === outer) return true;
    return false;
  };
  const hidden = (element: Element): boolean => {
    for (let node: Node | null = element; node; node = parentOf(node)) {
      if (node instanceof Element && (node.hasAttribute('inert') || node.ariaHidden === 'true'))
        return true;
    }
    return !element.checkVisibility({ checkVisibilityCSS: true, checkOpacity: true });
  };
  const allElements = (root: Document | ShadowRoot): Element[] =>
    [...root.querySelectorAll('*')].flatMap((element) =>
      element.shadowRoot ? [element, ...allElements(element.shadowRoot)] : [element],
    );
  const describe = (element: Element): string => {
    const box = element.getBoundingClientRect();
    const name = element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 20);
    return `<${element.localName} class="${element.getAttribute('class') ?? ''}"> "${name}" ${Math.round(box.width)}×${Math.round(box.height)}`;
  };
  // The text nodes as they are laid out: shadow trees in place of children, slots filled.
  const textNodes = (node: Node): Text[] => {
    if (node instanceof Text) return node.data.trim() === '' ? [] : [node];
    const shown =
      node instanceof HTMLSlotElement && node.assignedNodes().length > 0
        ? node.assignedNodes()
        : node instanceof Element && node.shadowRoot
          ? [...node.shadowRoot.childNodes]
          : [...node.childNodes];
    return shown.flatMap(textNodes);
  };
  const shownText = (element: Element): string =>
    textNodes(element)
      .filter((text) => text.parentElement && !hidden(text.parentElement))
      .map((text) => text.data.trim())
      .join('');

  const elements = allElements(document);
  const candidates = elements.filter((element) => element.matches(tapTargets));
  const targets = candidates.filter(
    (element) =>
      !hidden(element) &&
      !candidates.some((other) => other !== element && contains(other, element)),
  );

  const hitAt = (x: number, y: number): Element | null => {
    let hit = document.elementFromPoint(x, y);
    while (hit?.shadowRoot) {
      const inner = hit.shadowRoot.elementFromPoint(x, y);
      if (!inner || inner === hit) break;
      hit = inner;
    }
    return hit;
  };
  // A tap there reaches the target: on it, in it, or on a label that forwards to it.
  const reaches = (target: Element, hit: Element | null): boolean => {
    if (contains(target, hit)) return true;
    for (let node: Node | null = hit; node; node = parentOf(node)) {
      if (node instanceof HTMLLabelElement) return node.control === target;
    }
    return false;
  };
  const tooSmall = (target: Element): boolean => {
    const box = target.getBoundingClientRect();
    if (box.width >= min && box.height >= min) return false;
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // Off the screen or under another layer: nothing a finger can reach now.
    if (!reaches(target, hitAt(centre.x, centre.y))) return false;
    const half = min / 2 - 1;
    const steps = [-half, -half / 2, 0, half / 2, half];
    return steps.some((dx) =>
      steps.some((dy) => {
        const [x, y] = [centre.x + dx, centre.y + dy];
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
        return !reaches(target, hitAt(x, y));
      }),
    );
  };

  const cutBy = (element: Element): string[] => {
    if (!(element instanceof HTMLElement) || hidden(element)) return [];
    const style = getComputedStyle(element);
    const clips = [style.overflowX, style.overflowY].some((v) => v === 'hidden' || v === 'clip');
    // Scrolled on purpose, or a one-pixel box that only screen readers read.
    if (!clips || element.scrollLeft !== 0 || element.scrollTop !== 0) return [];
    if (element.clientWidth <= 1) return [];
    const box = element.getBoundingClientRect();
    const left = box.left + element.clientLeft;
    const top = box.top + element.clientTop;
    const [right, bottom] = [left + element.clientWidth, top + element.clientHeight];
    return textNodes(element)
      .filter((text) => text.parentElement && !hidden(text.parentElement))
      .filter((text) => {
        const range = document.createRange();
        range.selectNodeContents(text);
        return [...range.getClientRects()].some(
          (rect) =>
            rect.width > 0 &&
            (rect.left < left - 1 ||
              rect.right > right + 1 ||
              rect.top < top - 1 ||
              rect.bottom > bottom + 1),
        );
      })
      .map((text) => `"${text.data.trim().slice(0, 30)}" cut by ${describe(element)}`);
  };
  const cutTexts = elements.flatMap(cutBy);
  if (document.documentElement.scrollWidth > innerWidth) {
    cutTexts.push(`the page scrolls sideways: ${document.documentElement.scrollWidth} wide`);
  }

  const nameOf = (element: Element): string => {
    const labelledBy = (element.getAttribute('aria-labelledby') ?? '')
      .split(/\s+/)
      .map((id) => document.getElementById(id)?.textContent ?? '')
      .join('');
    const pictures = [...element.querySelectorAll('img')].map((img) => img.alt);
    // A custom element may carry its control's name inside its shadow tree.
    const inner = [...(element.shadowRoot?.querySelectorAll('button, a') ?? [])].map(nameOf);
    return [element.getAttribute('aria-label'), labelledBy, element.getAttribute('title')]
      .concat(pictures, inner)
      .join('');
  };
  const unnamedIconButtons = targets
    .filter((target) => target.matches('button, [role="button"]'))
    .filter((target) => shownText(target) === '' && !CHINESE.test(nameOf(target)))
    .map(describe);

  return { smallTargets: targets.filter(tooSmall).map(describe), cutTexts, unnamedIconButtons };
}
