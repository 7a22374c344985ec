/**
 * The fault matrix: every endpoint the app calls, and the stream probe, answering each way a
 * server or a network can fail. Whatever the answer, the page throws nothing, the loader comes
 * down, the screen's own toast shows where it has one, valid records still show, nothing stored
 * is lost, and the next action works.
 */
import type { Page } from '@playwright/test';
import {
  PAST_THE_TIME_OUT,
  allowTimeFor,
  faults,
  loader,
  pageErrors,
  settle,
  toast,
} from './fault-table';
import { expect, stored, test } from './fixtures';
import { tabLink } from './locators';

// Each case visits, fails, and then acts again: more than the default time on a busy machine.
test.slow();
// The trace keeps no copies of the page: one at every step of a test over thousands of rows
// takes the page's main thread seconds to minutes.
test.use({ trace: { mode: 'retain-on-failure', snapshots: false } });

const stationRow = (page: Page, name: string) =>
  page.locator('app-home .station-row', { hasText: name });
/** A first visit that stores the station list, as a returning listener has it. */
async function visitOnce(page: Page): Promise<unknown> {
  await page.goto('/tabs/home');
  await expect(page.locator('app-home .station-row')).toHaveCount(10);
  await expect.poll(() => stored(page, 'list-emissoras'), { timeout: 45_000 }).toHaveLength(10);
  return stored(page, 'list-emissoras');
}

async function serverRecord(page: Page, path: string): Promise<unknown> {
  const answer = await page.request.get(`http://127.0.0.1:8110/${path}`);
  return ((await answer.json()) as unknown[])[0];
}

test.describe('the station list', () => {
  for (const fault of faults) {
    test(`answering with ${fault.name}`, async ({ page }) => {
      allowTimeFor(fault);
      const errors = pageErrors(page);
      const before = await visitOnce(page);
      const valid = {
        ...((await serverRecord(page, 'emissoras/json')) as object),
        nome: 'ZUL Válida',
      };
      let asked = false;
      await page.route('**/emissoras/json*', (route) => {
        asked = true;
        return fault.answer(route, valid);
      });
      if (fault.hangs) await page.clock.install();
      await page.reload();
      await expect.poll(() => asked).toBe(true);
      if (fault.hangs) await page.clock.fastForward(PAST_THE_TIME_OUT);

      await expect(loader(page)).toHaveCount(0, settle(fault));
      if (fault.fails) {
        await expect(toast(page, 'Erro ao carregar Lista de Rádios')).toBeVisible();
      } else {
        await expect(toast(page, 'Erro ao carregar')).toHaveCount(0);
      }
      // No list of stations came: the stored one stays, and the screen shows it.
      const noStation = fault.fails || fault.name === 'an empty array';
      if (noStation) {
        await expect(page.locator('app-home .station-row')).toHaveCount(10);
        expect(await stored(page, 'list-emissoras')).toEqual(before);
      }
      if (fault.name === 'bad records') await expect(stationRow(page, 'ZUL Válida')).toBeVisible();
      if (fault.name === '5000 records') {
        await expect(page.locator('app-home .station-row')).toHaveCount(5000, settle(fault));
      }

      // The next actions: the schedule tab works from the stored list; the next start loads
      // the list again from a working server, and a tap plays.
      await tabLink(page, 'Horários').click();
      const slides = page.locator('app-grade app-strip [role="tab"]');
      if (noStation) await expect(slides).toHaveCount(10);
      else await expect(slides).not.toHaveCount(0, settle(fault));
      await page.unrouteAll({ behavior: 'ignoreErrors' });
      if (fault.hangs) await page.clock.resume();
      await page.goto('/tabs/home');
      await expect(page.locator('app-home .station-row')).toHaveCount(10);
      await stationRow(page, 'Rádio ZUL Capital').click();
      await expect(page.locator('.player-bar')).toBeVisible();
      expect(errors).toEqual([]);
    });
  }
});

