import { expect, type Page } from '@playwright/test';

/**
 * Stops the installed fake clock. An installed clock still follows the wall clock, so on a
 * busy machine a test that counts seconds sees extra ticks; once paused, time moves only
 * through `page.clock.runFor` and `creepUntil`.
 */
export async function pauseClock(page: Page): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    const now = await page.evaluate(() => Date.now());
    try {
      // A moment ahead of the page's time, which runs on until the pause reaches it.
      await page.clock.pauseAt(now + 1_000);
      return;
    } catch (error) {
      if (attempt === 3 || !String(error).includes('past')) throw error;
    }
  }
}

/**
 * Moves the paused clock on a millisecond at a time until `reached` holds: the HTTP client
 * needs a timer turn or two to hand over an answer once it has arrived. The steps (at most
 * a hundred) move no timer the test counts in seconds.
 */
export async function creepUntil(page: Page, reached: () => Promise<boolean>): Promise<void> {
  await expect
    .poll(
      async () => {
        await page.clock.runFor(1);
        return reached();
      },
      { intervals: [50] },
    )
    .toBe(true);
}
