/**
 * The content client's stream probe and the key-value store, in a real browser against the
 * demo content server. They are exercised without the app's screens: the test bundles the
 * app's own modules (nothing added to the app) and loads them into a blank page served at the
 * app's origin, so the store uses that origin's real IndexedDB, as the app does.
 */
import type { Page } from '@playwright/test';
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';
import { demoServer } from '../src/environments/environment.development';
import { expect, stored, test } from './fixtures';

/**
 * The folder above this one. From it esbuild resolves the harness's relative imports and the
 * packages, and finds the app's tsconfig.
 */
const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * Source of the script that runs in the page. It is a string, so the type checker never looks
 * inside it: whatever it puts on `window.harness` has to be kept in step by hand with the
 * `Harness` interface below. The Angular compiler is imported first because the services are
 * compiled in the browser as they are asked for. `probe` turns success and failure alike into
 * plain objects, since a rejection would make `page.evaluate` itself throw and the test could not
 * compare the status.
 */
const HARNESS_ENTRY = `
  import '@angular/compiler';
  import { provideHttpClient, withFetch } from '@angular/common/http';
  import { provideZonelessChangeDetection } from '@angular/core';
  import { createApplication } from '@angular/platform-browser';
  import { Drivers, Storage } from '@ionic/storage';
  import { IndexedDbKeyValueStore } from './src/app/platform/key-value-store.indexeddb';
  import { UtilsService, httpStatus } from './src/app/services/utils.service';

  const app = createApplication({
    providers: [provideZonelessChangeDetection(), provideHttpClient(withFetch())],
  });
  window.harness = {
    probe: async (stream) => {
      const utils = (await app).injector.get(UtilsService);
      return utils.isOnline({ stream }).then(
        (answer) => ({ ok: true, status: answer.status }),
        (error) => ({ ok: false, status: httpStatus(error), message: String(error?.message) }),
      );
    },
    store: new IndexedDbKeyValueStore(),
    // The storage library the app used before, as it wrote on phones: what it left must stay readable.
    earlierStore: () => new Storage({ driverOrder: [Drivers.IndexedDB] }).create(),
  };
`;

/**
 * The bundled script as text, set once by `beforeAll` and added anew to every page that needs it.
 */
let harness: string;

test.beforeAll(async () => {
  // The bundle stays in memory (`write: false`), so no file has to be served or cleaned up. The
  // `iife` format lets it run as an ordinary script tag, with `window.harness` as its only
  // deliberate way out.
  const bundle = await build({
    stdin: { contents: HARNESS_ENTRY, resolveDir: root, loader: 'ts' },
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2022',
    tsconfig: `${root}/tsconfig.app.json`,
    logLevel: 'silent',
  });
  harness = bundle.outputFiles[0].text;
});

/**
 * The harness as the tests see it from inside `page.evaluate`. Arguments and results of those
 * calls cross between the test and the browser by serialisation, so the store itself can only be
 * used within the page, never returned from it.
 */
interface Harness {
  probe(stream: string): Promise<{ ok: boolean; status: number | undefined; message?: string }>;
  store: {
    open(): Promise<void>;
    get(key: string): Promise<unknown>;
    set(key: string, value: unknown): Promise<void>;
    /**
     * `change` is asked about the keys in turn; what it returns is written, and `undefined` leaves
     * that key as it was.
     */
    update(keys: string[], change: (key: string, value: unknown) => unknown): Promise<void>;
  };
  earlierStore(): Promise<{
    get(key: string): Promise<unknown>;
    set(key: string, value: unknown): Promise<unknown>;
  }>;
}
type WithHarness = Window & { harness: Harness };

/**
 * A page of the app's own server with the harness loaded: a path that is no file of the app
 * answers a plain "not found" page without the app, yet at the app's origin (the same
 * IndexedDB) and in the loopback address space (so requests to the content server are
 * allowed as they are for the app). The app's Content Security Policy comes only with the
 * app's files, so the harness, which compiles the app's services just in time, may run here.
 */
async function openHarness(page: Page): Promise<void> {
  // The navigation comes first because it replaces `window`: a harness added earlier would be
  // gone, and the database would belong to another origin.
  await page.goto('/e2e-harness.txt');
  await page.addScriptTag({ content: harness });
}

