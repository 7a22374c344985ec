/*
 * Follows one chosen playing speed through a single long test: set by keyboard on one episode, it
 * must hold for the next episode and after a reload, yet not apply to a live station. The steps
 * build on each other, so their order cannot be changed. The control in the bar and the state
 * reported by slot are checked side by side, because either could be right without the other.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { cardOf, episode, expectUncovered, newsOf, slot } from './episodes';
import { expect, test } from './fixtures';

const first = episode('Primeira conversa', 'primeira', 10);
const second = episode('Segunda conversa', 'segunda', 10);

const speed = (page: Page) =>
  page.locator('.player-bar').getByRole('combobox', { name: 'Velocidade de reprodução' });

/**
 * Returns only once the slot is no longer paused, so a rate read afterwards belongs to playback
 * that has begun.
 */
const playCard = async (page: Page, title: string) => {
  await cardOf(page, title).locator('button.tocar').click();
  await expect.poll(async () => (await slot(page)).paused).toBe(false);
};

test('speed 1.5x by keyboard: the episode plays at 1.5 with its pitch kept, and so does the next one, also after a reload; a station has none and plays at 1', async ({
  page,
}) => {
  await newsOf(page, [first, second]);
  await page.goto('/tabs/noticias');
  await playCard(page, first.title);
  const control = speed(page);
  await expectUncovered(control);
  await expect(control.locator('option')).toHaveText(['0,75x', '1x', '1,25x', '1,5x', '2x']);
  await expect(control).toHaveValue('1');
  await expectAccessible(page, 'the bar with the speed control');
  await page.emulateMedia({ colorScheme: 'dark' });
  await expectAccessible(page, 'the bar with the speed control, dark');

  await control.focus();
  // Two steps down from 1x: first 1,25x, then 1,5x. The labels have a decimal comma, the option
  // values a point.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await expect(control).toHaveValue('1.5');
  await expect.poll(async () => (await slot(page)).playbackRate).toBe(1.5);
  expect((await slot(page)).preservesPitch).toBe(true);

  await playCard(page, second.title);
  await expect.poll(async () => (await slot(page)).playbackRate).toBe(1.5);
  await expect(speed(page)).toHaveValue('1.5');

  // A reload discards whatever the page held in memory, so the 1.5 found afterwards must have been
  // kept elsewhere.
  await page.reload();
  await playCard(page, first.title);
  await expect.poll(async () => (await slot(page)).playbackRate).toBe(1.5);
  await expect(speed(page)).toHaveValue('1.5');

  await page.goto('/tabs/home');
  await page.locator('app-home .station-row', { hasText: 'Vantel FM Capital' }).click();
  await expect(page.locator('.player-bar')).toHaveAccessibleDescription(/Vantel FM Capital/);
  await expect(speed(page)).toHaveCount(0);
  // The rate has to return to 1 although 1.5 was the last choice; a missing control alone would
  // not prove that.
  await expect.poll(async () => (await slot(page)).playbackRate).toBe(1);
});
