/*
 * Exercises the news screen from loading by section and page to pictures, playing, sharing,
 * failures, the text window and a list of a thousand cards. The usual path is to record or replace
 * the answers to /ultimas requests, open the screen, act as a listener would, and compare the card
 * titles with what the server gives when the test asks it directly. Recorders, routes and init
 * scripts must be in place before the step that sets off the request or load they concern. Several
 * tests compare the whole sequence of pages requested, so one request too many fails them just
 * like one too few.
 */
import { createHmac } from 'node:crypto';
import type { Page } from '@playwright/test';
import { environment } from '../src/environments/environment.development';
import { audioState, expect, test, holdAnswer, pullDown } from './fixtures';
import {
  type Item,
  RETRY_AFTER_FAILURE_MS,
  alertFlag,
  alerts,
  card,
  cardTitles,
  cards,
  getJson,
  noShare,
  requestsTo,
  scrollToEnd,
  server,
  shareStandIn,
  sharedPayloads,
} from './cards';

const SCREEN = 'app-noticias';
/**
 * A complete item for made-up answers: a test spreads it and overrides only the fields it is
 * about. As it stands it has neither picture nor audio.
 */
const sample: Item = {
  title: 'Amostra',
  body: '<p>amostra</p>',
  thumb_url: '',
  path: '/amostra/2026/12/amostra-1',
  audio_url: '',
  programa: 'Amostra',
  created_at: '2026-12-22T10:00:00-03:00',
};
const titles = (items: Item[]) => items.map((i) => i.title);
/**
 * Asked by the test itself, not through the page, so these requests are neither caught by
 * page.route nor counted among those seen. They give the server's real answer even while the
 * screen's own requests are held or failed.
 */
const newsPage = (slug: string | undefined, n: number) =>
  getJson<Item[]>(slug ? `/ultimas/${slug}/json?page=${n}` : `/ultimas/json?page=${n}`);
/**
 * A plain string would match any tab containing it, so the pattern is anchored at both ends and
 * allows only surrounding space. The title goes in unescaped and must hold no characters special
 * to a regular expression.
 */
const slide = (page: Page, title: string) =>
  page.locator(`${SCREEN} app-strip [role="tab"]`, { hasText: new RegExp(`^\\s*${title}\\s*$`) });
/** The page numbers asked for, in order, of every news request. */
const pages = (seen: URL[]) =>
  seen.map((u) => `${u.pathname.replace(/\/json$/, '')} ${u.searchParams.get('page')}`);

/**
 * Waits for a first card, so it suits only tests whose first load succeeds; the one where that
 * load fails goes to the address by itself.
 */
async function openNews(page: Page): Promise<void> {
  await page.goto('/tabs/noticias');
  await expect(cards(page, SCREEN).first()).toBeVisible();
}

/** A finger drawn down from the top of the list, as a listener pulls it. */
const pullToRefresh = (page: Page) => pullDown(page, page.locator(`${SCREEN} ion-content`));

test('at start "Todas" is chosen and page 0 of all news shows; each end of the list appends the next page', async ({
  page,
}) => {
  // Recording starts before the screen opens, or the request for page 0 would be missed.
  const seen = requestsTo(page, /^\/ultimas\//);
  await openNews(page);
  await expect(slide(page, 'Todas')).toHaveClass(/selecionado/);
  await expect(slide(page, 'Todas')).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator(`${SCREEN} app-strip .selecionado`)).toHaveCount(1);
  expect(await cardTitles(page, SCREEN)).toEqual(titles(await newsPage(undefined, 0)));
  // The cache-buster takes the place of "param", first in the query.
  expect(seen[0].search).toMatch(/^\?\d+&page=0$/);

  await scrollToEnd(page, SCREEN);
  // A page holds ten cards, so 20 means that one more was appended. cardTitles is read just once
  // below, and needs this wait to find them all.
  await expect(cards(page, SCREEN)).toHaveCount(20);
  expect(await cardTitles(page, SCREEN)).toEqual([
    ...titles(await newsPage(undefined, 0)),
    ...titles(await newsPage(undefined, 1)),
  ]);
  // Also proves that nothing was loaded ahead of need or asked for twice.
  expect(pages(seen)).toEqual(['/ultimas 0', '/ultimas 1']);
});

