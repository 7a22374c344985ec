/*
 * Runs the app in a browser and checks live radio playback from a tap on a station row to the
 * sound, the player bar, the media session and the analytics events. Expected names, stream
 * addresses and headlines are fetched from the demo server during the test, so the page is
 * compared with what that server answers. The tests share helpers that read those answers, locate
 * the bar and wait for sound that is really advancing. Listeners, held answers, the controlled
 * clock and browser changes are set up before the page opens, since they must be in place when its
 * code runs.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { demoServer } from '../src/environments/environment.development';
import {
  analyticsLog,
  audioState,
  expect,
  mediaSession,
  pressLockScreen,
  test,
  holdAnswer,
} from './fixtures';
import { stationRow } from './locators';

interface Station {
  id: string;
  nome: string;
  nomeCurto: string;
  stream: string;
}

const server = demoServer.origin;
const stations = async (request: APIRequestContext): Promise<Station[]> =>
  (await request.get(`${server}/emissoras/json`)).json();
/**
 * An empty list gives undefined instead of throwing. Put straight into a template it would read
 * "Aovivo - undefined", so headline checks built on it need a station with a programme on air.
 */
const onAirName = async (request: APIRequestContext, id: string): Promise<string | undefined> =>
  (await (await request.get(`${server}/get_programa_passando_agora/${id}/json`)).json())[0]?.name;

const bar = (page: Page) => page.locator('.player-bar .player-content');
/**
 * Finds the icon inside the button, because `data-icon` is read there; clicks go to the
 * `.play-pause` element around it.
 */
const playPause = (page: Page) => page.locator('.player-bar .play-pause .bar-icon');

/**
 * A matching source alone does not prove sound, so the position must also move. It is read after
 * the source matches, which also makes the non-null assertion hold: starting at 2.0 s, it must
 * pass 2.5 s within 15 seconds of polling.
 */
async function expectPlaying(page: Page, stream: string): Promise<void> {
  await expect.poll(async () => (await audioState(page))?.source).toBe(stream);
  const start = (await audioState(page))!.currentTime;
  await expect
    .poll(async () => (await audioState(page))!.currentTime, { timeout: 15_000 })
    .toBeGreaterThan(start + 0.5);
}

test('tapping a Vantel station and then a ZUL station plays each live stream in its family colours', async ({
  page,
  request,
}) => {
  const all = await stations(request);
  const vantel = all.find((s) => s.nome === 'Vantel FM Capital')!;
  const zul = all.find((s) => s.nome === 'Rádio ZUL Capital')!;
  const events = analyticsLog(page);
  await page.goto('/');
  await expect(page.locator('.player-bar')).toBeHidden();
  await expect(page.locator('ion-tabs')).not.toHaveClass(/has-player/);

  await stationRow(page, vantel.nome).click();
  await expect(bar(page)).toHaveClass(/radio-vantel/);
  await expect(bar(page).locator('img.icone-vantel')).toBeVisible();
  await expect(bar(page).locator('img.icone-zul')).toHaveCount(0);
  await expect(page.locator('ion-tabs')).toHaveClass(/has-player/);
  await expect(bar(page).locator('.chamada')).toHaveText(
    `Aovivo - ${await onAirName(request, vantel.id)}`,
  );
  await expect(bar(page).locator('.bar-icon.headset')).toBeVisible();
  await expect(playPause(page)).toHaveAttribute('data-icon', 'pause');
  await expectPlaying(page, vantel.stream);
  // A music station: the song heard is the title, and the stream is heard live.
  await expect
    .poll(() => mediaSession(page))
    .toEqual({
      state: 'playing',
      metadata: {
        title: expect.stringMatching(/^\S.* – \S/),
        artist: vantel.nome,
        album: 'Ao vivo',
        artwork: [{ src: demoArtwork('vantel'), sizes: '200x200', type: 'image/png' }],
      },
    });

  await stationRow(page, zul.nome).click();
  await expect(bar(page)).toHaveClass(/radio-zul/);
  await expect(bar(page).locator('img.icone-zul')).toBeVisible();
  await expect(bar(page).locator('.chamada')).toHaveText(
    `Aovivo - ${await onAirName(request, zul.id)}`,
  );
  await expectPlaying(page, zul.stream);
  // These are single reads, not polls: they rely on the wait above having seen the second stream
  // advance.
  expect((await mediaSession(page)).metadata?.artwork[0].src).toBe(demoArtwork('zul'));
  expect((await mediaSession(page)).metadata?.artist).toBe(zul.nome);
  // Compares the whole filtered list, so a repeated event for one tap, a missing one or a swapped
  // order fails.
  expect(events.filter((e) => e.name === 'streamPlay').map((e) => e.params)).toEqual([
    { label: vantel.nome },
    { label: zul.nome },
  ]);
});

