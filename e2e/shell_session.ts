import type { Page } from '@playwright/test';
import type { TestBackend } from '../server/src/test_backend';

export interface StoredPerson {
  phone: string;
  name: string;
  dept: string;
}

const SERIAL = 'e2e-shell-device';

async function post(backend: TestBackend, path: string, body: object): Promise<unknown> {
  const response = await fetch(`${backend.url}/api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return response.json();
}

/** A real session at the back end for the person, as a finished login would leave it. */
async function sessionToken(backend: TestBackend, phone: string): Promise<string> {
  await post(backend, '/app/login/sendVerifyCode', { phoneNumber: phone, serialNumber: SERIAL });
  const answer = (await post(backend, '/app/login/checkVerifyCode', {
    phoneNumber: phone,
    verifyCode: backend.lastCode(phone),
    serialNumber: SERIAL,
  })) as { token?: unknown };
  if (typeof answer.token !== 'string') throw new Error(`no token for ${phone}`);
  return answer.token;
}

// Runs in the page before the app: stores the login once, as the login screen would.
function seedOnce(values: Record<string, string>): void {
  if (localStorage.getItem('e2e.seeded')) return;
  localStorage.setItem('e2e.seeded', '1');
  for (const [key, value] of Object.entries(values)) {
    localStorage.setItem(`CapacitorStorage.${key}`, value);
  }
}

/**
 * Opens the app with a stored login, so it starts on the shell. The sealed token store is
 * the login screen's business; here the session goes on every request instead.
 * `stored` says which texts the login left; the back end still knows the person in full.
 */
export async function openLoggedIn(
  page: Page,
  backend: TestBackend,
  person: StoredPerson,
  stored: Partial<StoredPerson> = person,
): Promise<void> {
  backend.addPerson({ ...person, faceOnFile: true });
  const token = await sessionToken(backend, person.phone);
  await page.route('**/api/**', (route) =>
    route.continue({
      headers: { ...route.request().headers(), authorization: `Bearer ${token}` },
    }),
  );
  const values: Record<string, string> = { isLogin: 'true', first: 'true' };
  for (const [key, value] of Object.entries(stored)) values[key] = JSON.stringify(value);
  await page.addInitScript(seedOnce, values);
  await page.goto('/');
}
