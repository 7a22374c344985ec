/**
 * When the window is low or the page zoomed in, the bars give the screens their room: the
 * player bar is one line until opened, and opened it stays within its share of the height;
 * the tab bar stops being fixed and follows the screen. Every control of the bar can be
 * brought into view and used, and the screen's content keeps at least a third of the height.
 */
import type { Locator, Page } from '@playwright/test';
import { longEpisode } from './cards';
import { expect, test } from './fixtures';

const zooms = [
  // A phone's 412 × 915 at 200 %, and a desktop's 1280 × 800 at 400 %: the CSS pixels they leave.
  { name: '200 % on a 412 × 915 phone', viewport: { width: 206, height: 457 }, scale: 2 },
  { name: '400 % on a 1280 × 800 screen', viewport: { width: 320, height: 200 }, scale: 4 },
];

const episode = {
  ...longEpisode,
  title: 'Entrevista longa com a convidada da semana sobre a música da região',
};

const playing = {
  nothing: async (page: Page) => {
    await page.goto('/tabs/home');
    await expect(page.locator('app-home .station-row').first()).toBeAttached();
  },
  'a station': async (page: Page) => {
    await page.goto('/tabs/home');
    const row = page.locator('app-home .station-row', { hasText: 'Vantel FM Capital' });
    await row.scrollIntoViewIfNeeded();
    await row.click();
    await expect(page.locator('.player-bar .chamada')).toHaveText(/^Aovivo - /);
  },
  'an episode': async (page: Page) => {
    await page.route('**/ultimas/json*', (route) => route.fulfill({ json: [episode] }));
    await page.goto('/tabs/noticias');
    const play = page.locator('app-noticias app-content-card .tocar').first();
    await play.scrollIntoViewIfNeeded();
    await play.click();
    await expect(page.locator('.player-bar .chamada')).toHaveText(episode.title);
  },
} as const;

/** The controls each state of the bar offers, by their names. */
const controls = {
  'a station': {
    closed: ['Pausar', 'Controles do player'],
    // A station with a live window: its steps and "Ao vivo" are among the opened controls.
    open: [
      'Pausar',
      'Parar',
      'Controles do player',
      'Voltar 30 segundos',
      'Avançar 30 segundos',
      'Ao vivo',
      'Desligar em',
    ],
  },
  'an episode': {
    closed: ['Pausar', 'Controles do player'],
    open: [
      'Ler o texto',
      'Pausar',
      'Parar',
      'Controles do player',
      'Voltar 15 segundos',
      'Posição no episódio',
      'Avançar 30 segundos',
      'Velocidade de reprodução',
      'Desligar em',
    ],
  },
} as const;

/**
 * How much of the height the shown screen's content gets: its scrolling area within the
 * window and above the player bar.
 */
const contentRoom = (page: Page) =>
  page.evaluate(() => {
    const screen = [...document.querySelectorAll('app-tabs .ion-page:not(.ion-page-hidden)')].find(
      (p) => p.querySelector(':scope > app-header'),
    );
    const area = screen?.querySelector(':scope > ion-content, :scope > .content');
    if (!area) return 0;
    const box = area.getBoundingClientRect();
    const bar = document.querySelector('.player-bar')?.getBoundingClientRect();
    const bottom = Math.min(box.bottom, innerHeight, bar && bar.height > 0 ? bar.top : Infinity);
    return Math.max(0, bottom - Math.max(box.top, 0));
  });

/** Whether `control` is, once scrolled to, wholly inside the window and the one found there. */
async function reachable(control: Locator): Promise<boolean> {
  await control.scrollIntoViewIfNeeded();
  return control.evaluate((el) => {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    if (r.left < -1 || r.top < -1 || r.right > innerWidth + 1 || r.bottom > innerHeight + 1) {
      return false;
    }
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && (hit === el || el.contains(hit));
  });
}

/** The bar's controls a person can see now, by name, and whether each can be reached. */
async function barControls(page: Page): Promise<{ name: string; reachable: boolean }[]> {
  const shown: { name: string; reachable: boolean }[] = [];
  for (const control of await page.locator('.player-bar :is(button, select, input)').all()) {
    if (!(await control.isVisible())) continue;
    const name =
      (await control.getAttribute('aria-label')) ?? (await control.textContent())?.trim() ?? '';
    shown.push({ name, reachable: await reachable(control) });
  }
  return shown;
}

const sideways = (page: Page) =>
  page.evaluate(() => document.scrollingElement!.scrollWidth > innerWidth + 1);

for (const zoom of zooms) {
  test.describe(zoom.name, () => {
    test.use({ viewport: zoom.viewport, deviceScaleFactor: zoom.scale });

    for (const [what, open] of Object.entries(playing)) {
      test(`with ${what} playing, the content keeps a third of the height and every control of the bars is within reach`, async ({
        page,
      }) => {
        await open(page);
        const third = zoom.viewport.height / 3;
        expect(await contentRoom(page)).toBeGreaterThanOrEqual(third);
        expect(await sideways(page)).toBe(false);

        if (what !== 'nothing') {
          const expected = controls[what as keyof typeof controls];
          const toggle = page.getByRole('button', { name: 'Controles do player' });
          await expect(toggle).toHaveAttribute('aria-expanded', 'false');
          // Closed: one line.
          const lineHeight = (await page.locator('.player-bar').boundingBox())!.height;
          expect(lineHeight).toBeLessThanOrEqual(60);
          expect(await barControls(page)).toEqual(
            expected.closed.map((name) => ({ name, reachable: true })),
          );
          // The delay or "AO VIVO" stands with the live controls, shown once the bar is open.
          const atraso = page.locator('.player-bar .atraso');
          if (what === 'a station') await expect(atraso).toBeHidden();
          await toggle.click();
          await expect(toggle).toHaveAttribute('aria-expanded', 'true');
          expect(await contentRoom(page)).toBeGreaterThanOrEqual(third);
          expect(await barControls(page)).toEqual(
            expected.open.map((name) => ({ name, reachable: true })),
          );
          if (what === 'a station') {
            await expect(atraso).toHaveText(/^(AO VIVO|-\d\d:\d\d)$/);
            await expect(atraso).toBeInViewport({ ratio: 1 });
          }
          // Its texts take the bar's width, not a sliver beside the buttons.
          const [middle, bar] = await Promise.all(
            ['.player-middle', '.player-bar'].map(async (s) =>
              page.locator(s).evaluate((el) => el.getBoundingClientRect().width),
            ),
          );
          expect(middle).toBeGreaterThanOrEqual(bar * 0.8);
          expect(await contentRoom(page)).toBeGreaterThanOrEqual(third);
          expect(await sideways(page)).toBe(false);
          await toggle.click();
          await expect(toggle).toHaveAttribute('aria-expanded', 'false');
        }

        // The tab bar follows the screens: each tab can be brought into view and tapped.
        const tabs = page.getByRole('navigation', { name: 'Seções do app' }).getByRole('link');
        await expect(tabs).toHaveCount(4);
        for (const tab of await tabs.all()) expect(await reachable(tab)).toBe(true);
      });
    }
  });
}
