/*
 * Opens the privacy policy through the profile and settings screens and checks the frame it is
 * shown in: its sandbox, its address, its size and its origin.
 */
import { expect, test } from './support/fixtures';
import { loginAs } from './support/login';

test('the privacy policy page shows the policy in a sandboxed frame filling the page', async ({
  page,
  backend,
}) => {
  await loginAs(page, backend, { phone: '13800000002', name: '李四', dept: '城西司法所' });
  await page.getByText('我的', { exact: true }).click();
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByText('隐私协议', { exact: true }).click();
  await expect(page.getByText('隐私政策', { exact: true })).toBeVisible();

  const frame = page.locator('iframe[title="隐私政策"]');
  // The exact value counts: adding allow-same-origin would give the frame the app's origin.
  await expect(frame).toHaveAttribute('sandbox', 'allow-scripts');
  await expect(frame).toHaveAttribute('src', '/privacy.html');
  await expect(page.frameLocator('iframe[title="隐私政策"]').locator('h1')).toContainText(
    '隐私政策',
  );
  const box = await frame.boundingBox();
  expect(box?.width).toBe(360);
  expect(box?.height).toBeGreaterThan(600);
  // No same-origin access: the policy cannot reach the app's storage.
  const policyOrigin = await page.frame({ url: /privacy\.html$/ })?.evaluate(() => window.origin);
  // A sandboxed opaque origin reads as the string 'null'. If no such frame were found, the value
  // would be undefined and fail too.
  expect(policyOrigin).toBe('null');
});
