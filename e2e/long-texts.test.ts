import type { Locator, Page } from '@playwright/test';
import { longEpisode } from './cards';
import { expect, stored, test } from './fixtures';
import { tabLink } from './locators';

/**
 * Texts of the content server are of any length: each keeps to two lines on the screen, cut
 * with an ellipsis, while assistive technology still gets the whole text.
 */

test.use({ viewport: { width: 412, height: 915 } });

/** About a megabyte: a program name no server should send, and some will. */
const HUGE = 'Programa sem fim '.repeat(62_000).trim();
/** Long enough for many lines on a phone, short enough to read back whole. */
const LONG = 'Uma entrevista com título longo demais para uma linha '.repeat(12).trim();

/** The element's height in lines of its own text: against a copy of it holding one letter. */
const lines = (text: Locator) =>
  text.evaluate((e) => {
    const one = e.cloneNode() as HTMLElement;
    one.textContent = 'x';
    e.after(one);
    const line = one.getBoundingClientRect().height;
    one.remove();
    return e.getBoundingClientRect().height / line;
  });

/** Shown in at most two lines, cut (the rest of the text is hidden), and the whole text there. */
async function expectClamped(text: Locator, whole: string): Promise<void> {
  await expect(text).toBeVisible();
  expect(await lines(text)).toBeLessThanOrEqual(2.05);
  expect(await text.evaluate((e) => e.scrollHeight > e.clientHeight)).toBe(true);
  // Compared in the page: a megabyte would fill the report of a failure.
  expect(await text.evaluate((e, w) => e.textContent?.trim() === w, whole)).toBe(true);
}

/** The control is inside the viewport and nothing covers its middle. */
async function expectTappable(page: Page, control: Locator): Promise<void> {
  const box = (await control.boundingBox())!;
  const viewport = page.viewportSize()!;
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
  const hit = await control.evaluate((e) => {
    const r = e.getBoundingClientRect();
    const at = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return at !== null && e.contains(at);
  });
  expect(hit).toBe(true);
}

test('a huge on-air name leaves the bar two lines high, the tab bar visible and tappable', async ({
  page,
}) => {
  await page.route('**/get_programa_passando_agora/**', (route) =>
    route.fulfill({ json: [{ id: '9', name: HUGE, thumb_url: '', schedule: '' }] }),
  );
  await page.goto('/');
  await page.locator('app-home .station-row', { hasText: 'Vantel FM Capital' }).click();
  const bar = page.getByRole('region', { name: 'Player', exact: true });
  await expect(bar).toHaveAccessibleDescription(/^Vantel FM Capital, /);
  await expect(bar.locator('.chamada')).toContainText('Aovivo - Programa sem fim');
  await expectClamped(bar.locator('.chamada-line'), `Aovivo - ${HUGE}`);
  // The bar keeps about its usual height: its family row and the row of the timer.
  expect((await bar.boundingBox())!.height).toBeLessThan(180);
  await expectTappable(page, tabLink(page, 'Notícias'));
  await tabLink(page, 'Notícias').click();
  await expect(page).toHaveURL(/\/tabs\/noticias$/);
  // The stations screen is still there to be tapped, the bar below it.
  await tabLink(page, 'Rádios').click();
  const row = page.locator('app-home .station-row', { hasText: 'Rádio ZUL Capital' });
  await row.scrollIntoViewIfNeeded();
  await expectTappable(page, row);
  await row.click();
  await expect(
    page.getByRole('region', { name: 'Player', exact: true }),
  ).toHaveAccessibleDescription(/^Rádio ZUL Capital, /);
});

test('a long episode title keeps to two lines on its card and in the bar, whole in their names', async ({
  page,
}) => {
  const episode = { ...longEpisode, title: LONG, programa: `Conversa ${LONG}` };
  await page.route('**/ultimas/json*', (route) => route.fulfill({ json: [episode] }));
  await page.goto('/tabs/noticias');
  const play = page.getByRole('button', { name: new RegExp(`^Tocar: ${LONG}`) });
  await expectClamped(play.locator('.titulo'), LONG);
  await play.click();
  const bar = page.getByRole('region', { name: 'Player', exact: true });
  await expect(bar).toHaveAccessibleDescription(new RegExp(`^${LONG}, `));
  await expectClamped(bar.locator('.chamada-line'), LONG);
  await expectClamped(bar.locator('.programa'), `Conversa ${LONG}`);
  await expectTappable(page, tabLink(page, 'Horários'));
});

test('a long schedule line keeps to two lines, its reminder named with the whole name', async ({
  page,
}) => {
  const start = new Date(Date.now() + 3 * 3_600_000);
  const utc = start.toISOString().slice(0, 19).replace('T', ' ');
  await page.route('**/get_programacao_emissora/**', (route) =>
    route.fulfill({ json: [{ schedule: utc, name: LONG }] }),
  );
  await page.goto('/tabs/home');
  await expect.poll(() => stored(page, 'list-emissoras')).toHaveLength(10);
  await tabLink(page, 'Horários').click();
  await page.locator('app-grade app-strip [role="tab"]').first().click();
  const line = page.locator('app-grade .programacao .linha');
  await expect(line).toContainText(LONG.slice(0, 40));
  expect(await lines(line)).toBeLessThanOrEqual(2.05);
  expect(await line.evaluate((e) => e.scrollHeight > e.clientHeight)).toBe(true);
  await expect(page.getByRole('button', { name: new RegExp(`${LONG}, às`) })).toBeVisible();
});
