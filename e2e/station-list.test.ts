/**
 * The station list a returning listener has: kept over a bad answer, shown when the list cannot
 * be loaded, and loaded again once the network is back or when the listener asks.
 */
import type { Page, Route } from '@playwright/test';
import { badRecords } from './fault-table';
import { expect, pullDown, stored, test } from './fixtures';
import { tabLink } from './locators';

const LIST = '**/emissoras/json*';
const rows = (page: Page) => page.locator('app-home .station-row');
const note = (page: Page) => page.getByRole('status').filter({ hasText: 'Lista salva' });
const failureToast = (page: Page) =>
  page.locator('ion-toast', { hasText: 'Erro ao carregar Lista de Rádios' });
const slides = (page: Page) => page.locator('app-grade app-strip [role="tab"]');
/** The list an earlier visit stored: three stations, unlike the server's ten. */
const earlier = [
  { id: '1', nome: 'ZUL Um', nomeCurto: 'Um', stream: 'x', slug: 'zul-um', tune: 'FM 1' },
  { id: '2', nome: 'ZUL Dois', nomeCurto: 'Dois', stream: 'x', slug: 'zul-dois', tune: 'FM 2' },
  { id: '3', nome: 'Vantel Três', nomeCurto: 'Três', stream: 'x', slug: 'v-tres', tune: 'AM 3' },
];

/** A first visit whose answer was `earlier`, stored as a returning listener has it. */
async function visitedBefore(page: Page): Promise<void> {
  await page.route(LIST, (route) => route.fulfill({ json: earlier }));
  await page.goto('/tabs/home');
  await expect(rows(page)).toHaveCount(3);
  await expect.poll(() => stored(page, 'list-emissoras')).toEqual(earlier);
  await page.unrouteAll();
}

/** Whether the first row is on screen and nothing covers it where a finger would tap. */
const firstRowReachable = (page: Page) =>
  rows(page)
    .first()
    .evaluate((row) => {
      const { x, y, width, height } = row.getBoundingClientRect();
      const inView = y >= 0 && y + height <= window.innerHeight;
      return inView && row.contains(document.elementFromPoint(x + width / 2, y + height / 2));
    });

const nothingReal = badRecords(undefined).filter((r) => r !== undefined);
const answers: [string, (route: Route) => Promise<void>, boolean][] = [
  ['an empty list', (r) => r.fulfill({ json: [] }), false],
  ['records none of which is a station', (r) => r.fulfill({ json: nothingReal }), false],
  ['HTTP 500', (r) => r.fulfill({ status: 500, body: 'erro' }), true],
  ['no network', (r) => r.abort('internetdisconnected'), true],
];

for (const [name, answer, fails] of answers) {
  test(`answered with ${name}, the stored list stays, and both screens show it`, async ({
    page,
  }) => {
    await visitedBefore(page);
    await page.route(LIST, answer);
    await page.reload();
    await expect(rows(page)).toHaveText(['ZUL Dois', 'ZUL Um', 'Vantel Três']);
    expect(await firstRowReachable(page)).toBe(true);
    await expect(note(page)).toBeVisible();
    await expect(note(page).getByRole('button', { name: 'Atualizar' })).toBeVisible();
    await expect(failureToast(page)).toHaveCount(fails ? 1 : 0);
    await expect(page.locator('.loading-indicator')).toHaveCount(0);
    // Exactly as stored before: the bad answer took the place of nothing.
    expect(await stored(page, 'list-emissoras')).toEqual(earlier);
    await tabLink(page, 'Horários').click();
    await expect(slides(page)).toHaveText(['Um', 'Dois', 'Três']);
  });
}

test('an answer with one station among bad records is stored as received, and no note shows', async ({
  page,
}) => {
  await visitedBefore(page);
  const sent = [...nothingReal, earlier[2]];
  await page.route(LIST, (r) => r.fulfill({ json: sent }));
  await page.reload();
  await expect(page.getByRole('button', { name: 'Vantel Três' })).toBeVisible();
  await expect.poll(() => stored(page, 'list-emissoras')).toEqual(sent);
  await expect(note(page)).toHaveCount(0);
});

