import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { inspectScreen, TAP_TARGETS } from './screen_survey';

/** Material's smallest touch target, in CSS pixels. */
const MIN_TARGET = 48;

/** Serious and critical axe findings, one line per rule: rule, impact, the elements. */
async function seriousAxeFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${violation.id} (${violation.impact}): ` +
        violation.nodes.map((node) => node.target.join(' ')).join(', '),
    );
}

/** Waits until no finite animation or transition runs, so boxes are where they end up. */
async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
}

/**
 * The screen as it stands: no serious axe finding, no touch target under 48 px, no text
 * cut at this width, no icon-only button without a Chinese name. Soft, so that one run
 * lists the findings of every screen of a journey.
 */
export async function expectSoundScreen(page: Page, screen: string): Promise<void> {
  await settle(page);
  expect.soft(await seriousAxeFindings(page), `axe on ${screen}`).toEqual([]);
  const findings = await page.evaluate(inspectScreen, { min: MIN_TARGET, tapTargets: TAP_TARGETS });
  expect.soft(findings.smallTargets, `touch targets on ${screen}`).toEqual([]);
  expect.soft(findings.cutTexts, `cut texts on ${screen}`).toEqual([]);
  expect.soft(findings.unnamedIconButtons, `icon buttons on ${screen}`).toEqual([]);
}
