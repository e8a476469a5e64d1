/*
 * Logs in over plain `fetch` against the test back end, so a test can get a token independently of
 * the checker. Asking for a code comes first, because `lastCode` supplies the one that the second
 * call sends back.
 */
import type { TestBackend } from '../../../server/test/support/test_backend';

async function post(
  backend: TestBackend,
  path: string,
  body: unknown,
): Promise<Record<string, unknown>> {
  const answer = await fetch(`${backend.url}/api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await answer.json()) as Record<string, unknown>;
}

/** A token for a person with a face on file, logged in without the checker. */
export async function logIn(backend: TestBackend, phone: string): Promise<string> {
  await post(backend, '/app/login/sendVerifyCode', { phoneNumber: phone, serialNumber: 'test' });
  const answer = await post(backend, '/app/login/checkVerifyCode', {
    phoneNumber: phone,
    verifyCode: backend.lastCode(phone),
    serialNumber: 'test',
  });
  // `post` ignores the HTTP status; a missing token is what marks failure.
  if (typeof answer.token !== 'string') throw new Error(`no login: ${String(answer.message)}`);
  return answer.token;
}
