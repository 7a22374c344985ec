/**
 * 5000-record answers on the stations screen, the schedule and the programs list: every record
 * can be reached, by scrolling and by keyboard, each row tells a screen reader its place in the
 * whole list, and the last one does what a tap on it should. How fast they come and answer is measured by the
 * benchmark (bench/long-lists.ts), not here.
 */
import type { Locator, Page } from '@playwright/test';
import { demoServer } from '../src/environments/environment.development';
import { expect, stored, test } from './fixtures';
import { tabLink } from './locators';

// A trace's page copies serialise thousands of rows in the page's main thread, step by step:
// minutes on a busy machine. Kept on failure without them.
test.use({
  timezoneId: 'America/Sao_Paulo',
  permissions: ['notifications'],
  trace: { mode: 'retain-on-failure', snapshots: false },
});
test.describe.configure({ timeout: 180_000 });

const RECORDS = 5000;
const settled = { timeout: 120_000 };

/**
 * Waits until `count` elements match `selector`, with the browser's own query a few times a
 * second. The test runner's own waiting costs the page far more over thousands of rows: while
 * an element it waits for is missing, every retry takes a snapshot of the whole page's
 * accessibility tree, and those retries hold the page's thread from the app's own timers.
 */
const untilCount = (page: Page, selector: string, count: number) =>
  page.waitForFunction(
    ([s, n]) => document.querySelectorAll(s as string).length === n,
    [selector, count] as const,
    { polling: 250, ...settled },
  );

/**
 * The place a screen reader gives the row holding `inside`: only the rows near the screen are
 * in its tree, each telling where it stands in the whole list.
 */
const place = (inside: Locator) =>
  inside.evaluate((el) => {
    const item = el.closest('[role="listitem"]');
    return `${item?.getAttribute('aria-posinset')} of ${item?.getAttribute('aria-setsize')}`;
  });

/** Scrolls `row` into view and taps it, the way a listener reaches the end of the list. */
async function scrollAndTap(row: Locator): Promise<void> {
  await row.scrollIntoViewIfNeeded(settled);
  await expect(row).toBeInViewport();
  await row.click();
}

test('every one of 5000 stations is reachable, and the last one plays', async ({ page }) => {
  const [model] = (await (
    await page.request.get(`${demoServer.origin}/emissoras/json`)
  ).json()) as Record<string, unknown>[];
  // Half for each card: a ZUL name goes to the first card, every other to the Vantel card.
  const stations = Array.from({ length: RECORDS }, (_, i) => ({
    ...model,
    id: String(1000 + i),
    slug: `estacao-${i}`,
    nome: `${i % 2 ? 'Vantel' : 'Rádio ZUL'} ${String(i).padStart(4, '0')}`,
  }));
  await page.route('**/emissoras/json*', (route) => route.fulfill({ json: stations }));
  await page.goto('/tabs/home');
  await untilCount(page, 'app-home .station-row', RECORDS);

  // By keyboard from one block of rows into the next.
  const zulRows = page.locator('app-home .card.zul .station-row');
  await zulRows.nth(48).focus();
  await page.keyboard.press('Tab');
  await expect(zulRows.nth(49)).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(zulRows.nth(50)).toBeFocused();
  await expect(zulRows.nth(50)).toBeInViewport();
  await expect(zulRows.nth(50)).toHaveText('Rádio ZUL 0100');
  expect(await place(zulRows.nth(50))).toBe('51 of 2500');

  const last = page.locator('app-home .card.vantel .station-row').last();
  await expect(last).toHaveText('Vantel 4999');
  expect(await place(last)).toBe('2500 of 2500');
  await scrollAndTap(last);
  await expect(last).toHaveAccessibleDescription(/^(tocando agora|pausada)$/);
  await expect(page.locator('app-home .station-row[aria-describedby]')).toHaveCount(1);
  await expect(page.locator('app-home .card.vantel .radio-name')).toHaveText('Vantel 4999');
  await untilCount(page, '.player-bar', 1);
  await expect(page.locator('.player-bar')).toBeVisible();
});

test('every one of 5000 schedule lines is reachable, and the last one takes a reminder', async ({
  page,
}) => {
  const first = Date.parse('2030-01-01T00:00:00Z');
  const lines = Array.from({ length: RECORDS }, (_, i) => ({
    schedule: new Date(first + i * 60_000).toISOString().slice(0, 19).replace('T', ' '),
    name: `Programa ${i}`,
  }));
  await page.route('**/get_programacao_emissora/**', (route) => route.fulfill({ json: lines }));
  await page.goto('/tabs/home');
  await expect(page.locator('app-home .station-row')).toHaveCount(10);
  // The stations' reminder records, which the toggles write into (all written at once).
  await expect.poll(() => stored(page, 'vantel-noticias'), settled).toBeTruthy();
  await tabLink(page, 'Horários').click();
  await page.locator('app-grade app-strip [role="tab"]').first().click();
  await untilCount(page, 'app-grade .programacao .linha', RECORDS);

  const last = page.locator('app-grade .linha-item').last();
  await expect(last.locator('.linha')).toHaveText(`08:19 - Programa ${RECORDS - 1}`);
  expect(await place(last)).toBe('5000 of 5000');
  const bell = last.locator('.alarm-toggle');
  await expect(bell).toHaveAttribute(
    'aria-label',
    `Avisar um minuto antes de Programa 4999, às 08:19`,
  );
  await scrollAndTap(bell);
  await expect(bell).toHaveAttribute('aria-pressed', 'true');
  // The alert's own code and element come after the toggle.
  const alert = page.locator('ion-alert');
  await untilCount(page, 'ion-alert .alert-title', 1);
  await expect(alert.locator('.alert-title')).toHaveText('Alarme Programado');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
  await expect(page.locator('app-grade .alarm-toggle[aria-pressed="true"]')).toHaveCount(1);
});

test('every one of 5000 programs is reachable, the last one opens, and a letter keeps the rest reachable', async ({
  page,
}) => {
  const names = ['Água', 'Bossa', 'Choro', 'Dança', 'Enredo'];
  const programs = Array.from({ length: RECORDS }, (_, i) => ({
    id: String(9000 + i),
    name: `${names[i % names.length]} ${i}`,
  }));
  await page.route('**/programas/json*', (route) => route.fulfill({ json: programs }));
  await page.goto('/tabs/programas');
  await untilCount(page, 'app-programas .program-row', RECORDS);

  const title = page.locator('app-programas app-header .toolbar-title');
  const last = page.locator('app-programas .program-row').last();
  await expect(last).toHaveText('Enredo 4999');
  expect(await place(last)).toBe('5000 of 5000');
  await scrollAndTap(last);
  await expect(title).toHaveText('Enredo 4999');

  await page.locator('app-programas app-header .back-button').click();
  await expect(title).toHaveText('Programas');
  await page.locator('app-programas app-strip [role="tab"]', { hasText: /^\s*D\s*$/ }).click();
  await untilCount(page, 'app-programas .program-row', RECORDS / names.length);
  const lastD = page.locator('app-programas .program-row').last();
  await expect(lastD).toHaveText('Dança 4998');
  expect(await place(lastD)).toBe('1000 of 1000');
  await scrollAndTap(lastD);
  await expect(title).toHaveText('Dança 4998');
});