test('choosing "Cultura" loads its page 0 under its loader message; two ends of the list append pages 1 and 2', async ({
  page,
}) => {
  const seen = requestsTo(page, /^\/ultimas\//);
  await openNews(page);
  // Holding the answer keeps the loader up long enough to be looked at. The hold is set before the
  // tap that sends the request.
  const release = await holdAnswer(page, '**/ultimas/cultura/json*');
  await slide(page, 'Cultura').click();
  await expect(page.locator('.loading-indicator')).toContainText('Carregando notícias de Cultura');
  await expect(slide(page, 'Cultura')).toHaveClass(/selecionado/);
  await expect(slide(page, 'Todas')).not.toHaveClass(/selecionado/);
  release();
  const expected = titles(await newsPage('cultura', 0));
  await expect.poll(() => cardTitles(page, SCREEN)).toEqual(expected);
  await expect(page.locator('.loading-indicator')).toHaveCount(0);
  for (const n of [1, 2]) {
    await scrollToEnd(page, SCREEN);
    // The expected list grows with each pass, so the whole screen is compared every time: pages 0
    // and 1 first, then 0, 1 and 2.
    expected.push(...titles(await newsPage('cultura', n)));
    await expect.poll(() => cardTitles(page, SCREEN)).toEqual(expected);
  }
  // Each section counts from its own page 0, whatever was loaded under "Todas".
  expect(pages(seen)).toEqual([
    '/ultimas 0',
    '/ultimas/cultura 0',
    '/ultimas/cultura 1',
    '/ultimas/cultura 2',
  ]);
});

test('a section chosen from the middle of the list opens at its top, its first card in sight', async ({
  page,
}) => {
  await openNews(page);
  const scrollTop = () =>
    page.locator(`${SCREEN} ion-content`).evaluate(async (el) => {
      // ion-content scrolls an element inside its shadow root; its own scrollTop would not tell
      // the position.
      const s = await (
        el as unknown as { getScrollElement(): Promise<HTMLElement> }
      ).getScrollElement();
      return s.scrollTop;
    });
  const list = (await page.locator(`${SCREEN} ion-content`).boundingBox())!;
  // The wheel acts on whatever lies under the pointer, so the pointer is first put over the middle
  // of the list.
  await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
  await page.mouse.wheel(0, 1500);
  // Makes sure the list really moved; otherwise the final check for 0 would hold even if choosing
  // a section never reset the position.
  await expect.poll(scrollTop).toBeGreaterThan(1000);
  await slide(page, 'Cultura').click();
  const expected = titles(await newsPage('cultura', 0));
  await expect.poll(() => cardTitles(page, SCREEN)).toEqual(expected);
  await expect.poll(scrollTop).toBe(0);
  // The first card's title is on screen, below the strip, and nothing lies over it.
  const first = card(page, SCREEN, expected[0]).locator('.titulo');
  await expect(first).toBeInViewport();
  const strip = (await page.locator(`${SCREEN} app-strip`).boundingBox())!;
  const box = (await first.boundingBox())!;
  expect(box.y).toBeGreaterThanOrEqual(strip.y + strip.height);
  // Being in the viewport doesn't rule out something drawn on top. The element found at the centre
  // of the title's box must carry the title's text; both calls use viewport coordinates.
  const onTop = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.textContent ?? '',
    [box.x + box.width / 2, box.y + box.height / 2],
  );
  expect(onTop).toContain(expected[0]);
});

