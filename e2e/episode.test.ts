/*
 * Plays one episode of 100 seconds from the news list and moves it by the slider, the skip
 * buttons, the arrow key and the lock screen's seek handler. Most steps are judged by the audio
 * element's own time, the arrow key by the slider's value. The steps form one chain: each starts
 * from the position the previous one left, with the sound still playing.
 */
import type { Page } from '@playwright/test';
import { longEpisode as episode } from './cards';
import { expect, test } from './fixtures';

const position = (page: Page) =>
  page.locator('audio[data-slot="radio"]').evaluate((a: HTMLAudioElement) => a.currentTime);

test('an episode: the slider follows the sound, seeking and the skips move it, the lock screen gets its position', async ({
  page,
}) => {
  // Wraps the browser's method before the app loads, noting each state and still passing it on.
  // `bind` is needed because the native method fails when called without its media session.
  await page.addInitScript(() => {
    const shown: (MediaPositionState | undefined)[] = [];
    (window as unknown as { __positions: typeof shown }).__positions = shown;
    const set = navigator.mediaSession.setPositionState.bind(navigator.mediaSession);
    navigator.mediaSession.setPositionState = (state) => {
      shown.push(state);
      set(state);
    };
  });
  await page.route('**/ultimas/json*', (route) => route.fulfill({ json: [episode] }));
  await page.goto('/tabs/noticias');
  await page.locator('app-noticias app-content-card .picture').first().click();
  const bar = page.getByRole('region', { name: 'Player', exact: true });
  await expect(bar).toHaveAccessibleDescription(/^Entrevista longa, /);
  const slider = bar.getByRole('slider', { name: 'Posição no episódio' });
  await expect(slider).toHaveAttribute('max', /^100(\.\d+)?$/);
  await expect.poll(() => position(page), { timeout: 15_000 }).toBeGreaterThan(1);
  await expect.poll(async () => Number(await slider.inputValue())).toBeGreaterThan(0);
  // The pattern allows only the first ten seconds, so this must be read soon after the start; 1:40
  // is the 100 seconds.
  await expect(slider).toHaveAttribute('aria-valuetext', /^0:0\d de 1:40$/);

  // Seeking to the middle plays from there.
  await slider.fill('50');
  await expect.poll(() => position(page)).toBeGreaterThanOrEqual(50);
  const middle = await position(page);
  // Being at 50 is not enough: the time must also go on growing, which shows that seeking did not
  // stop the sound.
  await expect.poll(() => position(page)).toBeGreaterThan(middle + 0.5);

  const before = await position(page);
  await bar.getByRole('button', { name: 'Avançar 30 segundos' }).click();
  await expect.poll(() => position(page)).toBeGreaterThanOrEqual(before + 30);
  const after = await position(page);
  await bar.getByRole('button', { name: 'Voltar 15 segundos' }).click();
  // Playback runs on during the click. From about 81 the skip lands near 66, and the limit of 67
  // leaves one second for that.
  await expect.poll(() => position(page)).toBeLessThan(after - 14);

  // The keyboard moves the slider too.
  await slider.focus();
  const atKey = Number(await slider.inputValue());
  await page.keyboard.press('ArrowRight');
  await expect.poll(async () => Number(await slider.inputValue())).toBeGreaterThan(atKey);

  // The lock screen: its position bar follows, and its seek control moves the episode.
  expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('playing');
  const last = await page.evaluate(() =>
    (window as unknown as { __positions: MediaPositionState[] }).__positions.at(-1),
  );
  expect(last?.duration).toBeCloseTo(100, 0);
  expect(last?.position).toBeGreaterThan(0);
  await page.evaluate(() =>
    (window as unknown as { __mediaSession: Record<string, (d: object) => void> }).__mediaSession[
      'seekto'
    ]?.({ action: 'seekto', seekTime: 20 }),
  );
  // The episode was far beyond 25, so only a seek back can bring it below. The next line sets the
  // lower bound: it lands at 20 and plays on.
  await expect.poll(() => position(page)).toBeLessThan(25);
  expect(await position(page)).toBeGreaterThanOrEqual(20);
});
