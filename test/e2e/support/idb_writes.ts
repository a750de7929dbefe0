// Counts what the page hands to IndexedDB: an init script wraps IDBObjectStore's put so that the
// characters of every text (and of the texts in every list) stored add up in the page.
import type { BrowserContext, Page } from 'playwright-core';

const COUNT_WRITES_SCRIPT = `(() => {
  const put = IDBObjectStore.prototype.put;
  window.__idbWrittenChars = 0;
  const size = (value) =>
    typeof value === 'string' ? value.length : Array.isArray(value) ? value.reduce((sum, item) => sum + size(item), 0) : 8;
  IDBObjectStore.prototype.put = function (value, key) {
    window.__idbWrittenChars += size(value);
    return put.call(this, value, key);
  };
})();`;

export async function countIndexedDbWrites(context: BrowserContext): Promise<void> {
  await context.addInitScript(COUNT_WRITES_SCRIPT);
}

/** Characters stored through IndexedDB by this page since it loaded. */
export async function indexedDbWrittenChars(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __idbWrittenChars: number }).__idbWrittenChars);
}
