/*
 * Runs the shared focus ring check on the engine fixtures' page, with one phone number.
 */
import { test } from '../support/engine_fixtures';
import { expectRingsForKeysOnly } from '../support/focus_rings';

test('keys draw a ring on every control that draws its own, a tap draws none', async ({
  page,
  backend,
}) => {
  await expectRingsForKeysOnly(page, backend, '13900000091');
});
