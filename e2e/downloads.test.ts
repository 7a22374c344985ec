/*
 * Drives the news screen's download control in a real browser and checks what each ending of a
 * download leaves behind. Most tests route the news list to one invented episode, open the screen
 * and press the control. They then compare its accessible name with the files in the origin
 * private file system, and several also with the stored list of downloads. The episode's query
 * sets the demo server's pace or cut-off point, which decides how long the states in between can
 * be seen. Routes and init scripts are set before the page opens, because the app reads its news
 * and starts its writer on loading.
 */
import { expectAccessible } from './axe';
import {
  announced,
  cardOf,
  downloadControl,
  episode,
  expectUncovered,
  fileSize,
  newsOf,
  onNews,
  storedCopies,
} from './episodes';
import { expect, stored, test } from './fixtures';

/**
 * Gives undefined when nothing is stored under the key, hence the `?.` at each use. An emptied
 * list is a different result, and the tests that delete or cancel ask for exactly that.
 */
const downloads = (page: import('@playwright/test').Page) =>
  stored(page, 'episodes/downloads@1') as Promise<
    { episodes: { id: string; done: boolean; size?: number }[] } | undefined
  >;

/** Ten minutes: some 600 kB, sent at 150 kB a second so that each step can be seen. */
const slow = episode('Entrevista em partes', 'em-partes', 10, '?ritmo=150000');
/**
 * The same at 30 kB a second: its steps can be seen also while a busy machine takes seconds
 * over one accessibility check of the downloading card.
 */
const slower = episode('Entrevista em partes', 'em-partes', 10, '?ritmo=30000');

// Colours differ between the schemes, so the accessibility checks of all three states run once in
// each.
for (const scheme of ['light', 'dark'] as const) {
  test(`a download by keyboard: the ring's percentage rises to downloaded, the copy stored whole, each state named and said (${scheme})`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: scheme });
    // `fileSize` drops the query before asking, so this is the length of the whole file: 10
    // minutes at 1000 bytes a second, 600,000 bytes.
    const size = await fileSize(slower);
    await newsOf(page, [slower]);
    await page.goto('/tabs/noticias');
    const card = cardOf(page, slower.title);
    const control = downloadControl(card, slower.title);
    await expect(control).toHaveAccessibleName(`Baixar para ouvir sem internet: ${slower.title}`);
    await expectUncovered(control);
    await expectAccessible(page, `a card not downloaded (${scheme})`);

    // Reached by the keyboard right after the card's title, before its text and its sharing.
    await card.locator('button.tocar').focus();
    await page.keyboard.press('Tab');
    await expect(control).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(card.getByRole('button', { name: `Ler o texto: ${slower.title}` })).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(control).toBeFocused();
    await page.keyboard.press('Enter');

    await expect(control).toHaveAccessibleName(/^Baixando, \d+%\. Cancelar o download: /);
    // Gives -1 when the name holds no percentage. The polls below then keep waiting before the
    // first figure, and cannot pass on a download that has already ended.
    const percent = async () =>
      Number(/(\d+)%/.exec((await control.getAttribute('aria-label')) ?? '')?.[1] ?? -1);
    // At 30,000 bytes a second, 10% of 600,000 bytes takes about two seconds. If `early` is 10,
    // the later poll waits for at least 21, which leaves time for the accessibility check in
    // between.
    await expect.poll(percent).toBeGreaterThanOrEqual(10);
    const early = await percent();
    // The ring shows the percentage the name tells, read at one moment.
    const [named, shown] = await control.evaluate((button) => [
      /(\d+)%/.exec(button.getAttribute('aria-label') ?? '')?.[1],
      button.querySelector('.percent')?.textContent,
    ]);
    expect(shown).toBe(`${named}%`);
    await expectAccessible(page, `a card downloading (${scheme})`);
    await expect.poll(percent).toBeGreaterThan(early + 10);
    await expect.poll(() => announced(page)).toMatch(/^Download de Entrevista em partes: \d+%$/);

    // The whole transfer takes about 20 seconds at this pace, so the wait allows twice that.
    await expect(control).toHaveAccessibleName(`Baixado. Apagar o download: ${slower.title}`, {
      timeout: 40_000,
    });
    // The same button must keep the focus while its name changes, since the second Enter below
    // goes to whatever is focused.
    await expect(control).toBeFocused();
    await expect.poll(() => announced(page)).toBe(`Download concluído: ${slower.title}`);
    await expectAccessible(page, `a card downloaded (${scheme})`);
    // Comparing the whole array also proves there is exactly one copy. Its file name is left open;
    // its size must be the full length.
    expect(await storedCopies(page)).toEqual([{ name: expect.any(String), size }]);
    // The record's id is the audio address with its query, so the same file at another pace would
    // count as another episode.
    expect((await downloads(page))?.episodes).toEqual([
      expect.objectContaining({ id: slower.audio_url, done: true, size }),
    ]);

    // Pressed again, the copy is deleted.
    await page.keyboard.press('Enter');
    await expect(control).toHaveAccessibleName(`Baixar para ouvir sem internet: ${slower.title}`);
    await expect.poll(() => storedCopies(page)).toEqual([]);
    await expect.poll(async () => (await downloads(page))?.episodes).toEqual([]);
  });
}

