import type { Page } from '@playwright/test';

/** The stations screen's row of the station named `nome`. */
export const stationRow = (page: Page, nome: string) =>
  page.locator('app-home .station-row', { hasText: nome }).first();
export const playerBar = (page: Page) => page.locator('.player-bar');
export const playPause = (page: Page) => playerBar(page).locator('.play-pause');
export const statusLine = (page: Page) => playerBar(page).locator('.status-line');
/** The app's one live region, where screen readers hear what the player does. */
export const liveRegion = (page: Page) => page.locator('.app-announcer[aria-live="polite"]');
/** The tab bar's link to the tab named `name`. */
export const tabLink = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Seções do app' }).getByRole('link', { name });
