import type { Page } from '@playwright/test';

// Runs in the page: overwrites every value at rest with one no reader can take.
async function damagePageStorage(): Promise<string[]> {
  const request = <T>(query: IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      query.onsuccess = () => resolve(query.result);
      query.onerror = () => reject(query.error);
    });
  const done = (transaction: IDBTransaction) =>
    new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
    });

  const damaged: string[] = [];
  for (const key of Object.keys(localStorage)) {
    localStorage.setItem(key, '{damaged');
    damaged.push(`localStorage ${key}`);
  }
  for (const { name } of await indexedDB.databases()) {
    if (!name) continue;
    const database = await request(indexedDB.open(name));
    for (const storeName of database.objectStoreNames) {
      const transaction = database.transaction(storeName, 'readwrite');
      const store = transaction.objectStore(storeName);
      for (const key of await request(store.getAllKeys())) {
        store.put('{damaged', key);
        damaged.push(`indexedDB ${name}/${storeName} ${String(key)}`);
      }
      await done(transaction);
    }
    database.close();
  }
  return damaged;
}

/**
 * Between two runs, as a crash could leave it: every localStorage value and every IndexedDB
 * record of the app's origin is replaced by a broken text. Done from a page of the same
 * origin that runs none of the app's code. Returns what was damaged.
 */
export async function damageStorage(page: Page): Promise<string[]> {
  await page.goto('/privacy.html');
  return page.evaluate(damagePageStorage);
}