test('a download goes on while another screen is shown; cancelled in the middle it leaves nothing stored, says so, and can be made again', async ({
  page,
}) => {
  const control = await onNews(page, slow);
  await control.click();
  // A single digit before the percent sign means under 10%: the transfer has only begun when the
  // screen is left.
  await expect(control).toHaveAccessibleName(/^Baixando, \d%/);
  await page.locator('app-tab-bar').getByText('Rádios').click();
  await expect(page.locator('app-home .station-row').first()).toBeInViewport();
  // At 150,000 bytes a second the whole file takes four seconds. A second and a half brings some
  // 225,000 bytes, about 37%, so on return the figure has two digits and there is still something
  // to cancel.
  await page.waitForTimeout(1500);
  await page.locator('app-tab-bar').getByText('Notícias').click();
  await expect(control).toHaveAccessibleName(/^Baixando, ([1-9]\d)%/);
  await control.click();
  await expect(control).toHaveAccessibleName(`Baixar para ouvir sem internet: ${slow.title}`);
  await expect.poll(() => announced(page)).toBe(`Download cancelado: ${slow.title}`);
  // Read once, not polled: by the time the cancelling is announced, no copy may be left.
  expect(await storedCopies(page)).toEqual([]);
  await expect.poll(async () => (await downloads(page))?.episodes).toEqual([]);

  await control.click();
  await expect(control).toHaveAccessibleName(`Baixado. Apagar o download: ${slow.title}`, {
    timeout: 15_000,
  });
  expect(await storedCopies(page)).toEqual([
    { name: expect.any(String), size: await fileSize(slow) },
  ]);
});

test('a download whose line is cut off in the middle fails with nothing stored, and a retry works', async ({
  page,
}) => {
  const cut = episode('Entrevista cortada', 'cortada', 10);
  await newsOf(page, [cut]);
  // The first transfer breaks off after a third of the file, as a line that drops does.
  let transfers = 0;
  await page.route('**/audio/minutos-10-cortada.mp3*', (route) => {
    // The method is tested first, so only GETs are counted. The first GET finds 0, is cut at
    // 200,000 bytes and leaves the count at 1; the retry finds 1 and goes through untouched.
    if (route.request().method() !== 'GET' || transfers++ > 0) return route.continue();
    return route.continue({ url: `${cut.audio_url}?corte=200000` });
  });
  await page.goto('/tabs/noticias');
  const card = cardOf(page, cut.title);
  const control = downloadControl(card, cut.title);
  await control.click();
  await expect(control).toHaveAccessibleName(`O download falhou. Tentar de novo: ${cut.title}`);
  await expect(
    page.locator('ion-toast', {
      hasText: 'Não foi possível baixar o episódio. Verifique a conexão e tente de novo.',
    }),
  ).toBeVisible();
  await expect.poll(() => announced(page)).toContain(`O download falhou: ${cut.title}`);
  expect(await storedCopies(page)).toEqual([]);
  await expect.poll(async () => (await downloads(page))?.episodes).toEqual([]);
  await expectUncovered(control);
  await expectAccessible(page, 'a card whose download failed');

  await control.click();
  await expect(control).toHaveAccessibleName(`Baixado. Apagar o download: ${cut.title}`);
  expect(await storedCopies(page)).toEqual([
    { name: expect.any(String), size: await fileSize(cut) },
  ]);
  // One GET for each press: the failed transfer is not repeated until the listener asks.
  // `fileSize` does not count, as it fetches from the test process, outside the page's routes.
  expect(transfers).toBe(2);
});