test.describe('the stream probe', () => {
  test('of the station whose stream is gone fails with 404', async ({ page, request }) => {
    const stations = (await (await request.get(`${demoServer.origin}/emissoras/json`)).json()) as {
      slug: string;
      stream: string;
    }[];
    // The address is taken from the server's own list, so the probe gets the stream just as the
    // station list gives it. The check below makes a renamed slug fail here, before `gone!` is
    // read.
    const gone = stations.find((s) => s.slug === 'vantel-cultura-am');
    expect(gone).toBeDefined();
    await openHarness(page);
    const result = await page.evaluate(
      (s) => (window as unknown as WithHarness).harness.probe(s),
      gone!.stream,
    );
    // Only part of the result is matched, because a failure also carries a message; that message
    // is shown if the expectation fails. The success in the next test has no further field, so
    // there the whole object is compared.
    expect(result, result.message).toMatchObject({ ok: false, status: 404 });
  });

  test('of a live stream succeeds with its status', async ({ page }) => {
    await openHarness(page);
    const stream = `${demoServer.origin}/streams/vantel-fm-capital/playlist.m3u8`;
    const result = await page.evaluate(
      (s) => (window as unknown as WithHarness).harness.probe(s),
      stream,
    );
    expect(result, result.message).toEqual({ ok: true, status: 200 });
  });

  test('of a host that cannot be reached fails with 0', async ({ page }) => {
    await openHarness(page);
    // Nothing answers at this address, so there is no HTTP status at all. Angular's HTTP client
    // reports such a request as 0, which tells an unreachable host from a server that answers 404.
    const result = await page.evaluate(() =>
      (window as unknown as WithHarness).harness.probe('http://127.0.0.1:9/playlist.m3u8'),
    );
    expect(result, result.message).toMatchObject({ ok: false, status: 0 });
  });
});

