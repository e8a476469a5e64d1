/*
 * Compares the replacement for Element.checkVisibility with the browser's native method, element
 * by element and for several option sets. The comparison and the replacement are both sent to the
 * page as source text, so neither may use anything from its module's scope. A page built from the
 * cases covers the rules one by one, and the app's own screens then add real markup. An empty list
 * of differences is a pass, and on the built page a second list proves that the cases really hide
 * something.
 */
import type { Page } from '@playwright/test';
import { checkVisibility } from './support/check_visibility';
import { expect, test } from './support/fixtures';
import { loginAs } from './support/login';

// The stand-in the older engines get must answer as this Chromium's own checkVisibility.

const CASES = `
  <div id="display-none" style="display: none"><p id="in-display-none">a</p></div>
  <div id="display-contents" style="display: contents"><p id="in-display-contents">a</p></div>
  <div id="hidden-attribute" hidden>a</div>
  <div hidden="until-found"><p id="in-until-found">a</p></div>
  <div id="visibility-hidden" style="visibility: hidden">
    <p id="in-visibility-hidden">a</p>
    <p id="visible-in-visibility-hidden" style="visibility: visible">a</p>
  </div>
  <table><tr id="visibility-collapse" style="visibility: collapse"><td>a</td></tr></table>
  <div id="opacity-zero" style="opacity: 0"><p id="in-opacity-zero">a</p></div>
  <div id="opacity-half" style="opacity: 0.5">a</div>
  <div id="content-hidden" style="content-visibility: hidden"><p id="in-content-hidden">a</p></div>
  <div style="content-visibility: auto; margin-top: 3000px"><p id="in-content-auto">a</p></div>
  <details><summary>s</summary><p id="in-closed-details">a</p></details>
  <details><summary id="closed-summary">s<b id="in-closed-summary">b</b></summary>
    <summary id="second-summary">s</summary><p>a<b id="deep-in-closed-details">b</b></p></details>
  <details open><summary>s</summary><p id="in-open-details">a</p></details>
  <div id="empty-block"></div>
  <span id="empty-inline"></span>
  <br id="line-break">
  <div id="fixed-far-away" style="position: fixed; left: -9999px">a</div>
  <select><option id="option-in-menu">a</option></select>
  <select size="3"><option id="option-in-list">a</option></select>
  <svg width="10" height="10"><title>t</title><rect id="svg-rect" width="5" height="5"/>
    <g><circle id="svg-in-group" r="2"/></g>
    <g style="opacity: 0"><circle id="svg-in-faded-group" r="2"/></g>
    <foreignObject width="10" height="10"><p id="in-foreign-object">a</p></foreignObject></svg>
  <svg style="display: none"><rect id="svg-in-hidden" width="5" height="5"/></svg>
  <canvas><p id="canvas-fallback">a</p></canvas>
  <div id="host">
    <p id="slotted">a</p>
    <p id="slotted-in-hidden-slot" slot="hidden">a</p>
    <p id="slotted-in-faded-slot" slot="faded">a</p>
    <p id="unslotted" slot="nowhere">a</p>
  </div>
  <script>
    document.getElementById('host').attachShadow({ mode: 'open' }).innerHTML =
      '<slot></slot><div style="display: none"><slot name="hidden"></slot></div>' +
      '<div style="opacity: 0"><slot name="faded"></slot></div><p id="in-shadow">a</p>';
  </script>`;

type CheckVisibility = typeof checkVisibility;

