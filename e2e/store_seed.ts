import { expect } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { tracedataModelFromJson, type TracedataModel } from '../src/model/tracedata_model';
import { STORE_DATABASE, STORE_OBJECT_STORE } from '../src/platform/indexeddb_backend';
import { LOCAL_STORAGE_PREFIX } from '../src/platform/local_storage_backend';

// The app's persistent store as the browser tests see it.

/**
 * Seeds the app's persistent store before any page loads. The values go where earlier versions
 * kept them, localStorage in the app's own encoding; the app moves them to IndexedDB at start-up.
 */
export async function seedStore(
  context: BrowserContext,
  values: Record<string, string | string[]>,
): Promise<void> {
  const encoded = Object.entries(values).map(([key, value]) => [
    `${LOCAL_STORAGE_PREFIX}${key}`,
    typeof value === 'string' ? `t:${value}` : `l:${JSON.stringify(value)}`,
  ]);
  await context.addInitScript((entries: string[][]) => {
    if (sessionStorage.getItem('pelmora.seeded')) return;
    sessionStorage.setItem('pelmora.seeded', '1');
    for (const [key, value] of entries) localStorage.setItem(key, value);
  }, encoded);
}

/**
 * Every value the app has stored, in its encoding ("t:" text, "l:" list), by key: what is in
 * its IndexedDB store, and anything still left in localStorage under the app's prefix.
 */
export async function storedValues(page: Page): Promise<Record<string, string>> {
  return page.evaluate(
    ([database, objectStore, prefix]) =>
      new Promise<Record<string, string>>((resolve, reject) => {
        const values: Record<string, string> = {};
        for (const name of Object.keys(localStorage)) {
          const value = localStorage.getItem(name);
          if (name.startsWith(prefix) && value !== null) values[name.slice(prefix.length)] = value;
        }
        const request = indexedDB.open(database);
        // Before the app's first start: create the store as the app would, so it finds it.
        request.onupgradeneeded = () => request.result.createObjectStore(objectStore);
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const transaction = db.transaction(objectStore, 'readonly');
          const keys = transaction.objectStore(objectStore).getAllKeys();
          const stored = transaction.objectStore(objectStore).getAll();
          transaction.onerror = () => reject(transaction.error);
          transaction.oncomplete = () => {
            db.close();
            keys.result.forEach((key, i) => (values[String(key)] = String(stored.result[i])));
            resolve(values);
          };
        };
      }),
    [STORE_DATABASE, STORE_OBJECT_STORE, LOCAL_STORAGE_PREFIX] as const,
  );
}

/** The keys that hold a value in the app's store, sorted. */
export async function storedKeys(page: Page): Promise<string[]> {
  return Object.keys(await storedValues(page)).sort();
}

/**
 * The keys that hold an account's data: all but the refresh counter, which the app writes on
 * every 30-s tick, signed in or not.
 */
export async function accountKeys(page: Page): Promise<string[]> {
  return (await storedKeys(page)).filter((key) => key !== 'counter');
}

/** The text stored under a key, or null when it holds none. */
export async function storedText(page: Page, key: string): Promise<string | null> {
  const stored = (await storedValues(page))[key];
  return stored?.startsWith('t:') ? stored.slice('t:'.length) : null;
}

/** Waits until the app has stored a text under the key, and gives it. */
export async function storedTextOnceWritten(page: Page, key: string): Promise<string> {
  await expect.poll(() => storedText(page, key)).not.toBeNull();
  return (await storedText(page, key))!;
}

/** The fleet list the app has cached, decoded; null when nothing is cached. */
export async function cachedFleet(page: Page): Promise<TracedataModel[] | null> {
  const stored = await storedText(page, 'tracedata');
  return stored === null ? null : tracedataModelFromJson(stored);
}