test.describe('the key-value store', () => {
  test('gives back dates, numbers, nulls and texts with their types after a reload', async ({
    page,
  }) => {
    await openHarness(page);
    await page.evaluate(async () => {
      const { store } = (window as unknown as WithHarness).harness;
      await store.open();
      // The same field holds a number in one entry and a Date in the other. A store that went
      // through JSON would give the Date back as a string, and the check of `reminderIsDate` would
      // fail.
      await store.set('e2e-zul-litoral', {
        date: '5-7-2017',
        alarms: [
          { id: 0, schedule: 0 },
          { id: 1499279400, schedule: new Date(1499279400123) },
        ],
      });
      // A null that was written must read the same as a key never written, which
      // `e2e-never-written` stands for below.
      await store.set('e2e-emissora', null);
      await store.set('e2e-list', [
        { nomeCurto: 'ZUL Litoral   ', tune: ' FM 101,7 ' },
        3.25,
        true,
      ]);
    });
    // The reload empties the page's memory, so what is read next can only come from the database.
    // It also removes the harness, which has to be added again.
    await page.reload();
    await page.addScriptTag({ content: harness });
    const read = await page.evaluate(async () => {
      const { store } = (window as unknown as WithHarness).harness;
      await store.open();
      const record = (await store.get('e2e-zul-litoral')) as {
        date: string;
        alarms: { id: number; schedule: number | Date }[];
      };
      // The type is tested here in the page, on the very value the store gave, before
      // `page.evaluate` serialises the result for the test.
      const reminder = record.alarms[1].schedule;
      return {
        date: record.date,
        seed: record.alarms[0],
        seedType: typeof record.alarms[0].schedule,
        reminderIsDate: reminder instanceof Date,
        reminderMs: reminder instanceof Date ? reminder.getTime() : null,
        emissora: await store.get('e2e-emissora'),
        list: await store.get('e2e-list'),
        never: await store.get('e2e-never-written'),
      };
    });
    expect(read).toEqual({
      date: '5-7-2017',
      seed: { id: 0, schedule: 0 },
      seedType: 'number',
      reminderIsDate: true,
      reminderMs: 1499279400123,
      emissora: null,
      list: [{ nomeCurto: 'ZUL Litoral   ', tune: ' FM 101,7 ' }, 3.25, true],
      never: null,
    });
    // Really on disk, in the database the app's store uses.
    expect(await stored(page, 'e2e-list')).toEqual(read.list);
  });

  test('applies writes nobody waits for before a later read, the last write winning', async ({
    page,
  }) => {
    await openHarness(page);
    // None of these calls is awaited before the next is made, so the order of the calls alone
    // decides the outcome. The first read comes after the writes of '1' and '2' and before the
    // write of null, so it must give '2'; the last read must give null.
    const read = await page.evaluate(async () => {
      const { store } = (window as unknown as WithHarness).harness;
      void store.open();
      void store.set('e2e-order', { id: '1' });
      void store.set('e2e-order', { id: '2', nomeCurto: 'Vantel FM ' });
      // The promise is kept and awaited only at the end. Awaiting it here would let the read
      // finish before null is written, and the test would no longer show that a later write cannot
      // overtake it.
      const seen = store.get('e2e-order');
      void store.set('e2e-order', null);
      return { seen: await seen, after: await store.get('e2e-order') };
    });
    expect(read).toEqual({ seen: { id: '2', nomeCurto: 'Vantel FM ' }, after: null });
  });

  test('updates thousands of keys in one operation, in order with the others; a failing change writes nothing', async ({
    page,
  }) => {
    await openHarness(page);
    const read = await page.evaluate(async () => {
      const { store } = (window as unknown as WithHarness).harness;
      const keys = Array.from({ length: 1200 }, (_, i) => `e2e-many-${i}`);
      // Two of the 1200 keys get a value beforehand, unawaited, so the update finds them only if
      // it waits its turn behind these writes.
      void store.set('e2e-many-7', 'kept');
      void store.set('e2e-many-8', 'old');
      // Read values as they are when its turn comes; values it leaves alone stay as they were.
      const seen: Record<string, unknown> = {};
      void store.update(keys, (key, value) => {
        if (value !== null) seen[key] = value;
        // Key 7 holds 'kept', gets `undefined` and stays. Key 8 holds 'old' and becomes `{
        // renewed: 'e2e-many-8' }`, as do the keys that had no value, each with its own name.
        return value === 'kept' ? undefined : { renewed: key };
      });
      const afterwards = await Promise.all(
        ['e2e-many-0', 'e2e-many-7', 'e2e-many-8', 'e2e-many-1199'].map((k) => store.get(k)),
      );
      // A change that throws halfway: none of its writes stay, and the next operation works.
      const failed = await store
        .update(keys, (key) => {
          // Key 600 lies in the middle of 0 to 1199, so there are keys on both sides of the
          // failure. The first and the last are read afterwards and must still hold the first
          // update's values, not 'partial'.
          if (key === 'e2e-many-600') throw new Error('não');
          return 'partial';
        })
        .then(
          () => 'fulfilled',
          () => 'rejected',
        );
      const untouched = await Promise.all(['e2e-many-0', 'e2e-many-1199'].map((k) => store.get(k)));
      // A write and a read after the failure show that the rejected update does not hold up the
      // operations that follow it.
      await store.set('e2e-many-0', 'next');
      return { seen, afterwards, failed, untouched, next: await store.get('e2e-many-0') };
    });
    expect(read).toEqual({
      seen: { 'e2e-many-7': 'kept', 'e2e-many-8': 'old' },
      afterwards: [
        { renewed: 'e2e-many-0' },
        'kept',
        { renewed: 'e2e-many-8' },
        { renewed: 'e2e-many-1199' },
      ],
      failed: 'rejected',
      untouched: [{ renewed: 'e2e-many-0' }, { renewed: 'e2e-many-1199' }],
      next: 'next',
    });
  });
});

