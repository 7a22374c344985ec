/**
 * What plays, as the lists tell it: the marked station's row says its state in words, its
 * family card's heading reads the family and the station apart, and the schedule marks the
 * program on air now, for eyes and for screen readers.
 */
import { longEpisode as episode } from './cards';
import { MINUTE, expect, stored, test, utcText } from './fixtures';
import { playPause, stationRow, tabLink } from './locators';

test('the marked station’s row says in words whether it plays, is paused or was only the last chosen', async ({
  page,
}) => {
  await page.route('**/ultimas/json*', (route) => route.fulfill({ json: [episode] }));
  await page.goto('/tabs/home');
  const vantel = stationRow(page, 'Vantel FM Capital');
  await vantel.click();
  await expect(vantel).toHaveAccessibleDescription('tocando agora');
  await expect(vantel).not.toHaveAttribute('aria-current', /.*/);
  await expect(page.locator('app-home .station-row[aria-describedby]')).toHaveCount(1);
  await expect(
    page.getByRole('heading', { level: 2, name: 'Rádios Vantel: Vantel FM Capital', exact: true }),
  ).toBeVisible();
  await expect(
    page.getByRole('heading', { level: 2, name: 'Rádios ZUL', exact: true }),
  ).toBeAttached();

  await expect(playPause(page)).toHaveAccessibleName('Pausar');
  await playPause(page).click();
  await expect(vantel).toHaveAccessibleDescription('pausada');

  await tabLink(page, 'Notícias').click();
  await page.locator('app-noticias app-content-card .picture').first().click();
  await expect(playPause(page)).toHaveAccessibleName('Pausar');
  await tabLink(page, 'Rádios').click();
  await expect(vantel).toHaveAccessibleDescription('última escolhida');
});

test('a tapped station whose sound is slow to come is marked at once, before the bar shows it', async ({
  page,
}) => {
  // The stream never answers: the bar shows the station only once it has waited its while.
  await page.route('**/streams/vantel-fm-capital/playlist.m3u8*', () => undefined);
  await page.goto('/tabs/home');
  const vantel = stationRow(page, 'Vantel FM Capital');
  await expect(vantel).toBeVisible();
  // Whether the bar was there when the row was first seen marked, told by the page itself.
  const barAtMark = page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const watch = new MutationObserver(() => {
          if (!document.querySelector('app-home .station-row.active-radio')) return;
          watch.disconnect();
          resolve(document.querySelector('.player-bar') !== null);
        });
        watch.observe(document.body, { subtree: true, attributes: true, childList: true });
      }),
  );
  await vantel.click();
  expect(await barAtMark).toBe(false);
  await expect(vantel).toHaveAccessibleDescription('tocando agora');
  await expect(playPause(page)).toHaveAccessibleName('Pausar');
});

test.describe('the schedule', () => {
  test.use({ timezoneId: 'America/Sao_Paulo' });
  const now = Date.UTC(2026, 11, 23, 13, 0);

  test('marks the program on air now, and moves the mark when the next one starts', async ({
    page,
  }) => {
    await page.clock.install({ time: now });
    await page.route('**/get_programacao_emissora/**', (route) =>
      route.fulfill({
        json: [
          { schedule: utcText(now - 120 * MINUTE), name: 'Manhã Ondara' },
          { schedule: utcText(now - 30 * MINUTE), name: 'Clube do Choro' },
          { schedule: utcText(now + 2 * MINUTE), name: 'Tarde Ondara' },
        ],
      }),
    );
    await page.goto('/tabs/home');
    await expect.poll(() => stored(page, 'list-emissoras'), { timeout: 20_000 }).toBeTruthy();
    await tabLink(page, 'Horários').click();
    await page.locator('app-grade app-strip [role="tab"]').first().click();
    const lines = page.locator('app-grade .programacao').getByRole('listitem');
    await expect(lines).toHaveCount(3);
    const mark = page.locator('app-grade .no-ar');
    await expect(mark).toHaveCount(1);
    await expect(mark).toBeVisible();
    // Read with its line: the program, then "No ar".
    await expect(lines.nth(1)).toHaveText(/Clube do Choro\s*No ar$/);
    await expect(lines.nth(0)).not.toContainText('No ar');

    // The screen looks at the clock every 15 s.
    await page.clock.runFor(3 * MINUTE);
    await expect(lines.nth(2)).toHaveText(/Tarde Ondara\s*No ar$/);
    await expect(mark).toHaveCount(1);
  });
});
