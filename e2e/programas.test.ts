/*
 * Drives the programs screen from its alphabet strip and list to an opened program with its
 * banner, episodes and way back, and ends with an episode replacing a live station in the player.
 * Most expected values are read from the same endpoints the app uses, while particular program
 * names and row counts tie the tests to the server's data. Where timing or odd input matters, an
 * answer is held back or replaced, and that has to be arranged before the step that sends the
 * request. Texts that arrive late are polled, since the helpers that read lists do not wait.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { analyticsLog, audioState, expect, test, holdAnswer } from './fixtures';
import { type Item, card, cardTitles, cards, getJson, requestsTo } from './cards';

const SCREEN = 'app-programas';

/**
 * A program without a picture may lack thumb_url or have it empty; the tests treat both alike.
 */
interface Programa {
  id: string;
  name: string;
  thumb_url?: string;
}

const rows = (page: Page) => page.locator(`${SCREEN} .program-row`);
/**
 * Reads the rows present at that moment without waiting, so callers poll it after a change.
 */
const rowNames = (page: Page) => rows(page).locator('.program-name').allTextContents();
const letter = (page: Page, entry: string) =>
  page.locator(`${SCREEN} app-strip [role="tab"]`, { hasText: new RegExp(`^\\s*${entry}\\s*$`) });
const title = (page: Page) => page.locator(`${SCREEN} app-header .toolbar-title`);
const backButton = (page: Page) => page.locator(`${SCREEN} app-header .back-button`);
const emptyLetter = (page: Page) => page.getByText('Sem itens da letra selecionada');
/**
 * The element that scrolls is inside ion-content and is handed out by a promise. evaluateHandle
 * waits for that promise and returns a handle to the element itself, on which scrollTop can be
 * read and set.
 */
const scroller = (page: Page) =>
  page
    .locator(`${SCREEN} ion-content`)
    .evaluateHandle((el) =>
      (el as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement(),
    );
const scrollTop = async (page: Page) => (await scroller(page)).evaluate((s) => s.scrollTop);
/**
 * Takes no page, so an answer replaced with page.route changes what the app gets, not what this
 * returns.
 */
const programas = () => getJson<Programa[]>('/programas/json');
const episodes = (id: string) => getJson<Item[]>(`/taxonomy/term/${id}/ultimas/json`);

/**
 * Waits for a first row, so it cannot serve tests with an empty or failing list; those go to the
 * address themselves.
 */
async function openPrograms(page: Page): Promise<void> {
  await page.goto('/tabs/programas');
  await expect(rows(page).first()).toBeVisible();
}

/**
 * The row is found by substring and the first match is taken; the title, compared in full, then
 * confirms that the right program opened. The title does not wait for the episodes, so this can
 * return while they are still loading.
 */
async function openProgram(page: Page, name: string): Promise<void> {
  await rows(page).filter({ hasText: name }).first().click();
  await expect(title(page)).toHaveText(name);
}

test.describe('the alphabet strip', () => {
  // The names are compared in this exact order, which fits a sort that ignores case, accents and
  // spaces: "Artes da Cena" stands before "Arte Sonora", as "artesd" comes before "arteso". X has
  // no programs and covers the empty text.
  const cases: [string, string[]][] = [
    ['A', ['Água Doce', 'Álbum de Família', 'Artes da Cena', 'Arte Sonora']],
    [
      'C',
      [
        'Café com Ciência',
        'Caminhos da Roça',
        'Ça Va, Bossa!',
        'Cidadania em Pauta',
        'Clube do Choro',
      ],
    ],
    ['D', ['de Papo com a Saúde']],
    [
      'E',
      [
        'Economia Sem Mistério',
        'Educação em Rede',
        'Enredo e Folia',
        'Esporte Total',
        'Estúdio Aberto',
        'e Tem Mais Música',
        'É Tempo de Jazz',
      ],
    ],
    ['X', []],
  ];

  test('lists accented and small initials under their letter, digits only under "TODOS", and logs every tap', async ({
    page,
  }) => {
    // Starts listening before the page opens; the array goes on filling while the test runs and is
    // read at the end.
    const events = analyticsLog(page);
    await openPrograms(page);
    await expect(letter(page, 'TODOS')).toHaveClass(/selecionado/);
    const all = (await programas()).map((p) => p.name);
    expect(await rowNames(page)).toEqual(all);
    for (const [entry, names] of cases) {
      await letter(page, entry).click();
      await expect(letter(page, entry)).toHaveClass(/selecionado/);
      await expect.poll(() => rowNames(page)).toEqual(names);
      await expect(emptyLetter(page)).toHaveCount(names.length === 0 ? 1 : 0);
      // Names beginning with a digit are listed under no letter (all 26 in the unit tests).
      expect(await rowNames(page)).not.toContain('100 Anos de Samba');
    }
    // The second tap hits an entry that is already selected: it leaves the list as it is but must
    // still be logged.
    await letter(page, 'TODOS').click();
    await letter(page, 'TODOS').click();
    await expect.poll(() => rowNames(page)).toEqual(all);
    const letras = events.filter((e) => e.name === 'choose').map((e) => e.params['letra']);
    expect(letras.slice(0, cases.length)).toEqual(cases.map(([e]) => `Programa - ${e}`));
    expect(letras.slice(-2)).toEqual(['Programa - TODOS', 'Programa - TODOS']);
    expect(letras).toHaveLength(cases.length + 2);
  });

  test('the arrow keys move along the strip and Enter chooses', async ({ page }) => {
    await openPrograms(page);
    await letter(page, 'TODOS').focus();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect(letter(page, 'B')).toBeFocused();
    await expect(letter(page, 'TODOS')).toHaveClass(/selecionado/);
    await page.keyboard.press('Enter');
    await expect(letter(page, 'B')).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => rowNames(page)).toEqual(['Bate-Bola ZUL', 'Brasil de Ponta a Ponta']);
    await page.keyboard.press('End');
    await page.keyboard.press('Enter');
    await expect(letter(page, 'Z')).toHaveClass(/selecionado/);
    // Slightly less than the full area is asked for, so a sliver cut off at the strip's edge does
    // not fail the test.
    await expect(letter(page, 'Z')).toBeInViewport({ ratio: 0.95 });
    await expect.poll(() => rowNames(page)).toEqual(['Zona Cultural']);
  });
});