test('an episode larger than the room the browser gives is not started: a toast says what it needs and what is left, from the length its own answer tells before any of its body is read', async ({
  page,
}) => {
  // Replaced before any script of the page runs. The room left is 2,000,000 - 1,900,000 = 100,000
  // bytes against the 600,000 of the file, which gives the two figures in the toast.
  await page.addInitScript(() => {
    navigator.storage.estimate = async () => ({ quota: 2_000_000, usage: 1_900_000 });
  });
  // Slow enough that a body read to its end would take half a minute.
  const big = episode('Entrevista grande', 'grande', 10, '?ritmo=20000');
  await newsOf(page, [big]);
  // Requests of every method are noted, so a HEAD sent beforehand to learn the length would show
  // up in this list.
  const transfers: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/audio/')) transfers.push(r.method());
  });
  // Listening starts before the press so that the event is not missed. The ten seconds are well
  // under the 30 that the body would take, so a transfer left running to its end fails the test.
  const stopped = page.waitForEvent('requestfailed', {
    predicate: (r) => r.url().includes('/audio/'),
    timeout: 10_000,
  });
  await page.goto('/tabs/noticias');
  const control = downloadControl(cardOf(page, big.title), big.title);
  await control.click();
  await expect(
    page.locator('ion-toast', {
      hasText:
        'Não há espaço para baixar este episódio: ele ocupa 600 kB e restam 100 kB no aparelho.',
    }),
  ).toBeVisible();
  await expect(control).toHaveAccessibleName(`Baixar para ouvir sem internet: ${big.title}`);
  // One request, the transfer itself, stopped as soon as its answer told the length.
  expect((await stopped).method()).toBe('GET');
  expect(transfers).toEqual(['GET']);
  expect(await storedCopies(page)).toEqual([]);
  // A list never written and an empty one are both accepted here, since no download has been made
  // in this page.
  expect((await downloads(page))?.episodes ?? []).toEqual([]);
  expect(await filesIn(page, 'episodios-parciais')).toEqual([]);
});

/** The names of the files in a folder of the origin private file system; none when it is missing. */
const filesIn = (page: import('@playwright/test').Page, folder: string) =>
  page.evaluate(async (name) => {
    let handle: FileSystemDirectoryHandle;
    try {
      // Without `create`, a missing folder is an error and is not made by looking for it. The
      // catch turns that into an empty list.
      handle = await (await navigator.storage.getDirectory()).getDirectoryHandle(name);
    } catch {
      return [];
    }
    const names: string[] = [];
    for await (const key of handle.keys()) names.push(key);
    return names;
  }, folder);

/** Whether the stored copy holds the very bytes of the file the server sends. */
const copyMatches = (page: import('@playwright/test').Page, url: string) =>
  page.evaluate(async (address) => {
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('episodios');
    // The hash is joined into a string because `===` on two arrays would compare their identity,
    // not their bytes.
    const digest = async (bytes: ArrayBuffer) =>
      [...new Uint8Array(await crypto.subtle.digest('SHA-256', bytes))].join(',');
    // Only the first file of the folder is compared, so the caller must have stored just one copy.
    // An empty folder gives false.
    const first = await folder.keys().next();
    if (first.done) return false;
    const name = first.value;
    const copy = await (await (await folder.getFileHandle(name)).getFile()).arrayBuffer();
    // `no-store` keeps the browser's HTTP cache out of it, so the copy is compared with what the
    // server sends now.
    const sent = await (await fetch(address, { cache: 'no-store' })).arrayBuffer();
    return copy.byteLength === sent.byteLength && (await digest(copy)) === (await digest(sent));
  }, url);

/**
 * Each entry prepares the page for one way of writing. `arrange` runs before the page is opened,
 * and the test after it is the same for all.
 */
