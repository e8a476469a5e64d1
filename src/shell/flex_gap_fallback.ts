/**
 * Marks the root element `no-flex-gap` on an engine whose flex boxes ignore `gap` (Chromium
 * before 84, which still parses it for grids, so no `@supports` tells): the style sheets then
 * space those rows by margins.
 */
export function markMissingFlexGap(): void {
  const probe = document.createElement('div');
  probe.style.cssText = 'display:flex;flex-direction:column;gap:1px;position:absolute';
  probe.append(document.createElement('div'), document.createElement('div'));
  document.body.append(probe);
  const hasGap = probe.scrollHeight === 1;
  probe.remove();
  if (!hasGap) document.documentElement.classList.add('no-flex-gap');
}