test.describe('the program list', () => {
  test('while it loads shows neither rows nor the empty text; an empty list shows the text under every entry', async ({
    page,
  }) => {
    // The answer stays back until release() is called. That makes the loading state last, so the
    // missing empty text is checked during it and not by luck.
    const release = await holdAnswer(page, '**/programas/json*', []);
    await page.goto('/tabs/programas');
    await expect(page.locator('.loading-indicator')).toContainText(
      'Carregando lista de programas...',
    );
    await expect(emptyLetter(page)).toHaveCount(0);
    release();
    await expect(emptyLetter(page)).toBeVisible();
    await letter(page, 'M').click();
    await expect(emptyLetter(page)).toBeVisible();
    await expect(rows(page)).toHaveCount(0);
  });

  test('a failed load shows its toast and the empty text', async ({ page }) => {
    await page.route('**/programas/json*', (route) => route.fulfill({ status: 500, body: 'x' }));
    await page.goto('/tabs/programas');
    await expect(
      page.locator('ion-toast').getByText('Erro ao carregar Lista de Programas'),
    ).toBeVisible();
    // A failed list ends like an empty one, with the same text below the toast.
    await expect(emptyLetter(page)).toBeVisible();
    await expect(page.locator('.loading-indicator')).toHaveCount(0);
  });

  test('records without a text name stay out; the others show', async ({ page }) => {
    // Covers a null record, a missing name and a numeric name. One bad record must not cost the
    // valid one its row.
    await page.route('**/programas/json*', (route) =>
      route.fulfill({ json: [null, { id: '1' }, { id: '2', name: 7 }, { id: '3', name: 'Ok' }] }),
    );
    await page.goto('/tabs/programas');
    await expect.poll(() => rowNames(page)).toEqual(['Ok']);
  });
});