function demoArtwork(familia: 'zul' | 'vantel'): string {
  return `${server}/artwork/radio-${familia}.png`;
}

test('a station whose stream answers 404 shows the unavailable label and no headset icon', async ({
  page,
  request,
}) => {
  const gone = (await stations(request)).find((s) => s.nome === 'Vantel Cultura AM')!;
  await page.goto('/');
  await stationRow(page, gone.nome).click();
  await expect(bar(page).locator('.indisponivel')).toHaveText('TEMPORARIAMENTE INDISPONÍVEL');
  await expect(bar(page).locator('.indisponivel')).toHaveCSS('color', 'rgb(217, 105, 103)');
  // No headline: nothing in its place.
  await expect(bar(page).locator('.chamada')).toHaveCount(0);
  await expect(bar(page).locator('.bar-icon.headset')).toHaveCount(0);
  // Choosing again clears the label at once.
  await stationRow(page, 'Vantel FM Capital').click();
  await expect(bar(page).locator('.indisponivel')).toHaveCount(0);
});

test('an empty on-air answer shows the short name, trailing blanks kept', async ({
  page,
  request,
}) => {
  const all = await stations(request);
  const silent = all.find((s) => s.nome === 'ZUL Esportes')!;
  // Guards the premise: if the server named a programme for this station, the fallback to the
  // short name would not be exercised.
  expect(await onAirName(request, silent.id)).toBeUndefined();
  await page.goto('/');
  await stationRow(page, silent.nome).click();
  // Reads the raw `textContent` because `toHaveText` normalises whitespace and would pass even
  // with the trailing blanks lost.
  await expect
    .poll(() =>
      bar(page)
        .locator('.chamada')
        .evaluate((e) => e.textContent),
    )
    .toBe(`Aovivo - ${silent.nomeCurto}`);
});

test('play/pause follows the player, and the lock-screen controls redraw the button', async ({
  page,
  request,
}) => {
  const station = (await stations(request)).find((s) => s.nome === 'Vantel FM Capital')!;
  await page.goto('/');
  await stationRow(page, station.nome).click();
  await expectPlaying(page, station.stream);

  await page.locator('.player-bar .play-pause').click();
  await expect(playPause(page)).toHaveAttribute('data-icon', 'play');
  await expect.poll(async () => (await audioState(page))!.paused).toBe(true);
  // Pausing and stopping both leave the audio paused and the icon at "play"; the session state
  // tells them apart, "paused" here and "none" after a stop.
  expect((await mediaSession(page)).state).toBe('paused');

  await page.locator('.player-bar .play-pause').click();
  await expect(playPause(page)).toHaveAttribute('data-icon', 'pause');
  await expectPlaying(page, station.stream);

  // A stop ends the session: nothing plays and nothing is about to.
  await pressLockScreen(page, 'stop');
  await expect(playPause(page)).toHaveAttribute('data-icon', 'play');
  await expect.poll(async () => (await audioState(page))!.paused).toBe(true);
  expect((await mediaSession(page)).state).toBe('none');

  // Play after a stop must bring back the same station without another tap on its row.
  await pressLockScreen(page, 'play');
  await expect(playPause(page)).toHaveAttribute('data-icon', 'pause');
  await expectPlaying(page, station.stream);
  expect((await mediaSession(page)).state).toBe('playing');
});