test('the spinner at the end of the list shows only once the next page is slow to come', async ({
  page,
}) => {
  await openNews(page);
  // When the control turns busy, and when its spinner is first drawn.
  await page.evaluate(() => {
    // Both moments are taken inside the page by the same clock, since timing them from the test
    // would add the delay of each call to the browser.
    const w = window as unknown as { __busy?: number; __spinner?: number };
    const control = document.querySelector('app-noticias ion-infinite-scroll')!;
    const spinner = control.querySelector('.infinite-loading')!;
    new MutationObserver(() => {
      // Only the first change to busy is kept; later class changes must not move the starting
      // point.
      if (control.classList.contains('infinite-scroll-loading')) w.__busy ??= performance.now();
    }).observe(control, { attributes: true, attributeFilter: ['class'] });
    const watch = () => {
      // Checked once per frame, and only after the control is busy. The loop ends at the first
      // frame in which the spinner is displayed, so that time is not overwritten.
      if (w.__busy !== undefined && getComputedStyle(spinner).display !== 'none') {
        w.__spinner = performance.now();
      } else requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  });
  // Set after the first page has loaded, so only the next page is held and the spinner has time to
  // appear.
  const release = await holdAnswer(page, '**/ultimas/json*');
  await scrollToEnd(page, SCREEN);
  await expect(page.locator(`${SCREEN} ion-infinite-scroll-content ion-spinner`)).toBeVisible();
  const [busy, spinner] = await page.evaluate(() => {
    const w = window as unknown as { __busy: number; __spinner: number };
    return [w.__busy, w.__spinner];
  });
  // Only a lower limit is checked: a busy machine may draw the spinner later, but never sooner
  // than 350 ms after the control turned busy.
  expect(spinner - busy).toBeGreaterThanOrEqual(350);
  release();
  await expect(cards(page, SCREEN)).toHaveCount(20);
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true });
  test('a pull to refresh after three pages puts page 0 back and the next end asks for page 1', async ({
    page,
  }) => {
    const seen = requestsTo(page, /^\/ultimas\//);
    await openNews(page);
    for (const n of [20, 30]) {
      await scrollToEnd(page, SCREEN);
      await expect(cards(page, SCREEN)).toHaveCount(n);
    }
    // The refresher takes a pull only when the list is at its top, so the list is brought back
    // there after three pages.
    await page.locator(`${SCREEN} ion-content`).evaluate(async (el) => {
      const s = await (
        el as unknown as { getScrollElement(): Promise<HTMLElement> }
      ).getScrollElement();
      s.scrollTop = 0;
    });
    await pullToRefresh(page);
    await expect(cards(page, SCREEN)).toHaveCount(10);
    await expect(page.locator(`${SCREEN} ion-refresher`)).not.toHaveClass(/refresher-refreshing/);
    await scrollToEnd(page, SCREEN);
    await expect(cards(page, SCREEN)).toHaveCount(20);
    // The refresh resets the counter along with the cards: the request after the second page 0 is
    // for page 1, not page 3.
    expect(pages(seen)).toEqual([
      '/ultimas 0',
      '/ultimas 1',
      '/ultimas 2',
      '/ultimas 0',
      '/ultimas 1',
    ]);
  });
});

