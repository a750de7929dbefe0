// Reads and writes the web build's preference store (IndexedDB) from outside the app, as a previous
// run of the app would have left it.
import type { BrowserContext } from 'playwright-core';

import { preferencesDatabaseName, preferencesStoreName } from '../../../src/platform/preferences.web';

/** Stores `values` under their keys on the app's origin, before the app is opened. */
export async function seedPreferences(
  context: BrowserContext,
  appOrigin: string,
  values: Record<string, boolean | string[]>,
): Promise<void> {
  const page = await context.newPage();
  try {
    // Any page of the app's origin will do; a missing file keeps the app itself from starting.
    await page.goto(`${appOrigin}/seed-preferences.txt`);
    await page.evaluate(
      ({ databaseName, storeName, entries }) =>
        new Promise<void>((done, fail) => {
          const request = indexedDB.open(databaseName);
          request.onupgradeneeded = () => request.result.createObjectStore(storeName);
          request.onerror = () => fail(request.error);
          request.onsuccess = () => {
            const db = request.result;
            const tx = db.transaction(storeName, 'readwrite');
            for (const [key, value] of entries) tx.objectStore(storeName).put(value, key);
            tx.oncomplete = () => {
              db.close();
              done();
            };
            tx.onerror = () => fail(tx.error);
          };
        }),
      { databaseName: preferencesDatabaseName, storeName: preferencesStoreName, entries: Object.entries(values) },
    );
  } finally {
    await page.close();
  }
}
