/*
 * Holds the launched browser's major version to the one the fixture names.
 */
import { expect, test } from '../support/engine_fixtures';

test('the browser is the Chromium its package ships', async ({ browser, engine }) => {
  expect(browser.version().split('.')[0]).toBe(String(engine.major));
});
