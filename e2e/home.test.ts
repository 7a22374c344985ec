/*
 * Drives the stations screen in a browser and checks grouping, selection, failed loads, storage,
 * layout stability and accessibility. `card` and `rows` narrow locators to one family, and the
 * tests build on them. Where the moment of loading matters, `holdAnswer` keeps the list request
 * pending until the function it returns is called, so the screen can be measured before and after
 * the rows arrive. Routes, init scripts and request listeners are set up before `goto`, since the
 * list is requested while the app starts. Storage is mostly polled through `stored`, because
 * records are written asynchronously.
 */
import type { Page } from '@playwright/test';
import { expect, stored, test, holdAnswer } from './fixtures';

const card = (page: Page, familia: 'zul' | 'vantel') => page.locator(`app-home .card.${familia}`);
const rows = (page: Page, familia: 'zul' | 'vantel') => card(page, familia).locator('.station-row');

/**
 * Local calendar date without zero padding, the form the reminder records use. `getMonth` counts
 * from 0, hence the + 1: 5 March 2024 gives "5-3-2024".
 */
const today = () => {
  const d = new Date();
  return `${d.getDate()}-${d.getMonth() + 1}-${d.getFullYear()}`;
};

// Code units put "A" (65) before "R" (82), "Z" (90) and "r" (114), so "rádio ZUL Educativa" comes
// last. A locale-aware sort would place it beside "Rádio ZUL Capital" and break this order. An
// array given to `toHaveText` checks both the number of rows and their sequence.
test('stations are grouped by family, ZUL first, each sorted by code units', async ({ page }) => {
  await page.goto('/tabs/home');
  await expect(page.locator('app-home .card')).toHaveCount(2);
  await expect(page.locator('app-home .card').first()).toHaveClass(/zul/);
  await expect(rows(page, 'zul')).toHaveText([
    'AZULEJO FM Serra Clara',
    'Rádio ZUL Capital',
    'ZUL Esportes',
    'ZUL Litoral',
    'rádio ZUL Educativa',
  ]);
  // "zul" in small letters is Vantel; an accented capital sorts after "Z".
  await expect(rows(page, 'vantel')).toHaveText([
    'Vantel Azul Marinho',
    'Vantel Cultura AM',
    'Vantel FM Capital',
    'Vantel Notícias',
    'Águas Claras Vantel',
  ]);
  await expect(card(page, 'zul').locator('img.familia-img')).toHaveAttribute(
    'src',
    '/assets/img/radio-zul.png',
  );
  await expect(card(page, 'vantel').locator('img.familia-img')).toHaveAttribute(
    'src',
    '/assets/img/radio-vantel.png',
  );
});

test('tapping a station marks its row and fills only its own card', async ({ page }) => {
  await page.goto('/tabs/home');
  await rows(page, 'zul').filter({ hasText: 'ZUL Litoral' }).click();
  await expect(card(page, 'zul').locator('.radio-name')).toHaveText('ZUL Litoral');
  await expect(card(page, 'zul').locator('.card-subtitle')).toContainText('FM 101,7 MHz');
  await rows(page, 'vantel').filter({ hasText: 'Vantel Notícias' }).click();
  // Choosing a station in the other family must also empty the card filled before, name and
  // subtitle alike.
  await expect(card(page, 'zul').locator('.radio-name')).toHaveText('');
  await expect(card(page, 'zul').locator('.card-subtitle')).toHaveText('');
  await expect(card(page, 'vantel').locator('.radio-name')).toHaveText('Vantel Notícias');
  // Searches both cards, so a mark left behind on "ZUL Litoral" would make two matches and fail.
  await expect(page.locator('app-home .station-row.active-radio')).toHaveText(['Vantel Notícias']);
});