/** Starts with the list request failing as without network, the first visit's list stored. */
async function startedWithoutNetwork(page: Page): Promise<() => number> {
  await visitedBefore(page);
  let down = true;
  let asked = 0;
  await page.route(LIST, (route) => {
    asked++;
    return down ? route.abort('internetdisconnected') : route.fallback();
  });
  await page.reload();
  await expect(rows(page)).toHaveCount(3);
  await expect(failureToast(page)).toBeVisible();
  down = false;
  return () => asked;
}

/** The server's own list has come in place of the stored one, and is stored in its turn. */
async function serverListShown(page: Page): Promise<void> {
  await expect(rows(page)).toHaveCount(10);
  await expect(page.getByRole('button', { name: 'Rádio ZUL Capital' })).toBeVisible();
  await expect(note(page)).toHaveCount(0);
  await expect.poll(() => stored(page, 'list-emissoras')).toHaveLength(10);
}

/**
 * The browser reports that the network is back. Told by the page's own event: a machine whose
 * only network is its loopback (a test sandbox) counts as offline throughout, and the browser
 * then never reports a change of the context's emulated network.
 */
const networkBack = (page: Page) => page.evaluate(() => window.dispatchEvent(new Event('online')));

test('started without network, the list is loaded again once the network is back, once', async ({
  page,
}) => {
  const asked = await startedWithoutNetwork(page);
  expect(asked()).toBe(1);
  await networkBack(page);
  await serverListShown(page);
  expect(asked()).toBe(2);
  // A list has come: the network coming back again asks for nothing more.
  await networkBack(page);
  await page.waitForTimeout(300);
  expect(asked()).toBe(2);
  await rows(page).filter({ hasText: 'Vantel Notícias' }).click();
  await expect(page.locator('.player-bar')).toBeVisible();
});

test('with nothing stored, a start without network shows no rows, and the list comes with the network', async ({
  page,
}) => {
  let down = true;
  await page.route(LIST, (route) =>
    down ? route.abort('internetdisconnected') : route.fallback(),
  );
  await page.goto('/tabs/home');
  await expect(failureToast(page)).toBeVisible();
  await expect(page.locator('app-home .card img.familia-img')).toHaveCount(2);
  await expect(rows(page)).toHaveCount(0);
  await expect(note(page)).toHaveCount(0);
  down = false;
  await networkBack(page);
  await serverListShown(page);
});

test('the note’s button loads the list again by keyboard; a failure says so and keeps the list', async ({
  page,
}) => {
  await visitedBefore(page);
  // An empty answer first (a note, no toast), then a failure, then the server's own list.
  let asked = 0;
  await page.route(LIST, (route) => {
    asked++;
    if (asked === 1) return route.fulfill({ json: [] });
    if (asked === 2) return route.fulfill({ status: 503, body: 'fora' });
    return route.fallback();
  });
  await page.reload();
  const button = note(page).getByRole('button', { name: 'Atualizar' });
  await expect(button).toBeVisible();
  await expect(failureToast(page)).toHaveCount(0);
  await button.focus();
  await page.keyboard.press('Enter');
  await expect(failureToast(page)).toBeVisible();
  await expect(rows(page)).toHaveCount(3);
  await expect(button).toBeEnabled();
  await expect(button).toBeFocused();
  await page.keyboard.press('Enter');
  await serverListShown(page);
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true });

  test('after a start without network, a pull on the list loads it again', async ({ page }) => {
    const asked = await startedWithoutNetwork(page);
    await pullDown(page, page.locator('app-home .content'));
    await serverListShown(page);
    expect(asked()).toBe(2);
    // A list has come: pulling again asks for nothing.
    await pullDown(page, page.locator('app-home .content'));
    await page.waitForTimeout(300);
    expect(asked()).toBe(2);
  });
});