/** Every element of the page, open shadow trees included, where the two answers differ. */
function disagreements(ours: CheckVisibility): { differ: string[]; nativeHidden: string[] } {
  // No options, each check alone, both together, and then both under their newer names, which the
  // replacement has to know as well.
  const OPTIONS: CheckVisibilityOptions[] = [
    {},
    { checkOpacity: true },
    { checkVisibilityCSS: true },
    { checkOpacity: true, checkVisibilityCSS: true },
    { opacityProperty: true, visibilityProperty: true },
  ];
  // querySelectorAll stops at a shadow root, so the walk goes into each open one itself: the host
  // comes first, then the elements of its shadow tree. Closed trees give null for shadowRoot and
  // are left out.
  const all = (root: Document | ShadowRoot): Element[] =>
    [...root.querySelectorAll('*')].flatMap((element) =>
      element.shadowRoot ? [element, ...all(element.shadowRoot)] : [element],
    );
  // Read with getAttribute because className is an object, not a string, on SVG elements.
  const name = (element: Element) =>
    element.id || `<${element.localName} class="${element.getAttribute('class') ?? ''}">`;
  // The extra div is never attached to the document. It has no box, so the native answer is false,
  // and the replacement has to agree.
  const elements = [...all(document), document.createElement('div')];
  // The replacement reads its element from this, as a method would. Each difference becomes one
  // line: if only the opacity check were wrong, it would read 'opacity-zero
  // {"checkOpacity":true}'.
  const differ = elements.flatMap((element) =>
    OPTIONS.filter(
      (options) => element.checkVisibility(options) !== ours.call(element, options),
    ).map((options) => `${name(element)} ${JSON.stringify(options)}`),
  );
  // Takes the strictest of the checks and only elements with an id, so the result can be compared
  // with a fixed list of names.
  const nativeHidden = elements
    .filter(
      (element) =>
        element.id && !element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }),
    )
    .map(name);
  return { differ, nativeHidden };
}

function compareOn(page: Page) {
  // Putting a function into a template gives its source, so the page evaluates one expression that
  // calls the first with the second as its argument.
  return page.evaluate(`(${disagreements})(${checkVisibility})`) as Promise<
    ReturnType<typeof disagreements>
  >;
}

// Some ids are absent from the hidden list on purpose. 'content-hidden' keeps its own box and
// hides only what is inside, 'visible-in-visibility-hidden' turns visibility back on,
// 'opacity-half' is above zero, and 'in-content-auto' lies 3000 px down but is skipped only for
// contentVisibilityAuto, which is not among the options.
test('box, content-visibility, opacity and visibility cases, shadow trees and slots', async ({
  page,
}) => {
  // The script at the end of the cases runs as the content is written, so the shadow tree and its
  // slots are in place before the comparison.
  await page.setContent(CASES);
  const { differ, nativeHidden } = await compareOn(page);
  expect(differ).toEqual([]);
  // The cases hide what they are meant to, so the agreement above is not an empty one.
  expect(nativeHidden.sort()).toEqual(
    [
      'display-none',
      'in-display-none',
      'display-contents',
      'hidden-attribute',
      'in-until-found',
      'visibility-hidden',
      'in-visibility-hidden',
      'visibility-collapse',
      'opacity-zero',
      'in-opacity-zero',
      'in-content-hidden',
      'in-closed-details',
      'second-summary',
      'deep-in-closed-details',
      'option-in-menu',
      'svg-in-hidden',
      'svg-in-faded-group',
      'canvas-fallback',
      'slotted-in-hidden-slot',
      'slotted-in-faded-slot',
      'unslotted',
    ].sort(),
  );
});

test('contentVisibilityAuto, which needs the engine itself, is refused', async ({ page }) => {
  await page.setContent('<p>a</p>');
  // If the call did not throw, the expression would give undefined and the check below would fail.
  const message = await page.evaluate(`(() => {
    try { (${checkVisibility}).call(document.querySelector('p'), { contentVisibilityAuto: true }); }
    catch (error) { return error.message; }
  })()`);
  expect(message).toContain('contentVisibilityAuto');
});

test('the app on first start, with the privacy dialog', async ({ page }) => {
  await page.goto('/');
  // Waits for the dialog so that its elements are part of the comparison.
  await expect(page.getByRole('dialog', { name: '隐私政策' })).toBeVisible();
  expect((await compareOn(page)).differ).toEqual([]);
});

test('the app: the home page and the settings', async ({ page, backend }) => {
  await loginAs(page, backend, { phone: '13900000009', name: '赵六', dept: '南城司法所' });
  await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible();
  expect((await compareOn(page)).differ).toEqual([]);

  await page.getByRole('button', { name: '我的', exact: true }).click();
  await page.getByRole('button', { name: '设置', exact: true }).click();
  // The pushed layer has its title by now, so the settings are compared and not the page they were
  // opened from.
  await expect(page.locator('.page-layer--pushed .title-bar__title')).toHaveText('设置');
  expect((await compareOn(page)).differ).toEqual([]);
});