// The three answers take different paths: a valid list with nothing in it, an HTTP error, and a
// 200 labelled as JSON whose body cannot be parsed. The last one gets past a status check and
// fails at parsing. `as const` keeps the object shapes apart, so that `'json' in fulfil` can tell
// the valid answer from the failures.
for (const [name, fulfil] of [
  ['an empty list', { json: [] }],
  ['a failed load', { status: 500, body: 'erro' }],
  ['an answer that is not JSON', { status: 200, contentType: 'application/json', body: '<html>' }],
] as const) {
  test(`${name} shows both cards with their images and no rows`, async ({ page }) => {
    await page.route('**/emissoras/json*', (route) => route.fulfill(fulfil));
    await page.goto('/tabs/home');
    await expect(page.locator('app-home .card img.familia-img')).toHaveCount(2);
    if ('json' in fulfil) {
      await expect(page.locator('ion-toast')).toHaveCount(0); // nothing went wrong
    } else {
      // Awaiting the toast first means the failure has been handled before rows are counted; a
      // count of 0 would also hold on a screen still loading.
      await expect(
        page.locator('ion-toast').getByText('Erro ao carregar Lista de Rádios'),
      ).toBeVisible();
    }
    await expect(page.locator('app-home .station-row')).toHaveCount(0);
    await expect(page.locator('.loading-indicator')).toHaveCount(0);
    // A list without a station is no list to keep (see station-list.test.ts).
    expect(await stored(page, 'list-emissoras')).toBeUndefined();
  });
}

test('the loaded list and fresh reminder records are stored; a record of today survives a reload', async ({
  page,
  request,
}) => {
  // Fetched outside the page, so the stored list is compared with the server's own answer and not
  // with anything the app has processed.
  const sent = await (await request.get('http://127.0.0.1:8110/emissoras/json')).json();
  await page.goto('/tabs/home');
  await expect(rows(page, 'zul')).toHaveCount(5);
  // Kept exactly as received, trailing blanks included.
  await expect.poll(() => stored(page, 'list-emissoras')).toEqual(sent);
  // A fresh record carries today's date and a single entry with id 0 and schedule 0. Real
  // reminders come after that entry, which is why the kept one is read at index 1 below.
  await expect
    .poll(() => stored(page, 'zul-litoral'))
    .toEqual({ date: today(), alarms: [{ id: 0, schedule: 0 }] });

  // A reminder set today, and a record left from an earlier day.
  const start = new Date(Date.now() + 3_600_000);
  // The start time crosses into the page as ISO text and is rebuilt there as a Date. ISO text
  // keeps the milliseconds, so the later comparison with `start` can be exact.
  await page.evaluate(
    ([d, s]) =>
      new Promise<void>((resolve) => {
        // Opened without a version, so the existing database is used as it is. The polls above
        // have already seen records in it, which means the app has created the database and its
        // store.
        const open = indexedDB.open('_ionicstorage');
        open.onsuccess = () => {
          const tx = open.result.transaction('_ionickv', 'readwrite');
          const kv = tx.objectStore('_ionickv');
          // The id is the start in whole seconds since the epoch, as in the older record below,
          // where 5000 ms goes with id 5.
          const id = Math.round(new Date(s).getTime() / 1000);
          kv.put(
            {
              date: d,
              alarms: [
                { id: 0, schedule: 0 },
                { id, schedule: new Date(s) },
              ],
            },
            'zul-litoral',
          );
          kv.put(
            {
              date: '1-1-2000',
              alarms: [
                { id: 0, schedule: 0 },
                { id: 5, schedule: new Date(5000) },
              ],
            },
            'vantel-noticias',
          );
          // Resolves when the transaction completes, not when a `put` succeeds, so both records
          // are committed before the reload.
          tx.oncomplete = () => resolve();
        };
      }),
    [today(), start.toISOString()] as const,
  );
  await page.reload();
  await expect(rows(page, 'zul')).toHaveCount(5);
  // Seeing the outdated record reset shows that the reloaded app has been at work on the records.
  // Without this wait, the reminder checked next could look kept merely because nothing had run
  // yet.
  await expect
    .poll(() => stored(page, 'vantel-noticias'))
    .toEqual({ date: today(), alarms: [{ id: 0, schedule: 0 }] });
  const kept = (await stored(page, 'zul-litoral')) as { alarms: { schedule: unknown }[] };
  expect(kept.alarms).toHaveLength(2);
  expect(kept.alarms[1].schedule).toEqual(start);
});

