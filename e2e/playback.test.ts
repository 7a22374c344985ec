import type { Page } from '@playwright/test';
import { demoServer } from '../src/environments/environment.development';
import { audioState, expect, mediaSession, stored, test } from './fixtures';
import { liveRegion, playPause, playerBar, stationRow, statusLine } from './locators';

// Real streams break and come back in real time: a break takes seconds to show.
test.describe.configure({ timeout: 60_000 });

const SEGMENTS = '**/streams/*/seg-*.ts';
const FALHA = 'Não foi possível tocar esta emissora.';

/** The player bar's landmark, described by what plays and how. */
const player = (page: Page) => page.getByRole('region', { name: 'Player', exact: true });

/** Sound is coming: the element plays and its time moves on. */
async function expectSound(page: Page, timeout = 15_000): Promise<void> {
  // An element reports paused as false as soon as play() is asked for, even while it is still
  // loading, so this is only the first half of the proof. While there is no audio state yet the
  // value is undefined, which is not false, and the poll goes on.
  await expect.poll(async () => (await audioState(page))?.paused, { timeout }).toBe(false);
  // The starting point is read after the element has left its pause: from 3.0 the time has to pass
  // 3.5. Both polls have the full timeout, so the whole wait can last twice as long.
  const start = (await audioState(page))!.currentTime;
  await expect
    .poll(async () => (await audioState(page))!.currentTime, { timeout })
    .toBeGreaterThan(start + 0.5);
}

/** Opens the app and plays station `nome` until sound comes. */
async function listenTo(page: Page, nome: string): Promise<void> {
  await page.goto('/');
  await stationRow(page, nome).click();
  await expectSound(page);
}

/** Browsers without their own HLS: the app must bring hls.js in, which feeds a MediaSource. */
const hideNativeHls = () => {
  // The original is kept for all other types and called with the element as `this`, which is why
  // the replacement is a `function` and not an arrow. An empty string is how canPlayType says no.
  const canPlayType = HTMLMediaElement.prototype.canPlayType;
  HTMLMediaElement.prototype.canPlayType = function (type: string) {
    return /mpegurl/i.test(type) ? '' : canPlayType.call(this, type);
  };
  const fed = ((window as unknown as { __mediaSources: number }).__mediaSources = 0);
  const createObjectURL = URL.createObjectURL;
  // hls.js attaches its MediaSource to the element through an object URL, so seeing one here shows
  // that the library is in use. Other objects pass through without leaving a mark.
  URL.createObjectURL = (object: Blob | MediaSource) => {
    if (object instanceof MediaSource) {
      (window as unknown as { __mediaSources: number }).__mediaSources = fed + 1;
    }
    return createObjectURL(object);
  };
};

