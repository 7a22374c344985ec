/**
 * A live station that waits for the listener: pause and go on from the paused moment, steps of
 * 30 s back and on, "Ao vivo", the song on air, and a break while behind the edge. The demo
 * server runs on the real clock (a two-minute window, twelve-second songs), so these tests wait
 * in real time, kept short: a pause of 15 s shows what one of a minute would.
 */
import type { Locator, Page } from '@playwright/test';
import { songs } from '../server/data/songs';
import { audioState, expect, mediaSession, test } from './fixtures';
import { liveRegion, playerBar, stationRow } from './locators';

test.describe.configure({ timeout: 90_000 });

const MUSIC = 'Rádio ZUL Capital';
const TALK = 'ZUL Esportes';
const SEGMENTS = '**/streams/*/seg-*.ts';

const atraso = (page: Page) => page.locator('.player-bar .atraso');
const cancao = (page: Page) => page.locator('.player-bar .cancao');
const button = (page: Page, name: string) =>
  playerBar(page).getByRole('button', { name, exact: true });

/**
 * How far the element plays behind the newest end of the stream's window, in seconds: the
 * element's own account, whatever the bar says. It moves in steps of a segment as the playlist
 * is refreshed.
 */
const gap = (page: Page) =>
  page.evaluate(() => {
    const audio = document.querySelector<HTMLAudioElement>('audio[data-slot="radio"]')!;
    const { seekable } = audio;
    return seekable.length ? seekable.end(seekable.length - 1) - audio.currentTime : NaN;
  });

/** Marks the place heard now, at the live edge, against the clock. */
const markEdge = (page: Page) =>
  page.evaluate(() => {
    const audio = document.querySelector<HTMLAudioElement>('audio[data-slot="radio"]')!;
    (window as unknown as { __edge: [number, number] }).__edge = [Date.now(), audio.currentTime];
  });

/**
 * How far behind the marked edge the sound is now, in seconds: the time the clock moved on less
 * the time the element played on, which only a pause or a step changes.
 */
const behindEdge = (page: Page) =>
  page.evaluate(() => {
    const audio = document.querySelector<HTMLAudioElement>('audio[data-slot="radio"]')!;
    const [at, time] = (window as unknown as { __edge: [number, number] }).__edge;
    return (Date.now() - at) / 1000 - (audio.currentTime - time);
  });

/** The text is on screen, inside the viewport and not covered, where a listener reads it. */
async function expectSeen(locator: Locator): Promise<void> {
  await expect(locator).toBeInViewport({ ratio: 1 });
  expect(
    await locator.evaluate((el) => {
      const { x, y, width, height } = el.getBoundingClientRect();
      return el.contains(document.elementFromPoint(x + width / 2, y + height / 2));
    }),
  ).toBe(true);
}

/** Sound is coming: the element plays and its time moves on. */
async function expectSound(page: Page): Promise<void> {
  const at = async () => (await audioState(page))!.currentTime;
  await expect.poll(async () => (await audioState(page))?.paused, { timeout: 20_000 }).toBe(false);
  const start = await at();
  await expect.poll(at, { timeout: 20_000 }).toBeGreaterThan(start + 0.5);
}

/** Opens the app, lets the first screen settle as a listener would, and plays `nome` live. */
async function listen(page: Page, nome: string): Promise<number> {
  await page.goto('/');
  await page.waitForLoadState('networkidle');
  await stationRow(page, nome).click();
  await expectSound(page);
  await expect(atraso(page)).toHaveText('AO VIVO');
  return gap(page);
}

/** The lock screen's seek control. */
const pressSeek = (page: Page, action: 'seekbackward' | 'seekforward') =>
  page.evaluate((a) => {
    const handlers = (
      window as unknown as { __mediaSession: Record<string, ((d: object) => void) | null> }
    ).__mediaSession;
    handlers[a]?.({ action: a });
  }, action);