test('a stations screen created anew marks the station the player has, and the bar comes back', async ({
  page,
}) => {
  await page.goto('/tabs/home');
  await rows(page, 'vantel').filter({ hasText: 'Vantel FM Capital' }).click();
  await expect(page.locator('.player-bar .chamada')).toHaveText(/^Aovivo - /);
  // The menu's row opens the start as a new root: the tabs and the stations screen are created again.
  for (const entry of ['Sobre', 'Rádios']) {
    // Hidden pages stay in the DOM, so the selector leaves them out, and `last()` settles on one
    // button if several pages are showing. The first pass leaves for "Sobre", the second returns
    // through "Rádios".
    await page.locator('.ion-page:not(.ion-page-hidden) > app-header .menu-button').last().click();
    await page.locator('ion-menu ion-item', { hasText: entry }).click();
  }
  await expect(page).toHaveURL(/\/tabs\/home$/);
  await expect(page.locator('app-home .station-row.active-radio')).toHaveText([
    'Vantel FM Capital',
  ]);
  await expect(card(page, 'vantel').locator('.radio-name')).toHaveText('Vantel FM Capital');
  await expect(page.locator('.player-bar .player-content')).toHaveClass(/radio-vantel/);
  await expect(page.locator('.player-bar .play-pause .bar-icon')).toHaveAttribute(
    'data-icon',
    'pause',
  );
});

test('the list is asked for once, with the start, before the screen is built', async ({ page }) => {
  await page.addInitScript(() => {
    // Installed before the page's own scripts run and attached to `document`, as the root element
    // may not exist yet. It notes the time `app-home` first appears, then stops watching.
    new MutationObserver((_, watch) => {
      if (!document.querySelector('app-home')) return;
      watch.disconnect();
      (window as unknown as { __built: number }).__built = performance.now();
    }).observe(document, { childList: true, subtree: true });
  });
  const asked: string[] = [];
  page.on('request', (r) => void (r.url().includes('/emissoras/json') && asked.push(r.url())));
  await page.goto('/tabs/home');
  await expect(rows(page, 'zul')).toHaveCount(5);
  // `performance.now()` and a resource's `startTime` count from the same origin, so they compare
  // directly: a request at 120 ms and a screen at 400 ms would pass. The wait for the rows ensures
  // that both values exist.
  const [built, sent] = await page.evaluate(() => [
    (window as unknown as { __built: number }).__built,
    performance.getEntriesByType('resource').find((e) => e.name.includes('/emissoras/json'))!
      .startTime,
  ]);
  expect(sent).toBeLessThan(built);
  expect(asked).toHaveLength(1);
});