test.describe('a stream that cannot be played', () => {
  test('answering 404: nothing plays, the bar offers play and says so once, with no toast again', async ({
    page,
  }) => {
    await page.goto('/');
    await stationRow(page, 'Vantel Cultura AM').click();
    await expect(playerBar(page).locator('.indisponivel')).toHaveText(
      'TEMPORARIAMENTE INDISPONÍVEL',
    );
    await expect(playPause(page)).toHaveAttribute('aria-label', 'Tocar');
    await expect(statusLine(page)).toHaveText(FALHA);
    expect((await audioState(page))!.paused).toBe(true);
    expect((await mediaSession(page)).state).toBe('paused');
    await expect(liveRegion(page)).toHaveText('Vantel Cultura AM, temporariamente indisponível');
    // The next station's headline comes well within a toast's 5 s: none said it again (counted
    // once, since a toast goes away by itself).
    await stationRow(page, 'Vantel FM Capital').click();
    await expect(playerBar(page).locator('.chamada')).toHaveText(/^Aovivo - /);
    expect(await page.locator('ion-toast').count()).toBe(0);
  });

  test('a station with no playable stream after another: the old sound stops, no error is thrown', async ({
    page,
  }) => {
    const errors: Error[] = [];
    page.on('pageerror', (e) => errors.push(e));
    await page.route('**/emissoras/json*', async (route) => {
      const list = await (await route.fetch()).json();
      const broken = list.find((s: { nome: string }) => s.nome === 'Rádio ZUL Capital');
      delete broken.stream;
      const odd = list.find((s: { nome: string }) => s.nome === 'ZUL Litoral');
      odd.stream = 42;
      await route.fulfill({ json: list });
    });
    await listenTo(page, 'Vantel FM Capital');
    for (const nome of ['Rádio ZUL Capital', 'ZUL Litoral']) {
      await stationRow(page, nome).click();
      await expect(statusLine(page)).toHaveText(FALHA);
      await expect(liveRegion(page)).toHaveText(`${nome}, não foi possível tocar`);
      await expect(playPause(page)).toHaveAttribute('aria-label', 'Tocar');
      await expect.poll(async () => (await audioState(page))!.paused).toBe(true);
      await expect(player(page)).toHaveAccessibleDescription(`${nome}, não foi possível tocar`);
      // A tap on play cannot bring it back either.
      await playPause(page).click();
      await expect(playPause(page)).toHaveAttribute('aria-label', 'Tocar');
    }
    expect(errors).toEqual([]);
  });

  test('a media request that never answers ends as a failure, not as playing', async ({ page }) => {
    await page.clock.install();
    await page.route('**/streams/vantel-fm-capital/playlist.m3u8*', () => undefined);
    await page.goto('/');
    await stationRow(page, 'Vantel FM Capital').click();
    await expect(statusLine(page)).toHaveText('Carregando…');
    await expect(playPause(page)).toHaveAttribute('aria-busy', 'true');
    await page.clock.runFor(10_500);
    await expect(statusLine(page)).toHaveText('Reconectando…');
    expect((await mediaSession(page)).state).toBe('playing');
    // Three more attempts of 10 s each, after 1, 2 and 2 s.
    await page.clock.runFor(40_000);
    await expect(statusLine(page)).toHaveText(FALHA);
    await expect(playPause(page)).toHaveAttribute('aria-label', 'Tocar');
    expect((await mediaSession(page)).state).toBe('paused');
  });
});

/**
 * A browser whose own HLS player has no Media Source Extensions beside it: the app plays the
 * stream with that player, which gives no live window, and hls.js is never loaded.
 */
const hideMediaSource = () => {
  delete (window as { MediaSource?: unknown }).MediaSource;
  delete (window as { ManagedMediaSource?: unknown }).ManagedMediaSource;
};

for (const [how, init] of [
  ["the browser's own HLS", hideMediaSource],
  ['hls.js', hideNativeHls],
  ['hls.js beside the browser’s own HLS', undefined],
] as const) {
  test.describe(`reconnection with ${how}`, () => {
    test.beforeEach(async ({ page }) => {
      if (init) await page.addInitScript(init);
    });

    test('segments failing mid-play: the bar says reconnecting, and sound returns by itself', async ({
      page,
    }) => {
      await listenTo(page, 'Vantel FM Capital');
      if (init === hideNativeHls) {
        const fed = await page.evaluate(
          () => (window as unknown as { __mediaSources: number }).__mediaSources,
        );
        expect(fed).toBeGreaterThan(0);
      }
      // Only hls.js hands the element a media source of its own.
      const source = await page.locator('audio[data-slot="radio"]').getAttribute('src');
      expect(source?.startsWith('blob:')).toBe(init !== hideMediaSource);
      await page.route(SEGMENTS, (route) => route.fulfill({ status: 503 }));
      await expect(statusLine(page)).toHaveText('Reconectando…', { timeout: 20_000 });
      await expect(liveRegion(page)).toHaveText('Vantel FM Capital, reconectando');
      await expect(playPause(page)).toHaveAttribute('aria-label', 'Pausar');
      await page.unroute(SEGMENTS);
      await expectSound(page, 20_000);
      await expect(statusLine(page)).toHaveCount(0);
    });

    test('offline and online again: sound returns by itself', async ({ page, context }) => {
      await listenTo(page, 'Vantel FM Capital');
      // Where the browser reports the change, the "offline" event starts the reconnection at
      // once and "online" ends it; elsewhere the failing requests and the retries do.
      await context.setOffline(true);
      await expect(statusLine(page)).toHaveText('Reconectando…', { timeout: 20_000 });
      await page.waitForTimeout(2_000);
      await context.setOffline(false);
      await expectSound(page, 15_000);
      await expect(statusLine(page)).toHaveCount(0);
    });
  });
}