test.describe('a program', () => {
  test('opens with its name and a back button, its banner, its episodes and a "choose" event; back restores the letter', async ({
    page,
  }) => {
    test.slow(); // two accessibility scans
    const events = analyticsLog(page);
    const program = (await programas()).find((p) => p.name === 'Clube do Choro')!;
    await openPrograms(page);
    await letter(page, 'C').click();
    // Held before the program is opened, so the screen can be examined between the tap and the
    // arrival of the episodes.
    const release = await holdAnswer(page, `**/taxonomy/term/${program.id}/ultimas/json*`);
    await openProgram(page, program.name);
    await expect(backButton(page)).toBeVisible();
    await expect(page.locator('.loading-indicator')).toContainText(
      `Carregando últimas do programa ${program.name}`,
    );
    // The banner shows at once; the episodes only once they have arrived.
    const banner = page.locator(`${SCREEN} img.banner`);
    await expect(banner).toBeVisible();
    await expect(cards(page, SCREEN)).toHaveCount(0);
    // While the answer is outstanding, having no cards must not be reported as having no episodes.
    await expect(page.getByText('Sem itens no programa selecionado')).toHaveCount(0);
    release();
    // The expected titles are fetched once, then the cards are polled until they match, order
    // included.
    await expect
      .poll(() => cardTitles(page, SCREEN))
      .toEqual((await episodes(program.id)).map((e) => e.title));
    const box = (await banner.boundingBox())!;
    expect(box.width).toBe(390);
    // 0.56 of 390 is 218.4, above the minimum of 200, so 218.4 is expected. With 0 decimal places
    // toBeCloseTo accepts a difference below 0.5, which allows for pixel rounding.
    expect(box.height).toBeCloseTo(Math.max(0.56 * 390, 200), 0);
    expect(await banner.evaluate((e) => getComputedStyle(e).objectFit)).toBe('cover');
    // The last event is taken because the tap on the letter C has logged a "choose" of its own.
    expect(events.filter((e) => e.name === 'choose').at(-1)?.params).toEqual({
      programa: `Programa - ${program.name}`,
    });
    await page.waitForLoadState('networkidle');
    await expectAccessible(page, 'an open program');
    await cards(page, SCREEN).first().locator('.ler').click();
    await expect(page.locator('ion-modal.show-modal .modal-heading')).toBeVisible();
    await expectAccessible(page, "an episode's text");
    await page.locator('ion-modal.show-modal .button-close').click();
    // The modal has to be gone before the back button beneath it can be tapped.
    await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);

    await backButton(page).click();
    await expect(title(page)).toHaveText('Programas');
    await expect(backButton(page)).toHaveCount(0);
    await expect(letter(page, 'C')).toHaveClass(/selecionado/);
    // Five is the number of names listed for C above: the rows are filtered again, not just the
    // letter marked.
    await expect.poll(() => rowNames(page)).toHaveLength(5);
    await expect(cards(page, SCREEN)).toHaveCount(0);
  });

  test('opened far down the list, shows its view from the top once the episodes have arrived', async ({
    page,
  }) => {
    await openPrograms(page);
    await (await scroller(page)).evaluate((s) => (s.scrollTop = s.scrollHeight));
    // Makes sure the list really was scrolled; otherwise the 0 expected below would prove nothing.
    expect(await scrollTop(page)).toBeGreaterThan(500);
    const zona = (await programas()).find((p) => p.name === 'Zona Cultural')!;
    // Twelve cards give the view some length. A view shorter than the screen stands at 0 anyway,
    // whether or not it was reset.
    await page.route(`**/taxonomy/term/${zona.id}/ultimas/json*`, (route) =>
      route.fulfill({
        json: Array.from({ length: 12 }, (_, i) => ({ ...sampleEpisode, title: `Episódio ${i}` })),
      }),
    );
    await openProgram(page, zona.name);
    await expect(cards(page, SCREEN)).toHaveCount(12);
    await expect.poll(() => scrollTop(page)).toBe(0);
    await expect(page.locator(`${SCREEN} img.banner`)).toBeInViewport();
  });

  test('without a picture shows no banner; its episodes without pictures still carry the play mark', async ({
    page,
  }) => {
    const ladoB = (await programas()).find((p) => p.name === 'Lado B')!;
    // Checks the premise in the server's data: should this program gain a picture, the test stops
    // here with a clear cause.
    expect(ladoB.thumb_url ?? '').toBe('');
    await page.route(`**/taxonomy/term/${ladoB.id}/ultimas/json*`, (route) =>
      route.fulfill({ json: [{ ...sampleEpisode, title: 'Sem foto' }] }),
    );
    await openPrograms(page);
    await openProgram(page, ladoB.name);
    await expect(cards(page, SCREEN).first()).toBeVisible();
    await expect(page.locator(`${SCREEN} img.banner`)).toHaveCount(0);
    const area = card(page, SCREEN, 'Sem foto').locator('.picture');
    await expect(area.locator('img')).toHaveCount(0);
    await expect(area.locator('.play-mark')).toBeVisible();
  });

  test("an episode without a picture shows the program's, and a tap plays the episode", async ({
    page,
  }) => {
    const all = await programas();
    let found: { program: Programa; episode: Item } | undefined;
    // Looks for the first program with a picture that has a playable episode without one, asking
    // for one program's episodes at a time and stopping at the first hit.
    for (const program of all.filter((p) => p.thumb_url)) {
      const episode = (await episodes(program.id)).find(
        (e) => e.thumb_url === '' && e.audio_url !== '',
      );
      if (episode) {
        found = { program, episode };
        break;
      }
    }
    // If the data holds no such pair, found is undefined and this destructuring throws, so the
    // test fails instead of passing unchecked.
    const { program, episode } = found!;
    await openPrograms(page);
    await openProgram(page, program.name);
    const area = card(page, SCREEN, episode.title).locator('.picture');
    const src = await area.locator('img').getAttribute('src');
    expect(src).toMatch(/\/640x0\/smart\//);
    // The picture's address must end with the program's own, changed from http to https; the
    // resizing path checked above stands in front of it.
    expect(src!.endsWith(program.thumb_url!.replace('http://', 'https://'))).toBe(true);
    await expect(area.locator('.play-mark')).toBeVisible();
    // The tap goes to the picture, not to the play button, so it is the picture area that must
    // start the episode.
    await area.click();
    await expect(page.locator('.player-bar .chamada')).toHaveText(episode.title);
    await expect(page.locator('.player-bar .programa')).toHaveText(episode.programa);
    // The development host in an episode's address is expected to be replaced by the local server;
    // an address without that host is compared unchanged.
    await expect
      .poll(async () => (await audioState(page))?.source)
      .toBe(episode.audio_url.replace('audio-dev.ondara.example', '127.0.0.1:8110'));
  });

  test('with a thousand episodes keeps only the cards near the screen in the page; the last is reached by scrolling and plays', async ({
    page,
  }) => {
    test.slow();
    const program = (await programas())[0];
    // Picks an episode whose audio is on the local server. The thousand copies differ from it in
    // title only, so any of them can be played.
    const real = (await episodes(program.id)).find((e) => e.audio_url.startsWith('http://127'))!;
    const items = Array.from({ length: 1000 }, (_, i) => ({ ...real, title: `Episódio ${i + 1}` }));
    await page.route(`**/taxonomy/term/${program.id}/ultimas/json*`, (route) =>
      route.fulfill({ json: items }),
    );
    await openPrograms(page);
    await openProgram(page, program.name);
    await expect(card(page, SCREEN, 'Episódio 1')).toBeVisible();
    // The bounds are loose on purpose: more than 5 shows that a screenful is rendered, fewer than
    // 80 that the thousand are not all in the document.
    const count = await cards(page, SCREEN).count();
    expect(count).toBeGreaterThan(5);
    expect(count).toBeLessThan(80);
    // Found by its place in the whole list, since its place among the rendered elements changes
    // with scrolling.
    const last = page.locator(`${SCREEN} [role="listitem"][aria-posinset="1000"]`);
    // The scroll height can change as cards are rendered, so one jump to the end may fall short.
    // Each round jumps to the current end again and gives the last card a second to appear.
    await expect(async () => {
      await (await scroller(page)).evaluate((s) => (s.scrollTop = s.scrollHeight));
      await expect(last).toBeInViewport({ timeout: 1000 });
    }).toPass();
    await expect(last).toHaveAttribute('aria-setsize', '1000');
    await last.locator('.tocar').click();
    await expect(page.locator('.player-bar .chamada')).toHaveText('Episódio 1000');
  });

  test('with no episodes shows the empty text and logs "choose"', async ({ page }) => {
    const events = analyticsLog(page);
    await openPrograms(page);
    // Relies on the server's data having no episodes for this program.
    await openProgram(page, 'Memória do Rádio');
    await expect(page.getByText('Sem itens no programa selecionado')).toBeVisible();
    await expect
      .poll(() => events.filter((e) => e.name === 'choose').at(-1)?.params)
      .toEqual({ programa: 'Programa - Memória do Rádio' });
  });

  test('a failed episode load takes the loader down, shows a toast, and back still returns to the list', async ({
    page,
  }) => {
    await page.route('**/taxonomy/term/*/ultimas/json*', (route) =>
      route.fulfill({ status: 500, body: 'erro' }),
    );
    await openPrograms(page);
    await openProgram(page, 'Hora do Rock');
    await expect(
      page.locator('ion-toast').getByText('Erro ao carregar últimas do programa'),
    ).toBeVisible();
    await expect(page.locator('.loading-indicator')).toHaveCount(0);
    await expect(cards(page, SCREEN)).toHaveCount(0);
    // Unlike the program list, a failed episode load does not show the empty text: the toast alone
    // reports it.
    await expect(page.getByText('Sem itens no programa selecionado')).toHaveCount(0);
    await backButton(page).click();
    await expect(title(page)).toHaveText('Programas');
    // 47 rows are the whole list, as no letter was chosen before the program was opened.
    await expect(rows(page)).toHaveCount(47);
  });

  test("a late answer for a program closed before is dropped: the next program's episodes stay", async ({
    page,
  }) => {
    const all = await programas();
    const [first, second] = [all[5], all[6]];
    const release = await holdAnswer(page, `**/taxonomy/term/${first.id}/ultimas/json*`, [
      { ...sampleEpisode, title: 'Episódio atrasado' },
    ]);
    await openPrograms(page);
    await openProgram(page, first.name);
    // The loader blocks taps; going back happens under it, as if it had been taken down.
    await backButton(page).dispatchEvent('click');
    // A normal click waits until the element can receive it, which the loader covering the page
    // prevents; a dispatched event skips that check.
    await rows(page).filter({ hasText: second.name }).first().dispatchEvent('click');
    const expected = (await episodes(second.id)).map((e) => e.title);
    await expect.poll(() => cardTitles(page, SCREEN)).toEqual(expected);
    // The wait is set up before the release, as a response arriving first would be missed.
    const late = page.waitForResponse(`**/taxonomy/term/${first.id}/ultimas/json*`);
    release();
    await late;
    // The response reaching the browser does not mean the app has dealt with it. A frame and 200
    // ms give a wrong replacement time to show before the titles are read once more.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 200))));
    expect(await cardTitles(page, SCREEN)).toEqual(expected);
    await expect(title(page)).toHaveText(second.name);
    await expect(page.locator('.loading-indicator')).toHaveCount(0);
  });
});