test('a pause keeps the place: play goes on that far behind live, and "Ao vivo" returns to the edge', async ({
  page,
}) => {
  await listen(page, MUSIC);
  await markEdge(page);
  await playerBar(page).getByRole('button', { name: 'Pausar' }).click();
  // Paused, the bar counts how far behind live the listener is falling.
  await expect(atraso(page)).toHaveText(/^-00:0[4-9]$/, { timeout: 10_000 });
  await page.waitForTimeout(15_000 - 5_000);
  await playerBar(page).getByRole('button', { name: 'Tocar' }).click();
  await expectSound(page);
  expect(await behindEdge(page)).toBeGreaterThan(13);
  expect(await behindEdge(page)).toBeLessThan(19);
  await expect(atraso(page)).toHaveText(/^-00:1[4-8]$/);
  await expectSeen(atraso(page));
  await expect(liveRegion(page)).toHaveText(/(^|\. )1[4-8] segundos atrás do ao vivo($|\. )/);
  await expect.poll(async () => (await mediaSession(page)).metadata?.album).toMatch(/^-00:1/);

  const aoVivo = button(page, 'Ao vivo');
  await aoVivo.click();
  await expect(atraso(page)).toHaveText('AO VIVO');
  await expect(liveRegion(page)).toHaveText(/(^|\. )Ao vivo($|\. )/);
  await expectSound(page);
  expect(Math.abs(await behindEdge(page))).toBeLessThan(2.5);
  expect((await mediaSession(page)).metadata?.album).toBe('Ao vivo');
  // At the edge the control says it has nothing to do, and keeps the focus it was given.
  await expect(aoVivo).toHaveAttribute('aria-disabled', 'true');
  await expect(aoVivo).toBeFocused();
});

test('back 30 s and on 30 s move the sound by that much; on never passes the live edge', async ({
  page,
}) => {
  await listen(page, MUSIC);
  await markEdge(page);
  const back = button(page, 'Voltar 30 segundos');
  const on = button(page, 'Avançar 30 segundos');
  for (const control of [back, on, button(page, 'Ao vivo')]) {
    await expectSeen(control);
    const box = (await control.boundingBox())!;
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
  }
  const steps: [Locator, string, number][] = [
    [back, '-00:30', 30],
    [back, '-01:00', 60],
    [on, '-00:30', 30],
    [on, 'AO VIVO', 0],
    [on, 'AO VIVO', 0],
  ];
  for (const [control, shown, behind] of steps) {
    // At the edge "on" says it has nothing to do, and a press of it, from the keyboard where
    // the focus stayed, does nothing.
    if ((await control.getAttribute('aria-disabled')) === 'true') {
      await expect(control).toBeFocused();
      await page.keyboard.press('Enter');
    } else {
      await control.click();
    }
    await expect(atraso(page)).toHaveText(shown);
    await expectSound(page);
    expect(await behindEdge(page)).toBeGreaterThan(behind - 2);
    expect(await behindEdge(page)).toBeLessThan(behind + 2);
  }
  // The lock screen steps by 30 s as well.
  await pressSeek(page, 'seekbackward');
  await expect(atraso(page)).toHaveText('-00:30');
  await pressSeek(page, 'seekforward');
  await expect(atraso(page)).toHaveText('AO VIVO');
});

test('a pause longer than the window rejoins the live edge and says so', async ({ page }) => {
  // A window of ten segments (40 s) stands in for the two hours: the playlist is cut to its
  // newest ten, and asked whole each time.
  await page.route('**/streams/*/playlist.m3u8*', async (route) => {
    const url = new URL(route.request().url());
    url.searchParams.delete('_HLS_skip');
    const lines = (await (await route.fetch({ url: url.href })).text()).split('\n');
    const head = lines.filter(
      (l) => l.startsWith('#EXT') && !/^#EXT(INF|-X-PROGRAM-DATE-TIME|-X-SERVER-CONTROL)/.test(l),
    );
    const segments: string[][] = [];
    for (let i = 0; i < lines.length; i++) {
      if (lines[i].startsWith('#EXT-X-PROGRAM-DATE-TIME')) segments.push(lines.slice(i, i + 3));
    }
    const kept = segments.slice(-10);
    const first = kept[0][2].match(/seg-(\d+)\.ts/)![1];
    const body = [
      ...head.map((l) =>
        l.startsWith('#EXT-X-MEDIA-SEQUENCE') ? `#EXT-X-MEDIA-SEQUENCE:${first}` : l,
      ),
      ...kept.flat(),
      '',
    ].join('\n');
    await route.fulfill({ body, contentType: 'application/vnd.apple.mpegurl' });
  });
  const atEdge = await listen(page, MUSIC);
  await playerBar(page).getByRole('button', { name: 'Pausar' }).click();
  await page.waitForTimeout(30_000);
  await playerBar(page).getByRole('button', { name: 'Tocar' }).click();
  const toast = page.locator('ion-toast');
  await expect(toast).toHaveText(/A pausa passou do que a emissora guarda: tocando ao vivo\./);
  await expectSound(page);
  await expect(atraso(page)).toHaveText('AO VIVO');
  // Back at the edge: the thirty seconds paused are not heard.
  expect(await gap(page)).toBeLessThan(atEdge + 6);
});

