import { expect, type Page } from '@playwright/test';

// The success notice waits behind the ones before it, each shown about 4 s.
const QUEUED = { timeout: 15_000 };

/**
 * From a login of a person with no face on file: the registration opens by itself, the photo
 * is uploaded and verified, and the app says so.
 */
export async function registerFace(page: Page): Promise<void> {
  const title = (text: string) => page.locator('.title-bar__title').filter({ hasText: text });
  await expect(page.getByRole('status')).toHaveText('用户需要先上传人脸照片！');
  await expect(title('上传人脸')).toBeVisible();
  await expect(page.getByLabel('摄像头画面')).toBeVisible();
  await page.getByRole('button', { name: '上传', exact: true }).click();
  await expect(title('校验人脸')).toBeVisible();
  await page.getByRole('button', { name: '校验', exact: true }).click();
  await expect(page.getByText('校验成功')).toBeVisible(QUEUED);
}