test('the on-air headline is refreshed every five minutes, once per poll', async ({
  page,
  request,
}) => {
  const station = (await stations(request)).find((s) => s.nome === 'Vantel FM Capital')!;
  // Must come before the page opens, so that the timers the app creates run on the controlled
  // clock.
  await page.clock.install();
  const events = analyticsLog(page);
  // A function, not a number, so that each poll counts the events logged so far.
  const aovivo = () => events.filter((e) => e.name === 'streamAovivo').length;
  await page.goto('/');
  await stationRow(page, station.nome).click();
  await expect(bar(page).locator('.chamada')).toHaveText(/^Aovivo - /);
  await expect.poll(aovivo).toBe(1);
  // One second short of the 300-second period: still one event. The next 1,000 ms complete the
  // period and bring the second.
  await page.clock.runFor(299_000);
  expect(aovivo()).toBe(1);
  await page.clock.runFor(1_000);
  await expect.poll(aovivo).toBe(2);
  // Another station while the timer runs keeps its phase.
  await page.clock.runFor(100_000);
  await stationRow(page, 'Rádio ZUL Capital').click();
  await expect.poll(aovivo).toBe(3);
  // The choice came 100 s into the period and logged its own event, the third. Another 200 s
  // completes the 300 s, giving the fourth; a timer restarted by the choice would stand at only
  // 200 s and the count would stay at three.
  await page.clock.runFor(200_000);
  await expect.poll(aovivo).toBe(4);
  // Looks at the last event of any name, so an unrelated event logged after the poll would break
  // this check.
  expect(events.at(-1)?.params['label']).toBe(await onAirName(request, '1'));
});

test('a slow on-air answer for an earlier station never shows under the next one', async ({
  page,
  request,
}) => {
  const all = await stations(request);
  const first = all.find((s) => s.nome === 'Vantel FM Capital')!;
  const second = all.find((s) => s.nome === 'Rádio ZUL Capital')!;
  // The held answer carries a programme name of its own, so it would be recognisable if it reached
  // the bar. The closing `*` in the pattern also lets a query string match.
  const release = await holdAnswer(page, `**/get_programa_passando_agora/${first.id}/json*`, [
    { id: '0', name: 'Programa Atrasado', thumb_url: '', schedule: '' },
  ]);
  await page.goto('/');
  // A choice asks what is on air once its sound has started (or has had its moment to start);
  // the second choice comes after the first one has asked.
  const asked = page.waitForRequest(`**/get_programa_passando_agora/${first.id}/json*`);
  await stationRow(page, first.nome).click();
  await asked;
  await stationRow(page, second.nome).click();
  const expected = `Aovivo - ${await onAirName(request, second.id)}`;
  await expect(bar(page).locator('.chamada')).toHaveText(expected);
  // Starts listening before the release; otherwise the response could pass before anyone waits for
  // it.
  const late = page.waitForResponse(`**/get_programa_passando_agora/${first.id}/json*`);
  release();
  await late;
  // Receiving the response does not mean the page has handled it. A frame and 100 ms give a wrong
  // headline time to appear; without them the next check could pass at once on the text already
  // there.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 100))));
  await expect(bar(page).locator('.chamada')).toHaveText(expected);
});

/** Browsers whose IndexedDB is missing or refuses (some private windows, a broken profile). */
const brokenStores: [string, () => void][] = [
  [
    'missing',
    () => Object.defineProperty(window, 'indexedDB', { value: undefined, configurable: true }),
  ],
  [
    'refusing to open',
    () => {
      // Replaces the method on the prototype, which `window.indexedDB` inherits from, and throws
      // from the call itself instead of reporting through an error event.
      IDBFactory.prototype.open = () => {
        throw new DOMException('A mutation operation was attempted', 'InvalidStateError');
      };
    },
  ],
  [
    'never answering',
    () => {
      IDBFactory.prototype.open = () =>
        Object.create(IDBOpenDBRequest.prototype) as IDBOpenDBRequest;
    },
  ],
];
for (const [name, breakStore] of brokenStores) {
  test(`with IndexedDB ${name}, the stations appear and play`, async ({ page, request }) => {
    const station = (await stations(request)).find((s) => s.nome === 'ZUL Litoral')!;
    // Runs in the page before the app's own scripts, so it must precede `goto`. The function is
    // sent to the browser as source text and cannot use variables from this module.
    await page.addInitScript(breakStore);
    await page.goto('/');
    // Waiting for the rows comes first because the two zero counts below would also pass on a page
    // that has not drawn anything yet.
    await expect(page.locator('app-home .station-row')).toHaveCount(10);
    await expect(page.locator('.loading-indicator')).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await stationRow(page, station.nome).click();
    await expect(bar(page).locator('.chamada')).toHaveText(
      `Aovivo - ${await onAirName(request, station.id)}`,
    );
    await expectPlaying(page, station.stream);
  });
}