const writers = [
  { by: 'its own worker', arrange: async () => undefined },
  {
    by: 'the page, where no worker can start',
    arrange: (page: import('@playwright/test').Page) =>
      page.addInitScript(() => Reflect.deleteProperty(globalThis, 'Worker')),
  },
  {
    by: 'the page, where the writer does not load after the answer began',
    arrange: (page: import('@playwright/test').Page) => {
      // The writer is started before the press: its script fails only once the transfer is under way.
      const transfer = page.waitForRequest((r) => r.url().includes('/audio/'), { timeout: 30_000 });
      // The script is held until the audio is requested and only then answered with 404. Awaiting
      // `transfer` in `arrange` itself would block the test, because the press that causes the
      // request comes later.
      return page.route('**/worker-*.js', async (route) => {
        await transfer;
        await route.fulfill({ status: 404 });
      });
    },
  },
];
for (const { by, arrange } of writers) {
  test(`a copy written by ${by} holds the file's very bytes, and nothing is left half-written`, async ({
    page,
  }) => {
    const whole = episode('Entrevista inteira', 'inteira', 10);
    await arrange(page);
    const control = await onNews(page, whole);
    await control.click();
    await expect(control).toHaveAccessibleName(`Baixado. Apagar o download: ${whole.title}`);
    expect(await storedCopies(page)).toEqual([
      { name: expect.any(String), size: await fileSize(whole) },
    ]);
    expect(await copyMatches(page, whole.audio_url)).toBe(true);
    expect(await filesIn(page, 'episodios-parciais')).toEqual([]);
  });
}

test('the writer of a copy is up before the control is pressed, and a press makes no second one', async ({
  page,
}) => {
  const whole = episode('Entrevista inteira', 'inteira', 10);
  const control = await onNews(page, whole);
  await expect(control).toBeVisible();
  await expect.poll(() => page.workers().length, { timeout: 5000 }).toBe(1);
  // Listening begins once the first worker is counted, so any entry here is a second one.
  const made: string[] = [];
  page.on('worker', (worker) => made.push(worker.url()));
  await control.click();
  await expect(control).toHaveAccessibleName(`Baixado. Apagar o download: ${whole.title}`);
  expect(made).toEqual([]);
  expect(await copyMatches(page, whole.audio_url)).toBe(true);
});

test('at the start, what a download that never ended left half-written is deleted, and whole copies stay', async ({
  page,
}) => {
  const whole = episode('Entrevista guardada', 'guardada', 10);
  const control = await onNews(page, whole);
  await control.click();
  await expect(control).toHaveAccessibleName(`Baixado. Apagar o download: ${whole.title}`);
  // As a page closed in the middle of a download leaves it.
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('episodios-parciais', { create: true });
    // The bytes reach the file only when the writable is closed; without that the planted file
    // would stay empty.
    const writable = await (await folder.getFileHandle('e0abc', { create: true })).createWritable();
    await writable.write(new Uint8Array(200_000));
    await writable.close();
  });
  // Proves the planted file is there, so the empty list after the reload can only come from its
  // deletion.
  expect(await filesIn(page, 'episodios-parciais')).toEqual(['e0abc']);

  await page.reload();
  await expect(control).toHaveAccessibleName(`Baixado. Apagar o download: ${whole.title}`);
  // Polled, because the clean-up may end after the card is already drawn.
  await expect.poll(() => filesIn(page, 'episodios-parciais')).toEqual([]);
  expect(await storedCopies(page)).toEqual([
    { name: expect.any(String), size: await fileSize(whole) },
  ]);
});

/**
 * Both cases use the same file at 150,000 bytes a second. The first is pressed again at 10% or
 * more; the second is cut by the server at 300,000 bytes, half the file, after about two seconds.
 */
const endings = [
  {
    how: 'cancelled',
    item: episode('Entrevista interrompida', 'interrompida', 10, '?ritmo=150000'),
    end: async (control: import('@playwright/test').Locator) => {
      await expect(control).toHaveAccessibleName(/^Baixando, ([1-9]\d)%/);
      await control.click();
      await expect(control).toHaveAccessibleName(/^Baixar para ouvir sem internet: /);
    },
  },
  {
    how: 'cut off',
    item: episode('Entrevista interrompida', 'interrompida', 10, '?ritmo=150000&corte=300000'),
    end: (control: import('@playwright/test').Locator) =>
      expect(control).toHaveAccessibleName(/^O download falhou\. Tentar de novo: /),
  },
];
for (const { how, item, end } of endings) {
  test(`a download ${how} in the middle leaves nothing half-written either`, async ({ page }) => {
    const control = await onNews(page, item);
    await control.click();
    await end(control);
    // Read once, right after the name changes: the partial file must already be gone when the
    // control offers the next action.
    expect(await filesIn(page, 'episodios-parciais')).toEqual([]);
    expect(await storedCopies(page)).toEqual([]);
  });
}