test('pausing during the retries ends them', async ({ page }) => {
  await listenTo(page, 'Vantel FM Capital');
  let requests = 0;
  await page.route('**/streams/vantel-fm-capital/**', (route) => {
    requests++;
    return route.fulfill({ status: 503 });
  });
  // The pause must fall into the retries, so the test first waits until the bar shows that they
  // are running.
  await expect(statusLine(page)).toHaveText('Reconectando…', { timeout: 20_000 });
  await playPause(page).click();
  await expect(playPause(page)).toHaveAttribute('aria-label', 'Tocar');
  await expect(statusLine(page)).toHaveCount(0);
  const after = requests;
  await page.unroute('**/streams/vantel-fm-capital/**');
  // Seven real seconds, longer than the 1 to 2 s the app lets pass between attempts. The stream
  // answers again by now, so a retry left alive would have time to bring the sound back.
  await page.waitForTimeout(7_000);
  expect(requests).toBe(after);
  expect((await audioState(page))!.paused).toBe(true);
  expect((await mediaSession(page)).state).toBe('paused');
});

test('the bar names the station, stops like the lock screen, and its targets are large enough', async ({
  page,
}) => {
  await page.goto('/');
  await stationRow(page, 'Vantel FM Capital').click();
  const region = player(page);
  await expect(region).toBeVisible();
  await expect(region).toHaveAccessibleDescription(/^Vantel FM Capital, /);
  await expect(liveRegion(page)).toHaveText(/Aovivo - /);
  await expectSound(page);
  for (const control of [playPause(page), region.getByRole('button', { name: 'Parar' })]) {
    const box = (await control.boundingBox())!;
    expect(box.width).toBeGreaterThanOrEqual(44);
    expect(box.height).toBeGreaterThanOrEqual(44);
  }
  // The position slider and the 15 s step belong to episodes; a live station steps by 30 s.
  await expect(region.getByRole('slider')).toHaveCount(0);
  const steps = region.getByRole('button', { name: /segundos/ });
  await expect(steps).toHaveCount(2);
  await expect(steps.nth(0)).toHaveAccessibleName('Voltar 30 segundos');
  await expect(steps.nth(1)).toHaveAccessibleName('Avançar 30 segundos');
  await region.getByRole('button', { name: 'Parar' }).click();
  await expect.poll(async () => (await audioState(page))!.paused).toBe(true);
  await expect(playPause(page)).toHaveAttribute('aria-label', 'Tocar');
  expect((await mediaSession(page)).state).toBe('none');
  await playPause(page).click();
  await expectSound(page);
  expect((await mediaSession(page)).state).toBe('playing');
});

test('at 200 % text the bar grows with its text instead of cutting it', async ({ page }) => {
  await page.goto('/');
  await stationRow(page, 'Vantel FM Capital').click();
  await expect(playerBar(page).locator('.chamada')).toHaveText(/^Aovivo - /);
  const height = async () =>
    (await playerBar(page).locator('.player-content').boundingBox())!.height;
  const normal = await height();
  await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
  await expect.poll(height).toBeGreaterThan(normal);
  const clipped = await playerBar(page)
    .locator('.player-middle')
    .evaluate((e) => e.scrollHeight > e.clientHeight + 1);
  expect(clipped).toBe(false);
});

