/**
 * The key-value store failing under the app: missing, refusing to open, or holding values of
 * the wrong types under the app's keys. The screens work from the network all the same.
 */
import type { Page } from '@playwright/test';
import { expect, stored, test } from './fixtures';
import { tabLink } from './locators';

const rows = (page: Page) => page.locator('app-home .station-row');
/**
 * The returned array is filled as the page runs: the listener pushes into it on every uncaught
 * error, over reloads too. Call it before the first `goto`, or errors thrown while the app starts
 * are missed; read it only after the steps it should cover.
 */
function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

/** The stations load, a tap plays, and no error or toast shows. */
async function stationsWork(page: Page, errors: string[]): Promise<void> {
  await expect(rows(page)).toHaveCount(10);
  await expect(page.locator('.loading-indicator')).toHaveCount(0);
  await rows(page).filter({ hasText: 'ZUL Litoral' }).click();
  await expect(page.locator('.player-bar .chamada')).toHaveText(/^Aovivo - /);
  // Checked after the player bar has its text, so that a toast raised by loading the list or by
  // the tap has had time to show; asked first, a count of zero would pass at once.
  await expect(page.locator('ion-toast')).toHaveCount(0);
  expect(errors).toEqual([]);
}

/**
 * Each function is sent to the page as source text and runs there, so it can use browser globals
 * only, nothing declared in this file.
 */
const unavailable: [string, () => void][] = [
  [
    'no IndexedDB at all',
    () => Object.defineProperty(window, 'indexedDB', { configurable: true, value: undefined }),
  ],
  [
    'IndexedDB refusing every access, as some private windows do',
    () =>
      Object.defineProperty(window, 'indexedDB', {
        configurable: true,
        // Merely reading `window.indexedDB` throws here, before any `open` call, so code that only
        // tests whether the property exists fails as well.
        get() {
          throw new DOMException('Acesso negado', 'SecurityError');
        },
      }),
  ],
  [
    'a database that fails to open',
    () => {
      // Patched on the prototype, so the page's own `indexedDB` object uses it. The plain object
      // returned calls back through `onerror` alone; it has no `addEventListener`.
      IDBFactory.prototype.open = function () {
        const request = {} as IDBOpenDBRequest;
        // The delay lets the caller set `onerror` on the returned request first. By then `error`,
        // defined on the next line, can be read too.
        setTimeout(() => request.onerror?.(new Event('error')), 10);
        Object.defineProperty(request, 'error', { value: new DOMException('quebrado') });
        return request;
      };
    },
  ],
  [
    'a database that never opens',
    () => {
      // Neither a success nor an error is ever reported, so anything that waits for this request
      // waits for good. The stations have to show without it.
      IDBFactory.prototype.open = () => ({}) as IDBOpenDBRequest;
    },
  ],
];

test.describe('with the store unavailable', () => {
  for (const [name, breakStore] of unavailable) {
    test(`(${name}) the stations load from the network and play`, async ({ page }) => {
      const errors = pageErrors(page);
      // Must come before `goto`: an init script runs ahead of the page's own scripts, so the app
      // never meets a working store.
      await page.addInitScript(breakStore);
      await page.goto('/tabs/home');
      await stationsWork(page, errors);
      // The other screens open too.
      await tabLink(page, 'Horários').click();
      await expect(page.locator('app-grade app-header')).toBeVisible();
      expect(errors).toEqual([]);
    });
  }
});

test('values of the wrong types under the app’s keys are replaced, never shown, never fatal', async ({
  page,
}) => {
  const errors = pageErrors(page);
  await page.goto('/tabs/home');
  await expect(rows(page)).toHaveCount(10);
  // Waits for the app's own first write, which proves that the database and its object store
  // exist. The `open` below names no version and would otherwise create an empty database, in
  // which the transaction throws.
  await expect.poll(() => stored(page, 'list-emissoras'), { timeout: 20_000 }).toHaveLength(10);
  // What another version, a broken write or a hand edit might have left there; the station
  // record carries the old storage library's blob marker, which once made reads hang.
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('_ionicstorage');
        open.onsuccess = () => {
          const tx = open.result.transaction('_ionickv', 'readwrite');
          const kv = tx.objectStore('_ionickv');
          kv.put('não é uma lista', 'list-emissoras');
          kv.put(
            { nome: 5, stream: '__lfsc__:blob~~local_forage_type~image/png~AAAA', slug: null },
            'emissora',
          );
          kv.put('texto', 'zul-litoral');
          kv.put([1, 2, 3], 'vantel-noticias');
          kv.put({ data: 5, alarms: 'nenhum' }, 'zul-capital');
          // Resolved on commit, not after the last `put`, so that the reload below is sure to find
          // these values.
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
        open.onerror = () => reject(open.error);
      }),
  );
  await page.reload();
  await stationsWork(page, errors);
  // The planted string is 15 characters long, so a length of 10 cannot be met by it: only a newly
  // stored list of ten passes.
  await expect.poll(() => stored(page, 'list-emissoras')).toHaveLength(10);
  await tabLink(page, 'Horários').click();
  const slides = page.locator('app-grade app-strip [role="tab"]');
  await expect(slides).toHaveCount(10);
  await slides.first().click();
  await expect(page.locator('app-grade .programacao .linha').first()).toBeVisible();
  expect(errors).toEqual([]);
});