test('an episode played after a station: its MP3 plays, the on-air poll stops, the station stays marked', async ({
  page,
}) => {
  await page.clock.install();
  // Collects the on-air requests from before the page opens, so the length at any moment is the
  // number sent so far.
  const onAir = requestsTo(page, /^\/get_programa_passando_agora\//);
  await page.goto('/tabs/home');
  const station = page.locator('app-home .station-row', { hasText: 'Vantel FM Capital' });
  await station.click();
  await expect(page.locator('.player-bar .chamada')).toHaveText(/^Aovivo - /);
  await page.locator('app-tab-bar .tab-button', { hasText: 'Programas' }).click();
  await expect(rows(page).first()).toBeVisible();
  const program = (await programas()).find((p) => p.name === 'Hora do Rock')!;
  await openProgram(page, program.name);
  const episode = (await episodes(program.id)).find((e) => e.audio_url.startsWith('http://127'))!;
  await card(page, SCREEN, episode.title).locator('.tocar').click();
  await expect(page.locator('.player-bar .player-content')).toHaveClass(/grey/);
  await expect.poll(async () => (await audioState(page))?.source).toBe(episode.audio_url);
  const start = (await audioState(page))!.currentTime;
  await page.clock.runFor(2_000);
  await expect.poll(async () => (await audioState(page))!.currentTime).toBeGreaterThan(start);
  const polls = onAir.length;
  // Ten minutes of the page's time, run timer by timer: a poll still active would add requests to
  // the count taken just before.
  await page.clock.runFor(600_000);
  expect(onAir.length).toBe(polls);
  await page.locator('app-tab-bar .tab-button', { hasText: 'Rádios' }).click();
  await expect(station).toHaveClass(/active-radio/);
});

/**
 * Declared last but read only inside test bodies, which run after the module has loaded; code
 * directly in a describe block above would find it uninitialised. Its picture and audio addresses
 * are empty, so a card made from it has neither unless a test sets them.
 */
const sampleEpisode: Item = {
  title: 'Episódio',
  body: '<p>texto</p>',
  thumb_url: '',
  path: '/amostra/2026/12/episodio-1',
  audio_url: '',
  programa: 'Amostra',
  created_at: '2026-12-22T10:00:00-03:00',
};