test.describe('while the list loads', () => {
  /** Holds the station list until released, answering with `list` (or the server's own). */
  async function holdList(page: Page, list?: unknown[]) {
    return holdAnswer(page, '**/emissoras/json*', list);
  }
  // `boundingBox` gives null for an element that is not visible, so callers wait for the card
  // first.
  const vantelTop = async (page: Page) => (await card(page, 'vantel').boundingBox())!.y;
  const shifts = (page: Page) =>
    page.evaluate(() => (window as unknown as { __shift: number }).__shift);

  test.beforeEach(async ({ page }) => {
    // Init scripts run again on every navigation, so a reload starts the sum from 0. `buffered`
    // also delivers shifts that happened before the observer was registered.
    await page.addInitScript(() => {
      const w = window as unknown as { __shift: number };
      w.__shift = 0;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as (PerformanceEntry & { value: number })[]) {
          w.__shift += e.value;
        }
      }).observe({ type: 'layout-shift', buffered: true });
    });
  });

  test('the Vantel card stays put when the rows arrive', async ({ page }) => {
    const release = await holdList(page);
    await page.goto('/tabs/home');
    await expect(card(page, 'vantel')).toBeVisible();
    const before = await vantelTop(page);
    release();
    await expect(rows(page, 'zul')).toHaveCount(5);
    expect(await vantelTop(page)).toBe(before);
    expect(await shifts(page)).toBeLessThanOrEqual(0.02);
  });

  // The first run stores a list with two ZUL rows, where the server's has five. If the reloaded
  // screen kept room for any other number, the Vantel card would move once the two rows arrived.
  test('the room kept for the rows follows the list stored by the last run', async ({ page }) => {
    const two = [
      { id: '1', nome: 'ZUL Um', nomeCurto: 'Um', stream: 'x', slug: 'zul-um', tune: 'FM' },
      { id: '2', nome: 'ZUL Dois', nomeCurto: 'Dois', stream: 'x', slug: 'zul-dois', tune: 'FM' },
      { id: '3', nome: 'Vantel Três', nomeCurto: 'Três', stream: 'x', slug: 'v-tres', tune: 'AM' },
    ];
    await page.route('**/emissoras/json*', (route) => route.fulfill({ json: two }));
    await page.goto('/tabs/home');
    await expect(rows(page, 'zul')).toHaveCount(2);
    // The reload reads this stored list, so it must be written before the page goes away.
    await expect.poll(() => stored(page, 'list-emissoras')).toEqual(two);
    await page.unrouteAll();
    const release = await holdList(page, two);
    await page.reload();
    await expect(card(page, 'vantel')).toBeVisible();
    // The store answers within moments; the list is still held.
    await page.waitForTimeout(300);
    const before = await vantelTop(page);
    release();
    await expect(rows(page, 'zul')).toHaveCount(2);
    expect(await vantelTop(page)).toBe(before);
  });
});

