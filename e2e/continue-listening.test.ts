/*
 * Checks that the place reached in an episode outlasts a reload, is shown on its card and in
 * "Continuar ouvindo", and is dropped once the episode is nearly over. Before each test the news
 * is set up with one ten-minute episode, which `play` starts and `playFrom` then moves. `play` has
 * to come first, because it waits until the slider covers the whole episode. Results are read from
 * the player's state, from the screens and from the stored positions. Times are compared with
 * ranges, since the sound goes on while the test looks.
 */
import type { Page } from '@playwright/test';
import { cardOf, episode, newsOf, slot } from './episodes';
import { expect, stored, test } from './fixtures';
import { playerBar } from './locators';

const long = episode('Entrevista de dez minutos', 'dez-minutos', 10);

/** Plays the episode from its card and waits for its sound. */
async function play(page: Page): Promise<void> {
  await cardOf(page, long.title).locator('button.tocar').click();
  await expect.poll(async () => (await slot(page)).paused).toBe(false);
  // The slider's maximum is the episode's length in seconds, 600 or a fraction less. Waiting for
  // it means that a later move, even to 580, falls within the range.
  await expect(
    playerBar(page).getByRole('slider', { name: 'Posição no episódio' }),
  ).toHaveAttribute('max', /^(599|600)(\.\d+)?$/);
}

/** Moves the episode to `seconds` with the bar's slider and waits for its sound to go on there. */
async function playFrom(page: Page, seconds: number): Promise<void> {
  await playerBar(page).getByRole('slider', { name: 'Posição no episódio' }).fill(String(seconds));
  // Half a second past the target shows that the sound is running on from there and has not merely
  // been moved.
  await expect.poll(async () => (await slot(page)).currentTime).toBeGreaterThan(seconds + 0.5);
}

test.beforeEach(async ({ page }) => {
  await newsOf(page, [long]);
});

test('an episode played to 2:00 resumes there after a reload, and "Continuar ouvindo" lists it with the time left', async ({
  page,
}) => {
  await page.goto('/tabs/noticias');
  await play(page);
  await playFrom(page, 119);
  await expect.poll(async () => (await slot(page)).currentTime).toBeGreaterThanOrEqual(120);
  await page.reload();

  // The card shows how much has been heard: a fifth of the episode.
  const line = cardOf(page, long.title).locator('.heard');
  await expect(line).toBeVisible();
  const [heard, whole] = await line.evaluate((el) => [
    el.getBoundingClientRect().width,
    el.parentElement!.getBoundingClientRect().width,
  ]);
  // 120 s of 600 s is 0.2 of the width. The limits stand for 108 s and 138 s, leaving room for the
  // seconds played before the reload.
  expect(heard / whole).toBeGreaterThan(0.18);
  expect(heard / whole).toBeLessThan(0.23);

  await play(page);
  const resumed = (await slot(page)).currentTime;
  expect(resumed).toBeGreaterThanOrEqual(118);
  expect(resumed).toBeLessThanOrEqual(124);
  await playerBar(page).getByRole('button', { name: 'Pausar' }).click();

  await page.goto('/tabs/meus-episodios');
  const entry = page
    .locator('app-meus-episodios section', { hasText: 'Continuar ouvindo' })
    .getByRole('listitem');
  await expect(entry).toHaveCount(1);
  // At about 120 s some 480 s are left, hence 8 minutes.
  await expect(entry.locator('button.tocar')).toHaveAccessibleName(
    `${long.title} Conversa Ondara Faltam 8 min`,
  );
});

test('an episode heard to within its last 30 s counts as finished: it starts from 0:00 next time and leaves "Continuar ouvindo"', async ({
  page,
}) => {
  await page.goto('/tabs/noticias');
  await play(page);
  await playFrom(page, 300);
  await playerBar(page).getByRole('button', { name: 'Pausar' }).click();
  // The place must be stored before the test goes on; otherwise its absence at the end could mean
  // that it was never saved.
  await expect
    .poll(async () => (await stored(page, 'episodes/positions@1')) as { episodes: unknown[] })
    .toMatchObject({ episodes: [{ id: long.audio_url }] });

  await playerBar(page).getByRole('button', { name: 'Tocar', exact: true }).click();
  // 580 s leaves 20 s of the 600, inside the last 30.
  await playFrom(page, 580);
  await page.reload();
  await expect(cardOf(page, long.title).locator('.heard')).toHaveCount(0);
  await play(page);
  expect((await slot(page)).currentTime).toBeLessThan(5);
  await page.goto('/tabs/meus-episodios');
  await expect(page.getByText('Nenhum episódio começado.', { exact: false })).toBeInViewport();
});

test('a station keeps no place: the episode heard before keeps its own', async ({ page }) => {
  await page.goto('/tabs/noticias');
  await play(page);
  await playFrom(page, 119);
  await page.goto('/tabs/home');
  await page.locator('app-home .station-row', { hasText: 'Vantel FM Capital' }).click();
  await expect(playerBar(page)).toHaveAccessibleDescription(/Vantel FM Capital/);
  // The station plays for over two seconds, so that a place wrongly kept for it would have had
  // time to arise.
  await expect.poll(async () => (await slot(page)).currentTime).toBeGreaterThan(2);
  await playerBar(page).getByRole('button', { name: 'Pausar' }).click();
  await page.reload();
  const places = (await stored(page, 'episodes/positions@1')) as {
    episodes: { id: string; position: number }[];
  };
  // The list holds the episode alone, and its position is still the one reached before the station
  // was played.
  expect(places.episodes.map((e) => e.id)).toEqual([long.audio_url]);
  expect(places.episodes[0].position).toBeGreaterThanOrEqual(119);
  expect(places.episodes[0].position).toBeLessThan(125);
});