test('after a reload the last station is shown paused, and one tap plays it', async ({ page }) => {
  await page.goto('/');
  await expect(playerBar(page)).toBeHidden();
  await stationRow(page, 'Rádio ZUL Capital').click();
  await expectSound(page);
  await expect
    .poll(async () => (await stored(page, 'emissora')) as unknown)
    .toMatchObject({
      nome: 'Rádio ZUL Capital',
    });
  const { tune } = (await stored(page, 'emissora')) as { tune: string };
  await page.reload();
  // Marked and named as if it had just been chosen: its row, its card and the bar.
  const named = async () => {
    const resumed = stationRow(page, 'Rádio ZUL Capital');
    await expect(resumed).toHaveAccessibleDescription(/^(pausada|tocando agora)$/);
    await expect(resumed).toHaveClass(/active-radio/);
    await expect(page.locator('app-home .station-row.active-radio')).toHaveCount(1);
    await expect(
      page.getByRole('heading', { name: 'Rádios ZUL: Rádio ZUL Capital' }),
    ).toBeVisible();
    await expect(page.locator('app-home .card.zul .card-subtitle')).toHaveText(tune);
    await expect(page.locator('app-home .card.vantel .radio-name')).toHaveText('');
    await expect(player(page)).toBeVisible();
    await expect(player(page)).toHaveAccessibleDescription(/^Rádio ZUL Capital, /);
  };
  await named();
  await expect(playerBar(page).locator('.player-content')).toHaveClass(/radio-zul/);
  await expect(playerBar(page).locator('.chamada')).toHaveText(/^Aovivo - /);
  await expect(playPause(page)).toHaveAttribute('aria-label', 'Tocar');
  expect((await audioState(page))!.paused).toBe(true);
  expect((await mediaSession(page)).state).toBe('paused');
  await playPause(page).click();
  await expectSound(page);
  await expect(playPause(page)).toHaveAttribute('aria-label', 'Pausar');
  await named();
});

test('reloaded while the content server is down, the bar shows the last station without an empty headline', async ({
  page,
}) => {
  await page.goto('/');
  await stationRow(page, 'Vantel FM Capital').click();
  await expect(playerBar(page).locator('.chamada')).toHaveText(/^Aovivo - /);
  await expect.poll(() => stored(page, 'emissora')).toMatchObject({ nome: 'Vantel FM Capital' });
  await page.route(`${demoServer.origin}/**`, (route) => route.abort('connectionrefused'));
  await page.reload();
  const shown = player(page);
  await expect(shown).toBeVisible();
  await expect(shown).toHaveAccessibleDescription(/^Vantel FM Capital, /);
  await expect(page.locator('ion-toast')).toContainText('Erro ao carregar Lista de Rádios');
  // Nothing stands where no headline came: no lone headset icon, no blank line.
  await expect(shown.locator('.bar-icon.headset')).toHaveCount(0);
  await expect(shown.locator('.chamada-line')).toHaveCount(0);
  await expect(shown.locator('.player-middle')).toHaveText('');
  await expect(playPause(page)).toHaveAttribute('aria-label', 'Tocar');
});