for (const [how, init] of [
  ['hls.js beside the browser’s own HLS', undefined],
  [
    'hls.js in a browser without HLS of its own',
    () => {
      const canPlayType = HTMLMediaElement.prototype.canPlayType;
      HTMLMediaElement.prototype.canPlayType = function (type: string) {
        return /mpegurl/i.test(type) ? '' : canPlayType.call(this, type);
      };
    },
  ],
] as const) {
  test(`the song on air changes in the bar and on the lock screen, also behind live (${how})`, async ({
    page,
  }) => {
    if (init) await page.addInitScript(init);
    await listen(page, MUSIC);
    await expect(cancao(page)).toHaveText(/^\S.* – \S/);
    const first = await cancao(page).textContent();
    // Songs are twelve seconds long: the next one comes within one.
    await expect(cancao(page)).not.toHaveText(first!, { timeout: 15_000 });
    const now = (await cancao(page).textContent())!;
    await expectSeen(playerBar(page).locator('.cancao-line'));
    await expect.poll(async () => (await mediaSession(page)).metadata?.title).toBe(now);
    // 29 s before the change just heard lies in the song three before it in the running order.
    await button(page, 'Voltar 30 segundos').click();
    const order = songs.map((s) => `${s.artista} – ${s.titulo}`);
    const heard = order[(order.indexOf(now) - 3 + order.length) % order.length];
    await expect(cancao(page)).toHaveText(heard);
    await expect.poll(async () => (await mediaSession(page)).metadata?.title).toBe(heard);
  });
}

test('a talk station names no song; the browser’s own HLS without hls.js shows the bar as before', async ({
  page,
}) => {
  await listen(page, TALK);
  await page.waitForTimeout(6_000);
  await expect(cancao(page)).toHaveCount(0);
  expect((await mediaSession(page)).metadata?.title).toBe('');

  // Where only the browser's own player can play HLS, it gives no live window nor songs: the
  // bar shows the headline and play, pause and stop only, as it always did.
  await page.addInitScript(() => {
    delete (window as { MediaSource?: unknown }).MediaSource;
    delete (window as { ManagedMediaSource?: unknown }).ManagedMediaSource;
  });
  await page.goto('/');
  await stationRow(page, MUSIC).click();
  await expectSound(page);
  await expect(playerBar(page).locator('.chamada')).toHaveText(/^Aovivo - /);
  await page.waitForTimeout(6_000);
  await expect(playerBar(page).locator('.live')).toHaveCount(0);
  await expect(cancao(page)).toHaveCount(0);
  expect((await mediaSession(page)).metadata).toMatchObject({ title: '', album: '' });
});

test('a stream that fails while behind live comes back at the same moment', async ({ page }) => {
  const atEdge = await listen(page, MUSIC);
  // The segments fail, then the listener steps back into what was never loaded.
  await page.route(SEGMENTS, (route) => route.fulfill({ status: 503 }));
  const stepped = Date.now();
  await button(page, 'Voltar 30 segundos').click();
  await expect(atraso(page)).toHaveText('-00:30');
  await expect(playerBar(page).locator('.status-line')).toHaveText('Reconectando…', {
    timeout: 20_000,
  });
  await expect(liveRegion(page)).toHaveText(/(^|\. )Rádio ZUL Capital, reconectando($|\. )/);
  await page.waitForTimeout(2_000);
  await page.unroute(SEGMENTS);
  await expectSound(page);
  await expect(playerBar(page).locator('.status-line')).toHaveCount(0);
  // Silent meanwhile, the moment stepped to is heard as late as the silence lasted; the
  // window's end moves by a segment at each refresh.
  const expected = atEdge + 30 + (Date.now() - stepped) / 1000;
  expect(await gap(page)).toBeGreaterThan(expected - 6);
  expect(await gap(page)).toBeLessThan(expected + 6);
  await expect(atraso(page)).toHaveText(/^-00:[34]\d$/);
});