test("a picture's address is signed over exactly the path after the signature, and the picture loads", async ({
  page,
}) => {
  await openNews(page);
  // Takes an item whose picture the test's server holds, so that loading it doesn't depend on
  // another host.
  const first = (await newsPage(undefined, 0)).find((i) => i.thumb_url.startsWith(server))!;
  const img = card(page, SCREEN, first.title).locator('img');
  // naturalWidth stays 0 while a picture is loading or when it fails, so a positive width shows
  // that the signed address was answered with a real picture.
  await expect.poll(() => img.evaluate((e: HTMLImageElement) => e.naturalWidth)).toBeGreaterThan(0);
  const src = (await img.getAttribute('src'))!;
  const base = environment.imageServerBaseUrl;
  expect(src.startsWith(base)).toBe(true);
  // The signature is the part before the first slash. The picture's address has slashes of its
  // own, so the remaining parts are joined again to get the exact text that was signed.
  const [signature, ...rest] = src.slice(base.length).split('/');
  const path = rest.join('/');
  // The picture's address goes in with https, and the signature covers it in that changed form;
  // signing the address as the item gives it would yield another value.
  expect(path).toBe(`640x0/smart/${first.thumb_url.replace('http://', 'https://')}`);
  // The HMAC-SHA1 in base64 with "+" and "/" swapped for "-" and "_", so it can't contain a slash
  // that would split the path. Padding stays: 20 bytes give 28 characters, the last of them "=".
  const expected = createHmac('sha1', environment.imageSigningKey)
    .update(path)
    .digest('base64')
    .replace(/\+/g, '-')
    .replace(/\//g, '_');
  expect(signature).toBe(expected);
});

test('an item without a picture shows the thin band, and a tap on it plays the item in the grey bar', async ({
  page,
}) => {
  await openNews(page);
  // Both conditions are needed: no picture, to get the band, and audio on the test's server, so
  // that it can really play.
  const item = (await newsPage(undefined, 0)).find(
    (i) => i.thumb_url === '' && i.audio_url.startsWith(server),
  )!;
  const band = card(page, SCREEN, item.title).locator('.picture');
  await expect(band).toHaveClass(/band/);
  await expect(band.locator('img')).toHaveCount(0);
  await band.click();
  const bar = page.locator('.player-bar .player-content');
  await expect(bar).toHaveClass(/grey/);
  await expect(bar.locator('.programa')).toHaveText(item.programa);
  await expect(bar.locator('.chamada')).toHaveText(item.title);
  await expect.poll(async () => (await audioState(page))?.source).toBe(item.audio_url);
  // The right source alone doesn't prove sound; the position has to advance. The longer limit
  // allows for a slow start.
  await expect
    .poll(async () => (await audioState(page))!.currentTime, { timeout: 15_000 })
    .toBeGreaterThan(0.3);
});

test('an item without audio is not played: a toast says so and the bar stays as it was', async ({
  page,
}) => {
  await openNews(page);
  const silent = (await newsPage(undefined, 0)).find((i) => i.audio_url === '')!;
  await card(page, SCREEN, silent.title).locator('.tocar').click();
  await expect(page.locator('ion-toast').getByText('Este conteúdo não tem áudio')).toBeVisible();
  // Nothing was played before, so the bar staying as it was means that there is still none.
  await expect(page.locator('.player-bar')).toHaveCount(0);
});

test.describe('sharing', () => {
  test('hands the browser the title, as the text too, and the base URL followed directly by the path', async ({
    page,
  }) => {
    await page.addInitScript(shareStandIn);
    await openNews(page);
    // Two cards are shared, so that a button handing over another card's item would show.
    const [first, second] = await newsPage(undefined, 0);
    await card(page, SCREEN, first.title).locator('.compartilhar').click();
    await card(page, SCREEN, second.title).locator('.compartilhar').click();
    await expect.poll(() => sharedPayloads(page)).toHaveLength(2);
    // The path begins with its own slash, so server and path are joined with nothing between them.
    expect(await sharedPayloads(page)).toEqual([
      { title: first.title, text: first.title, url: `${server}${first.path}` },
      { title: second.title, text: second.title, url: `${server}${second.path}` },
    ]);
  });

  test.describe('without a share function', () => {
    // Reading the clipboard back in the test needs permission as well as writing to it.
    test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

    test('copies the link, says so in a toast, and writes the console line', async ({ page }) => {
      await page.addInitScript(noShare);
      const lines: string[] = [];
      page.on('console', (m) => lines.push(m.text()));
      await openNews(page);
      const [first] = await newsPage(undefined, 0);
      await card(page, SCREEN, first.title).locator('.compartilhar').click();
      await expect(page.locator('ion-toast').getByText('Link copiado')).toBeVisible();
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
        `${server}${first.path}`,
      );
      expect(lines).toContain('Compartilhar não disponível nessa plataforma');
      await expect(page.locator('ion-alert, ion-modal.show-modal')).toHaveCount(0);
    });
  });
});