test.describe('the key-value store and what phones hold today', () => {
  /** The database's version and object stores, as the browser has them. */
  const layout = (page: Page) =>
    page.evaluate(
      () =>
        new Promise<{ version: number; stores: string[] }>((resolve, reject) => {
          // Opened without a version, an existing database keeps the one it has, so looking does
          // not upgrade it. A missing database would be created empty at version 1, so something
          // must have been written before `layout` is called.
          const open = indexedDB.open('_ionicstorage');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const db = open.result;
            resolve({ version: db.version, stores: [...db.objectStoreNames].sort() });
            // A connection left open would hold up a later deletion or upgrade of the database.
            db.close();
          };
        }),
    );

  test('reads what the earlier storage library wrote, which reads back what the store writes', async ({
    page,
  }) => {
    await openHarness(page);
    await page.evaluate(async () => {
      const earlier = await (window as unknown as WithHarness).harness.earlierStore();
      await earlier.set('zul-litoral', {
        date: '23-12-2026',
        alarms: [
          { id: 0, schedule: 0 },
          { id: 1798034400, schedule: new Date(1798034400000) },
        ],
      });
      await earlier.set('emissora', null);
      await earlier.set('list-emissoras', [{ nome: 'ZUL Litoral', nomeCurto: 'Litoral  ' }]);
    });
    // The layout as the earlier library left it, taken before the new store touches the database,
    // to compare with at the end.
    const written = await layout(page);
    await page.reload();
    await page.addScriptTag({ content: harness });
    const read = await page.evaluate(async () => {
      const { store } = (window as unknown as WithHarness).harness;
      // The store is read without a call of `open` first, unlike in the tests above, so the read
      // has to open the database itself.
      const record = (await store.get('zul-litoral')) as {
        alarms: { schedule: number | Date }[];
      };
      const reminder = record.alarms[1].schedule;
      return {
        record,
        reminderIsDate: reminder instanceof Date,
        emissora: await store.get('emissora'),
        list: await store.get('list-emissoras'),
      };
    });
    expect(read).toEqual({
      record: {
        date: '23-12-2026',
        alarms: [
          { id: 0, schedule: 0 },
          { id: 1798034400, schedule: new Date(1798034400000) },
        ],
      },
      reminderIsDate: true,
      emissora: null,
      list: [{ nome: 'ZUL Litoral', nomeCurto: 'Litoral  ' }],
    });

    // And the other way: an app downgraded, or the data read by anything that knows the layout.
    const back = await page.evaluate(async () => {
      const { store, earlierStore } = (window as unknown as WithHarness).harness;
      // The new store writes first and the earlier library is created only afterwards, so it must
      // accept a database the store has already used.
      await store.set('vantel-noticias', {
        date: '23-12-2026',
        alarms: [
          { id: 0, schedule: 0 },
          { id: 5, schedule: new Date(5000) },
        ],
      });
      await store.set('emissora', null);
      const earlier = await earlierStore();
      const record = (await earlier.get('vantel-noticias')) as { alarms: { schedule: unknown }[] };
      return {
        reminderMs: (record.alarms[1].schedule as Date).getTime(),
        emissora: await earlier.get('emissora'),
      };
    });
    expect(back).toEqual({ reminderMs: 5000, emissora: null });
    expect(await layout(page)).toEqual(written);
  });

  test('a new database gets the layout the earlier library gave it', async ({ page }) => {
    await openHarness(page);
    const remove = () =>
      page.evaluate(
        () =>
          new Promise<void>((resolve, reject) => {
            // The deletion succeeds only when the other connections to the database have closed;
            // until then this promise stays pending.
            const del = indexedDB.deleteDatabase('_ionicstorage');
            del.onsuccess = () => resolve();
            del.onerror = () => reject(del.error);
          }),
      );
    await page.evaluate(async () => {
      const earlier = await (window as unknown as WithHarness).harness.earlierStore();
      await earlier.set('a', 1);
    });
    const earlierLayout = await layout(page);
    await remove();
    // With the database gone, this single write, again without `open`, has to create it with its
    // full layout.
    await page.evaluate(() => (window as unknown as WithHarness).harness.store.set('a', 1));
    expect(await layout(page)).toEqual(earlierLayout);
    // The comparison above only shows that the two agree. This one fixes the actual version and
    // store names, so a change made to both at once is noticed too.
    expect(earlierLayout).toEqual({
      version: 2,
      stores: ['_ionickv', 'local-forage-detect-blob-support'],
    });
  });
});