// The page's clock also runs on by itself, so the remaining time is read within a margin.
test.describe('the sleep timer', () => {
  test('of 15 minutes fades the sound out and pauses at 15 minutes', async ({ page }) => {
    await page.clock.install();
    await listenTo(page, 'Vantel FM Capital');
    const radio = page.locator('audio[data-slot="radio"]');
    // Every change of loudness and the pause are noted as they happen, with the page's time:
    // the clock runs on by itself meanwhile, so a sample taken later could miss the fade.
    await radio.evaluate((a: HTMLAudioElement & { heard?: unknown[] }) => {
      const heard: { volume: number; paused: boolean; at: number }[] = [];
      a.heard = heard;
      const note = () => heard.push({ volume: a.volume, paused: a.paused, at: Date.now() });
      a.addEventListener('volumechange', note);
      a.addEventListener('pause', note);
    });
    const chosenAt = await page.evaluate(() => Date.now());
    await page.locator('.sleep-timer').selectOption('15');
    await expect(page.locator('.sleep-remaining')).toHaveText(/^Desliga em (15:00|14:5\d)$/);
    await page.clock.runFor(60_000);
    await expect(page.locator('.sleep-remaining')).toHaveText(/^Desliga em (14:00|13:[45]\d)$/);
    // Most of the quarter hour passes in one jump, as while the phone sleeps; the last seconds
    // run timer by timer.
    await page.clock.fastForward(13 * 60_000 + 55_000);
    await page.clock.runFor(10_000);
    await expect.poll(async () => (await audioState(page))!.paused).toBe(true);
    await expect(playPause(page)).toHaveAttribute('aria-label', 'Tocar');
    await expect(page.locator('.sleep-remaining')).toHaveCount(0);
    const heard = await radio.evaluate(
      (a: HTMLAudioElement & { heard?: { volume: number; paused: boolean; at: number }[] }) =>
        a.heard ?? [],
    );
    // Quieter step by step while still playing, then paused at the quarter hour.
    const fading = heard.filter((h) => !h.paused && h.volume > 0 && h.volume < 1);
    expect(fading.length).toBeGreaterThan(1);
    expect(fading.map((h) => h.volume)).toEqual(
      [...fading.map((h) => h.volume)].sort((a, b) => b - a),
    );
    const paused = heard.findIndex((h) => h.paused);
    expect(heard[paused]!.at - chosenAt).toBeGreaterThanOrEqual(15 * 60_000 - 1_000);
    // By the order the events came in: on a busy machine they are dispatched after the fake
    // clock has run through the whole fade, all with the same time.
    expect(heard.indexOf(fading[0]!)).toBeLessThan(paused);
    // The next play is at full loudness again.
    expect(await radio.evaluate((a: HTMLAudioElement) => a.volume)).toBe(1);
  });

  test('cancelled, keeps the sound; it goes on across a station change', async ({ page }) => {
    await page.clock.install();
    await listenTo(page, 'Vantel FM Capital');
    await page.locator('.sleep-timer').selectOption('30');
    await page.clock.runFor(60_000);
    await stationRow(page, 'Rádio ZUL Capital').click();
    await expect(page.locator('.sleep-remaining')).toHaveText(/^Desliga em (29:00|28:[0-5]\d)$/);
    await page.locator('.sleep-timer').selectOption('off');
    await expect(page.locator('.sleep-remaining')).toHaveCount(0);
    // Past the half hour in one jump; a timer left running would end there and fade out over
    // the seconds after it.
    await page.clock.fastForward(31 * 60_000);
    await page.clock.runFor(10_000);
    await expectSound(page);
  });
});

test('a tap gives the audio its source and play() in its own task, before the bar and its requests', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const order: string[] = [];
    (window as unknown as { __order: string[] }).__order = order;
    let inTap = false;
    document.addEventListener(
      'click',
      () => {
        order.push('tap');
        inTap = true;
        setTimeout(() => (inTap = false));
      },
      true,
    );
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function () {
      order.push(`play ${inTap ? 'in the tap' : 'later'} ${this.getAttribute('src')}`);
      return play.call(this);
    };
    const fetch = window.fetch;
    window.fetch = (input, init) => {
      const url = input instanceof Request ? input.url : String(input);
      if (order.length > 0) order.push(`request ${new URL(url).pathname}`);
      return fetch(input, init);
    };
    new MutationObserver(() => {
      if (document.querySelector('.player-bar') && !order.includes('bar')) order.push('bar');
    }).observe(document, { childList: true, subtree: true });
  });
  // A listener's tap once the first screen is up, when the stream's player has been loaded.
  await page.goto('/');
  await page.waitForLoadState('networkidle');
  await stationRow(page, 'Vantel FM Capital').click();
  await expectSound(page);
  const order = await page.evaluate(() => (window as unknown as { __order: string[] }).__order);
  // hls.js has the element play its media source, made for the stream.
  expect(order.slice(0, 2)).toEqual(['tap', expect.stringMatching(/^play in the tap blob:/)]);
  expect(order).toContain('bar');
  expect(order).toContain('request /streams/vantel-fm-capital/playlist.m3u8');
  expect(order.some((o) => o.startsWith('request /get_programa_passando_agora/'))).toBe(true);
});

test('the live region says the new headline when the program on air changes', async ({ page }) => {
  let name = 'Manhã Ondara';
  await page.route('**/get_programa_passando_agora/*/json*', (route) =>
    route.fulfill({ json: [{ id: '1', name, thumb_url: '', schedule: '' }] }),
  );
  await page.clock.install();
  await page.goto('/');
  await stationRow(page, 'Vantel FM Capital').click();
  await expect(liveRegion(page)).toContainText('Aovivo - Manhã Ondara');
  name = 'Tarde Ondara';
  await page.clock.runFor(300_000);
  await expect(liveRegion(page)).toContainText('Aovivo - Tarde Ondara');
});