test.describe('failures', () => {
  test('a failed first load shows the toast; a failed section load keeps the list and the new mark', async ({
    page,
  }) => {
    // The pattern matches all news only: a section's address has its slug between "ultimas" and
    // "json" and isn't caught.
    await page.route('**/ultimas/json*', (route) => route.fulfill({ status: 500, body: 'erro' }));
    await page.goto('/tabs/noticias');
    await expect(page.locator('ion-toast').getByText('Erro ao carregar Notícias')).toBeVisible();
    await expect(page.locator('.loading-indicator')).toHaveCount(0);
    await expect(cards(page, SCREEN)).toHaveCount(0);

    await page.unroute('**/ultimas/json*');
    // Tapping the section already chosen loads it again, which is how the listener gets out of a
    // failed first load.
    await slide(page, 'Todas').click();
    const todas = titles(await newsPage(undefined, 0));
    await expect.poll(() => cardTitles(page, SCREEN)).toEqual(todas);

    // The status is 200 here, but the body isn't JSON, so the failure arises in reading the answer
    // and not from an error status.
    await page.route('**/ultimas/saude/json*', (route) => route.fulfill({ body: '<html>' }));
    await slide(page, 'Saúde').click();
    // The toast of the first failure may still be there, hence the last one.
    await expect(
      page.locator('ion-toast').getByText('Erro ao carregar Notícias').last(),
    ).toBeVisible();
    await expect(page.locator('.loading-indicator')).toHaveCount(0);
    await expect(slide(page, 'Saúde')).toHaveClass(/selecionado/);
    // The mark has moved to "Saúde" while the cards are still those of "Todas": a failed load
    // doesn't empty the list.
    expect(await cardTitles(page, SCREEN)).toEqual(todas);
  });

  test('a failed next page ends its indicator, keeps the list and is asked for again', async ({
    page,
  }) => {
    const seen = requestsTo(page, /^\/ultimas\//);
    let failures = 1;
    // The counter is touched only for page 1, as the first condition stops the others. At 1 the
    // request fails and leaves 0; the next finds 0 > 0 false and goes through to the server.
    await page.route('**/ultimas/json*', (route) =>
      new URL(route.request().url()).searchParams.get('page') === '1' && failures-- > 0
        ? route.fulfill({ status: 503, body: 'erro' })
        : route.fallback(),
    );
    // Installed before the screen opens, so that the app's timers run on this clock and can be
    // moved forward later.
    await page.clock.install();
    await openNews(page);
    await scrollToEnd(page, SCREEN);
    await expect(page.locator('ion-toast').getByText('Erro ao carregar Notícias')).toBeVisible();
    await expect(page.locator(`${SCREEN} ion-infinite-scroll`)).not.toHaveClass(
      /infinite-scroll-loading/,
    );
    // Jumps over the pause kept after a failure, during which the end of the list doesn't ask
    // again.
    await page.clock.fastForward(RETRY_AFTER_FAILURE_MS);
    // The end of the list may still be in view, and ask again by itself.
    if ((await cards(page, SCREEN).count()) === 10) await scrollToEnd(page, SCREEN);
    await expect
      .poll(() => cardTitles(page, SCREEN))
      .toEqual([...titles(await newsPage(undefined, 0)), ...titles(await newsPage(undefined, 1))]);
    // The page number doesn't advance on failure: page 1 is asked for twice. Going on to page 2
    // would leave a gap in the list.
    expect(pages(seen)).toEqual(['/ultimas 0', '/ultimas 1', '/ultimas 1']);
  });

  test('a fling on at the end while the next page fails at once asks for it once and shows one toast; a scroll a moment later asks again', async ({
    page,
  }) => {
    const seen = requestsTo(page, /^\/ultimas\//);
    let offline = true;
    // The flag is read at every request, so setting it to false later restores the connection
    // without changing the route.
    await page.route('**/ultimas/json*', (route) =>
      offline && new URL(route.request().url()).searchParams.get('page') === '1'
        ? route.abort('internetdisconnected')
        : route.fallback(),
    );
    await page.clock.install();
    await openNews(page);
    // A mouse wheel turned on and on: scroll events all the way to the end and at it.
    const box = (await page.locator(`${SCREEN} ion-content`).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Sixty turns of 120 pixels make 7,200, enough to reach the end and keep pushing there.
    // Waiting a frame after each lets the page handle them as separate scrolls.
    for (let i = 0; i < 60; i++) {
      await page.mouse.wheel(0, 120);
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
    }
    await expect(page.locator('ion-toast').getByText('Erro ao carregar Notícias')).toBeVisible();
    await expect(page.locator(`${SCREEN} ion-infinite-scroll`)).not.toHaveClass(
      /infinite-scroll-loading/,
    );
    expect(pages(seen)).toEqual(['/ultimas 0', '/ultimas 1']);
    await expect(page.locator('ion-toast')).toHaveCount(1);

    offline = false;
    await page.clock.fastForward(RETRY_AFTER_FAILURE_MS);
    // At the very end a turn downwards moves nothing and causes no scroll. Going up 120 and then
    // down 240 brings the list back to its end with real scroll events.
    await page.mouse.wheel(0, -120);
    await page.mouse.wheel(0, 240);
    const [next] = await newsPage(undefined, 1);
    // The new card may lie below the screen, so it only has to be in the document.
    await expect(card(page, SCREEN, next.title)).toBeAttached();
    expect(pages(seen)).toEqual(['/ultimas 0', '/ultimas 1', '/ultimas 1']);
  });

  test('entries that are not records, or lack a text title, stay out; the others show', async ({
    page,
  }) => {
    const [valid] = await newsPage(undefined, 0);
    // Only the title has the right type; a number, an object and null stand where text is
    // expected.
    const odd = { title: 'Só o título', thumb_url: 7, created_at: {}, audio_url: null, body: 3 };
    // Of these eight entries two may show: the valid one and the one with just a title. One wrong
    // entry must not cost the others.
    await page.route('**/ultimas/json*', (route) =>
      route.fulfill({ json: [null, 42, 'texto', [], { title: 5 }, valid, odd, {}] }),
    );
    await openNews(page);
    expect(await cardTitles(page, SCREEN)).toEqual([valid.title, 'Só o título']);
    const oddCard = card(page, SCREEN, 'Só o título');
    await expect(oddCard.locator('.picture')).toHaveClass(/band/);
    // Fields of the wrong type count as absent: the card gets the band, no date and, when played,
    // the toast for missing audio.
    await expect(oddCard.locator('.data')).toHaveCount(0);
    await oddCard.locator('.ler').click();
    await expect(page.locator('ion-modal.show-modal .modal-heading')).toHaveText('Só o título');
    await page.locator('ion-modal.show-modal .button-close').click();
    await oddCard.locator('.tocar').click();
    await expect(page.locator('ion-toast').getByText('Este conteúdo não tem áudio')).toBeVisible();
    await expect(page.locator('ion-toast').getByText('Erro ao carregar Notícias')).toHaveCount(0);
  });

  test('a late answer for a section chosen before is dropped', async ({ page }) => {
    await openNews(page);
    const release = await holdAnswer(page, '**/ultimas/cultura/json*');
    await slide(page, 'Cultura').click();
    // The loader blocks taps; the choice is made under it, as if the loader had been taken down.
    await slide(page, 'Esportes').dispatchEvent('click');
    const esportes = titles(await newsPage('esportes', 0));
    await expect.poll(() => cardTitles(page, SCREEN)).toEqual(esportes);
    // The wait is set up before the release, or the answer could pass before anyone listens for
    // it.
    const late = page.waitForResponse('**/ultimas/cultura/json*');
    release();
    await late;
    // Gives the screen a frame and 200 ms in which it could draw the late answer; comparing at
    // once might pass before it had the chance.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 200))));
    expect(await cardTitles(page, SCREEN)).toEqual(esportes);
    await expect(slide(page, 'Esportes')).toHaveClass(/selecionado/);
    await expect(page.locator('.loading-indicator')).toHaveCount(0);
  });
});

test.describe('the text', () => {
  // Matches only a window on show, so a count of 0 means that it has closed.
  const modal = (page: Page) => page.locator('ion-modal.show-modal');

  test("a card's read button opens its title and text; another card's opens its own in the one window", async ({
    page,
  }) => {
    await openNews(page);
    const [first, second] = await newsPage(undefined, 0);
    await card(page, SCREEN, first.title).locator('.ler').click();
    await expect(modal(page).locator('.modal-heading')).toHaveText(first.title);
    // The first bold words of the HTML, up to the next tag. They are used because the body
    // contains markup, which never appears in the displayed text.
    const firstWords = first.body.match(/<strong>([^<]+)<\/strong>/)![1];
    await expect(modal(page).locator('.modal-text')).toContainText(firstWords);
    await modal(page).locator('.button-close').click();
    await expect(modal(page)).toHaveCount(0);

    await card(page, SCREEN, second.title).locator('.ler').click();
    await expect(modal(page).locator('.modal-heading')).toHaveText(second.title);
    // The window is used again for the second card, not stacked on another.
    await expect(modal(page)).toHaveCount(1);
  });

  for (const [kind, body] of [
    ['a script element', '<p>um</p><script>alert("script")</script>'],
    ['an event attribute', '<p>dois</p><img src="x" onerror="alert(\'onerror\')">'],
    [
      'a javascript: link',
      '<p><a href="javascript:alert(\'link\')" onclick="alert(\'onclick\')">Clique aqui</a></p>',
    ],
  ]) {
    test(`a hostile text's ${kind} has no effect`, async ({ page }) => {
      // The recorder of alerts has to be there before any script of the page runs.
      await page.addInitScript(alertFlag);
      const item = { ...sample, title: 'Texto hostil', body };
      await page.route('**/ultimas/json*', (route) => route.fulfill({ json: [item] }));
      await openNews(page);
      await card(page, SCREEN, item.title).locator('.ler').click();
      await expect(modal(page).locator('.modal-heading')).toHaveText(item.title);
      const link = modal(page).locator('.modal-text a');
      // Only one of the three texts has a link, so the click is made just where there is one. The
      // heading is already shown, so the count isn't taken too early.
      if ((await link.count()) > 0) await link.click();
      // Some handlers run late: an image's onerror fires only after its loading has failed.
      // Without the pause an empty record would prove little.
      await page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
      expect(await alerts(page)).toEqual([]);
    });
  }
});

test.describe('a long list', () => {
  // A thousand cards, scrolled far and walked by seventy-five key presses: slow on a busy machine.
  test.slow();
  const COUNT = 1000;
  const longList = async (page: Page) => {
    // One real picture address serves all the pictured cards, so their pictures can load.
    const [pictured] = (await newsPage(undefined, 0)).filter((i) => i.thumb_url !== '');
    // Cards of three heights: with a picture, with the band, and with a title of two lines.
    const items = Array.from({ length: COUNT }, (_, i) => ({
      ...sample,
      title: `Notícia ${i + 1}${i % 3 === 0 ? ' com um título que ocupa mais de uma linha' : ''}`,
      thumb_url: i % 2 === 0 ? pictured.thumb_url : '',
      path: `/noticia/${i + 1}`,
    }));
    // Whatever page is asked for, the answer is these same items; COUNT is therefore the size of
    // the list only as long as no further page has been appended.
    await page.route('**/ultimas/json*', (route) => route.fulfill({ json: items }));
    await page.goto('/tabs/noticias');
    await expect(cards(page, SCREEN).first()).toBeVisible({ timeout: 30_000 });
    return items;
  };
  // Returns a handle on the live scrolling element, so that tests can read and set its position
  // directly.
  const scroller = (page: Page) =>
    page
      .locator(`${SCREEN} ion-content`)
      .evaluateHandle((el) =>
        (el as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement(),
      );
  /** The place, title and top edge of every card in the page. */
  const drawn = (page: Page) =>
    page.locator(`${SCREEN} [role="listitem"]`).evaluateAll((entries) =>
      entries.map((e) => ({
        place: Number(e.getAttribute('aria-posinset')),
        size: Number(e.getAttribute('aria-setsize')),
        title: e.querySelector('.titulo')!.textContent!.trim(),
        top: Math.round(e.getBoundingClientRect().top),
      })),
    );
  // Two frames and 50 ms leave time for the scroll event, the new cards and any correction of the
  // position once their heights are known.
  const settled = (page: Page) =>
    page.evaluate(
      () =>
        new Promise((r) =>
          requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 50))),
        ),
    );

  test('only the cards near the screen are in the page, each telling its place in the whole list; what is on show stays put while cards come and go', async ({
    page,
  }) => {
    const items = await longList(page);
    // Between 6 and 79 cards may be in the document, out of 1,000. Places count from 1 and the
    // array from 0, so the card at place 501 must bear the title of items[500].
    const check = async () => {
      const cards = await drawn(page);
      expect(cards.length).toBeGreaterThan(5);
      expect(cards.length).toBeLessThan(80);
      for (const c of cards) {
        expect(c.size).toBe(COUNT);
        expect(c.title).toBe(items[c.place - 1].title);
      }
      return cards;
    };
    expect((await check())[0].place).toBe(1);

    const scroll = await scroller(page);
    const height = await scroll.evaluate((s) => s.scrollHeight);
    await scroll.evaluate((s) => (s.scrollTop = s.scrollHeight / 2));
    // After a jump this long the cards are all new, and measuring them can shift the list once
    // more, hence two rounds.
    await settled(page);
    await settled(page);
    const middle = await check();
    // Half the height isn't card 500 exactly, as heights vary and those not yet drawn can't be
    // known; the limit is loose for that reason.
    expect(middle[0].place).toBeGreaterThan(300);
    // The gaps stand for the cards left out: the list is about as long as before.
    expect(Math.abs((await scroll.evaluate((s) => s.scrollHeight)) - height)).toBeLessThan(
      height * 0.2,
    );

    // Going up brings back cards never drawn, whose heights only now become known: the card on
    // show moves with the finger and nothing else.
    const viewTop = await scroll.evaluate((s) => Math.round(s.getBoundingClientRect().top));
    // Steps of most of a screen, well past the cards drawn around the middle.
    for (let step = 0; step < 10; step++) {
      // Takes the first card whose top edge is in view and finds it again by its place, since its
      // position among the drawn cards changes as others come and go.
      const before = (await drawn(page)).find((c) => c.top >= viewTop)!;
      await scroll.evaluate((s) => (s.scrollTop -= 600));
      await settled(page);
      const after = (await drawn(page)).find((c) => c.place === before.place)!;
      // Scrolling up by 600 must move the card down by 600, give or take a pixel for rounding:
      // from 150 to between 749 and 751. A larger shift would mean that newly measured heights had
      // pushed it.
      expect(after.top).toBeGreaterThanOrEqual(before.top + 599);
      expect(after.top).toBeLessThanOrEqual(before.top + 601);
    }
    await check();
  });

  test('a focused card stays in the page wherever the list is scrolled, and Tab walks on from card to card', async ({
    page,
  }) => {
    const items = await longList(page);
    const scroll = await scroller(page);
    await scroll.evaluate((s) => (s.scrollTop = s.scrollHeight / 3));
    await settled(page);
    const [, target] = await drawn(page);
    const read = page.locator(`${SCREEN} [aria-posinset="${target.place}"] .ler`);
    await read.focus();
    // To the end and then to the start, so the card is far from the screen both ways. Were it
    // taken out of the document, the browser would drop its focus.
    await scroll.evaluate((s) => (s.scrollTop = s.scrollHeight));
    await settled(page);
    await scroll.evaluate((s) => (s.scrollTop = 0));
    await settled(page);
    await expect(read).toBeFocused();
    // The focused card stays in addition to those near the screen, and the first one drawn is
    // again the first of the list.
    expect((await drawn(page))[0].place).toBe(1);

    // Each card is passed in three steps: read, share, then its title, which plays it.
    const steps = 25;
    // Starting on the read button of place p, 75 presses end on that of p + 25. The walk succeeds
    // only if the next card is in the document each time focus leaves one.
    for (let i = 0; i < steps * 3; i++) await page.keyboard.press('Tab');
    const focused = page.locator(`${SCREEN} [aria-posinset="${target.place + steps}"] .ler`);
    await expect(focused).toBeFocused();
    await page.keyboard.press('Enter');
    // Place p + 25 is index p + 24: from place 340 the walk ends at 365, and items[364] must give
    // the heading.
    await expect(page.locator('ion-modal.show-modal .modal-heading')).toHaveText(
      items[target.place + steps - 1].title,
    );
  });
});