test.describe('what is on air, in the player bar', () => {
  for (const fault of faults) {
    test(`answering with ${fault.name}`, async ({ page }) => {
      allowTimeFor(fault);
      const errors = pageErrors(page);
      const valid = {
        ...((await serverRecord(page, 'get_programa_passando_agora/1/json')) as object),
        name: 'Programa Válido',
      };
      let asked = 0;
      await page.route('**/get_programa_passando_agora/**', (route) => {
        asked++;
        return fault.answer(route, valid);
      });
      if (fault.hangs) await page.clock.install();
      await page.goto('/tabs/home');
      await stationRow(page, 'ZUL Litoral').click();
      await expect.poll(() => asked).toBe(1);
      if (fault.hangs) await page.clock.fastForward(PAST_THE_TIME_OUT);

      const chamada = page.locator('.player-bar .chamada');
      // No headline came: nothing stands in its place.
      if (fault.fails) await expect(chamada).toHaveCount(0);
      else if (fault.name === 'an empty array' || fault.name === 'bad records') {
        // No name in the first record: the station's short name stands in.
        await expect(chamada).toHaveText(/^Aovivo - \S/);
      } else await expect(chamada).toHaveText('Aovivo - Programa Válido');
      await expect(toast(page, 'Erro')).toHaveCount(0);
      await expect(loader(page)).toHaveCount(0, settle(fault));

      // The next action: pause, then another station, whose answer now comes from the server.
      await page.unrouteAll({ behavior: 'ignoreErrors' });
      await page.locator('.player-bar .play-pause').click();
      await expect(page.locator('.player-bar .play-pause')).toHaveAccessibleName('Tocar');
      await stationRow(page, 'Vantel Notícias').click();
      await expect(chamada).toHaveText(/^Aovivo - /);
      expect(errors).toEqual([]);
    });
  }
});

test.describe('the stream probe', () => {
  for (const fault of faults.filter((f) => !['bad records', '5000 records'].includes(f.name))) {
    test(`answering with ${fault.name}`, async ({ page }) => {
      allowTimeFor(fault);
      const errors = pageErrors(page);
      let asked = 0;
      await page.route('**/streams/zul-litoral/playlist.m3u8*', (route) => {
        asked++;
        return fault.answer(route, null);
      });
      if (fault.hangs) await page.clock.install();
      await page.goto('/tabs/home');
      await stationRow(page, 'ZUL Litoral').click();
      // The probe, and the audio element's own request for the playlist.
      await expect.poll(() => asked).toBeGreaterThan(fault.hangs ? 1 : 0);
      if (fault.hangs) await page.clock.fastForward(PAST_THE_TIME_OUT);

      // Only a stream that is gone (404) is unavailable; other failures leave the bar as it was.
      const indisponivel = page.locator('.player-bar .indisponivel');
      if (fault.name === 'HTTP 404') await expect(indisponivel).toBeVisible();
      else await expect(page.locator('.player-bar .chamada')).toHaveText(/^Aovivo - /);
      await expect(toast(page, 'Erro')).toHaveCount(0);

      await page.unrouteAll({ behavior: 'ignoreErrors' });
      await stationRow(page, 'Vantel Notícias').click();
      await expect(indisponivel).toHaveCount(0);
      await expect(page.locator('.player-bar .chamada')).toHaveText(/^Aovivo - /);
      expect(errors).toEqual([]);
    });
  }
});

test.describe('a station’s schedule', () => {
  for (const fault of faults) {
    test(`answering with ${fault.name}`, async ({ page }) => {
      allowTimeFor(fault);
      const errors = pageErrors(page);
      await visitOnce(page);
      const valid = { schedule: '2030-01-01 12:00:00', name: 'Programa Válido' };
      let asked = 0;
      await page.route('**/get_programacao_emissora/**', (route) => {
        asked++;
        return fault.answer(route, valid);
      });
      if (fault.hangs) await page.clock.install();
      await tabLink(page, 'Horários').click();
      const slides = page.locator('app-grade app-strip [role="tab"]');
      await expect(slides).toHaveCount(10);
      await slides.first().click();
      await expect.poll(() => asked).toBe(1);
      if (fault.hangs) await page.clock.fastForward(PAST_THE_TIME_OUT);

      await expect(loader(page)).toHaveCount(0, settle(fault));
      const lines = page.locator('app-grade .programacao .linha');
      if (fault.fails) await expect(toast(page, 'Erro ao carregar programação')).toBeVisible();
      else await expect(toast(page, 'Erro')).toHaveCount(0);
      if (fault.name === 'bad records')
        await expect(lines.filter({ hasText: 'Programa Válido' })).toHaveCount(1);
      if (fault.name === '5000 records') await expect(lines).toHaveCount(5000, settle(fault));

      await page.unrouteAll({ behavior: 'ignoreErrors' });
      await slides.nth(1).click();
      await expect(lines.first()).toBeVisible();
      expect(errors).toEqual([]);
    });
  }
});