test.describe('the rows for every listener', () => {
  /** Contrast ratio of two CSS colours, whatever syntax the browser computes them in. */
  const contrast = (page: Page, familia: 'zul' | 'vantel') =>
    page.evaluate((f) => {
      // Painting one pixel and reading it back turns any colour syntax into red, green and blue
      // bytes.
      const rgb = (css: string) => {
        const ctx = document.createElement('canvas').getContext('2d')!;
        ctx.fillStyle = css;
        ctx.fillRect(0, 0, 1, 1);
        return [...ctx.getImageData(0, 0, 1, 1).data.slice(0, 3)];
      };
      // Relative luminance as WCAG defines it, from 0 for black to 1 for white. Channels are made
      // linear before weighting: 128 becomes about 0.502, then about 0.216.
      const lum = (c: number[]) => {
        const [r, g, b] = c.map((v) => {
          const s = v / 255;
          return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      };
      const row = document.querySelector(`app-home .card.${f} .station-row.active-radio`)!;
      const cardEl = row.closest('.card')!;
      const [a, b] = [
        lum(rgb(getComputedStyle(row).color)),
        lum(rgb(getComputedStyle(cardEl).backgroundColor)),
      ];
      // The lighter value goes on top, so the ratio works for light and dark themes alike: white
      // on black gives 1.05 / 0.05 = 21, equal colours give 1.
      return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
    }, familia);

  for (const theme of ['light', 'dark'] as const) {
    test(`the playing station is marked for assistive technology and readable, ${theme}`, async ({
      page,
    }) => {
      await page.goto('/tabs/home');
      if (theme === 'dark') {
        // The variables Ionic's dark palette sets for text and cards.
        await page.addStyleTag({
          content: `:root { --ion-background-color: #121212; --ion-text-color: #ffffff;
            --ion-card-background: #1e1e1e; --ion-item-background: #1e1e1e; }`,
        });
      }
      for (const [familia, nome] of [
        ['zul', 'ZUL Litoral'],
        ['vantel', 'Vantel Notícias'],
      ] as const) {
        const row = rows(page, familia).filter({ hasText: nome });
        await row.click();
        // Either wording passes, so the result does not depend on whether the stream has started
        // playing.
        await expect(row).toHaveAccessibleDescription(/^(tocando agora|pausada)$/);
        await expect(page.locator('app-home .station-row[aria-describedby]')).toHaveCount(1);
        // 4.5 is the WCAG AA minimum for text of normal size.
        expect(await contrast(page, familia)).toBeGreaterThanOrEqual(4.5);
      }
    });
  }

  test('rows are buttons reached and pressed by keyboard, each at least 44 by 44', async ({
    page,
  }) => {
    await page.goto('/tabs/home');
    // `evaluateAll` does not wait for elements. Without this line it could return an empty array,
    // and the size loop would check nothing.
    await expect(rows(page, 'zul')).toHaveCount(5);
    for (const box of await page
      .locator('app-home .station-row')
      .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect))) {
      expect(box.width).toBeGreaterThanOrEqual(44);
      expect(box.height).toBeGreaterThanOrEqual(44);
    }
    // `exact` stops the name from matching as a substring. Tab from this row should land on "rádio
    // ZUL Educativa", the next in sort order.
    const litoral = page.getByRole('button', { name: 'ZUL Litoral', exact: true });
    await litoral.focus();
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'rádio ZUL Educativa' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(
      page.getByRole('button', { name: 'rádio ZUL Educativa' }),
    ).toHaveAccessibleDescription(/^(tocando agora|pausada)$/);
    await litoral.focus();
    await page.keyboard.press('Space');
    await expect(litoral).toHaveAccessibleDescription(/^(tocando agora|pausada)$/);
    await expect(page.locator('.player-bar')).toBeVisible();
  });

  test('each family card is a region headed by the family name, then the chosen station', async ({
    page,
  }) => {
    await page.goto('/tabs/home');
    await expect(page.getByRole('region', { name: 'Rádios ZUL' })).toBeVisible();
    await expect(page.getByRole('heading', { level: 2, name: 'Rádios Vantel' })).toBeAttached();
    await rows(page, 'zul').filter({ hasText: 'ZUL Esportes' }).click();
    await expect(page.getByRole('heading', { name: 'Rádios ZUL: ZUL Esportes' })).toBeVisible();
    // The station's name joins the existing family heading; a second heading starting with the
    // same words would fail here.
    await expect(page.getByRole('heading', { name: /^Rádios ZUL/ })).toHaveCount(1);
    await expect(
      page
        .getByRole('region', { name: 'Rádios ZUL' })
        .getByRole('button', { name: 'ZUL Esportes' }),
    ).toBeVisible();
  });
});

test('while the list loads, the loader covers the screen: taps and Tab reach nothing under it', async ({
  page,
}) => {
  const release = await holdAnswer(page, '**/emissoras/json*');
  await page.goto('/tabs/home');
  const dialog = page.getByRole('dialog', { name: 'Carregando Emissoras' });
  await expect(dialog).toBeVisible();
  // Unseen for its first moment, then shown and holding focus while the answer is awaited.
  await expect(dialog).toHaveCSS('opacity', '1');
  await expect(dialog).toBeFocused();
  const tab = page.locator('app-tab-bar').getByText('Notícias');
  const box = (await tab.boundingBox())!;
  // Clicks at raw coordinates because a locator's `click` waits until its target is uncovered, and
  // would time out under the loader.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 3; i++) await page.keyboard.press('Tab');
  // Focus inside `ion-app` would mean that Tab had slipped past the loader to the screen beneath.
  const focusUnder = await page.evaluate(() => !!document.activeElement?.closest('ion-app'));
  expect(focusUnder).toBe(false);
  release();
  await expect(rows(page, 'zul').first()).toBeVisible();
  await expect(page.locator('.loading-indicator')).toHaveCount(0);
  // Still on the stations screen after the release, so the earlier tap was not acted on late. The
  // same tab then works, which shows that the loader was what had stopped it.
  await expect(page).toHaveURL(/\/tabs\/home$/);
  await tab.click();
  await expect(page).toHaveURL(/\/tabs\/noticias$/);
});
