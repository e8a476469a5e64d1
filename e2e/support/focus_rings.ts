import { expect, type Locator, type Page } from '@playwright/test';
import type { TestBackend } from '../../server/test/support/test_backend';
import { agreeInDialog, enterNewCode } from './login';

/** How a control looks focused, as far as a ring goes; runs in the page, Chromium 83's syntax. */
function focusLook(element: Element): string {
  const style = getComputedStyle(element);
  const layer = getComputedStyle(element, '::after');
  const handle = element.nextElementSibling?.querySelector('.switch__handle');
  return [
    // An element drawn invisible draws its outline so too.
    style.outlineStyle === 'none' || style.opacity === '0'
      ? 'no outline'
      : `outline ${style.outlineWidth}`,
    layer.content === 'none' ? 'no layer' : `layer ${layer.opacity}`,
    handle ? `handle ${getComputedStyle(handle).boxShadow}` : 'no handle',
  ].join(', ');
}

/** One control: at rest, focused by Tab, and focused by a press of the pointer. */
interface FocusLooks {
  readonly control: string;
  readonly rest: string;
  readonly keys: string;
  readonly pressed: string;
}

async function tabTo(page: Page, control: Locator): Promise<void> {
  for (let press = 0; press < 40; press++) {
    if (await control.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error('Tab never reached the control');
}

/**
 * Looks at `control` unfocused, then focused by Tab, then focused by a tap whose click is
 * kept from the app, so the control stays where it is and does nothing.
 */
async function looksOf(page: Page, name: string, control: Locator): Promise<FocusLooks> {
  await control.evaluate((element) => (element as HTMLElement).blur());
  const rest = await control.evaluate(focusLook);
  await tabTo(page, control);
  const keys = await control.evaluate(focusLook);
  await control.evaluate((element) => (element as HTMLElement).blur());
  await page.evaluate(() => {
    const swallow = (event: Event) => {
      event.stopPropagation();
      event.preventDefault();
    };
    document.addEventListener('click', swallow, { capture: true, once: true });
  });
  await control.click();
  await expect(control).toBeFocused();
  const pressed = await control.evaluate(focusLook);
  return { control: name, rest, keys, pressed };
}

/**
 * Every kind of control that draws its own focus ring, from the login screen to the
 * settings: each one's looks at rest, focused by keys and focused by a tap.
 */
async function focusLooksOfControls(
  page: Page,
  backend: TestBackend,
  phone: string,
): Promise<FocusLooks[]> {
  backend.addPerson({ phone, name: '孙九', dept: '城东司法所', faceOnFile: true });
  await page.goto('/');
  await agreeInDialog(page);
  const looks = [
    await looksOf(page, 'button', page.getByRole('button', { name: '登录', exact: true })),
  ];
  await enterNewCode(page, backend, phone);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  const tile = page.locator('.home-tile').first();
  await expect(tile).toBeVisible();
  looks.push(await looksOf(page, 'home tile', tile));
  const tab = page
    .getByRole('navigation', { name: '主导航' })
    .getByRole('button', { name: '我的' });
  looks.push(await looksOf(page, 'bottom bar tab', tab));
  await tab.click();
  const row = page.getByRole('button', { name: '设置', exact: true });
  looks.push(await looksOf(page, 'list row', row));
  await row.click();
  const back = page.locator('.page-layer--pushed .title-bar__button');
  looks.push(await looksOf(page, 'title bar button', back));
  looks.push(await looksOf(page, 'switch', page.getByRole('switch')));
  return looks;
}

/** Keys draw a ring on every control that draws its own; a tap draws none. */
export async function expectRingsForKeysOnly(
  page: Page,
  backend: TestBackend,
  phone: string,
): Promise<void> {
  for (const { control, rest, keys, pressed } of await focusLooksOfControls(page, backend, phone)) {
    expect(keys, `${control} focused by keys`).not.toBe(rest);
    expect(pressed, `${control} focused by a tap`).toBe(rest);
  }
}
