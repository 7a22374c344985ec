/*
 * Runs the schedule tab in a real page: which day it requests, how it prints the answer, and how
 * the bell beside a program sets, keeps, rings and cancels a reminder. Most tests prepare routes,
 * init scripts and the clock first, then call `openGrade`, then tap a slide and a bell. Results
 * are read from the screen, from the `alarms` record in the app's IndexedDB store, and from the
 * notifications recorded by `observeNotifications`. Reminder tests move the page's fake clock with
 * `runTo` or `holdAt`, so what a page must see from its start has to be in place before it
 * navigates.
 */
import type { Page, Route } from '@playwright/test';
import { expectAccessible } from './axe';
import { MINUTE, analyticsLog, expect, stored, test, utcText } from './fixtures';
import { tabLink } from './locators';

// The browser's zone must agree with `hora`, which subtracts three hours by hand. Changing one
// alone makes every expected time, and each toggle name built from it, miss.
test.use({ timezoneId: 'America/Sao_Paulo' });

const two = (n: number) => String(n).padStart(2, '0');
/** "HH:mm" in São Paulo, three hours behind UTC. */
const hora = (ms: number) => {
  // Shifting the instant and then reading its UTC fields keeps the result independent of the zone
  // of the machine running the tests: 13:30 UTC becomes 10:30 UTC, printed "10:30".
  const d = new Date(ms - 3 * 60 * MINUTE);
  return `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
};

const slides = (page: Page) => page.locator('app-grade app-strip [role="tab"]');
const lines = (page: Page) => page.locator('app-grade .programacao .linha');
const message = (page: Page) => page.getByText('Selecione uma das emissoras acima');
/**
 * `at` is the program's start, not the moment the reminder rings: the button's accessible name
 * carries the start, so "Clube do Choro" is found by 10:30 although it rings at 10:29.
 */
const toggle = (page: Page, name: string, at: number) =>
  page.getByRole('button', { name: `Avisar um minuto antes de ${name}, às ${hora(at)}` });

/** Screen names the app set (the demo settings send them to the debug console). */
function screenNames(page: Page): string[] {
  const names: string[] = [];
  // Listen before navigating, or names logged during the load are missed. Reading an argument's
  // value is asynchronous, so a name lands in the array a little after its message, and tests must
  // poll the array.
  page.on('console', async (msg) => {
    if (msg.type() !== 'debug' || !msg.text().startsWith('analytics screen')) return;
    names.push((await msg.args()[1].jsonValue()) as string);
  });
  return names;
}

/** Every schedule request answers `body`. */
const answerSchedules = (page: Page, body: (route: Route) => unknown) =>
  page.route('**/get_programacao_emissora/**', (route) => route.fulfill({ json: body(route) }));

/** The stations screen stores the list and today's records; then the schedule tab. */
async function openGrade(page: Page): Promise<void> {
  await page.goto('/tabs/home');
  await expect(page.locator('app-home .station-row')).toHaveCount(10);
  // Reminders live in one record per station, stored apart from the station list. A bell without a
  // record does nothing, so leaving the home screen before records exist could make later toggles
  // silent.
  await expect.poll(() => stored(page, 'vantel-noticias'), { timeout: 20_000 }).toBeTruthy();
  await tabLink(page, 'Horários').click();
  await expect(slides(page)).toHaveCount(10);
}

/** Closes the alert on top, which must carry `header`. */
async function closeAlert(page: Page, header: string): Promise<void> {
  const alerts = page.locator('ion-alert');
  const top = alerts.last();
  await expect(top.locator('.alert-title')).toHaveText(header);
  // Counted before the tap so the helper also works on stacked alerts: with two open it expects
  // one to remain, and a second call closes that one.
  const open = await alerts.count();
  await top.getByRole('button', { name: 'OK' }).click();
  await expect(alerts).toHaveCount(open - 1);
}

/** Runs the page's clock to `ms` since the epoch. */
async function runTo(page: Page, ms: number): Promise<void> {
  // The difference is taken from the page's own clock, and `ms` must lie ahead of it. A clock that
  // is running goes on during the round trip, so the page may end slightly past `ms`; use `holdAt`
  // where the exact moment counts.
  await page.clock.runFor(ms - (await page.evaluate(() => Date.now())));
}

/**
 * Runs the page's clock to `ms`, a notification's moment, and holds it there: a tab takes a
 * notification from the shared store before showing it, so it is shown a moment after its
 * timer ran, which a running clock would count.
 */
async function holdAt(page: Page, ms: number): Promise<void> {
  // Stopping a second early leaves the timers due at `ms` to the controlled run that follows,
  // after which the clock stands at exactly `ms`. A recorded `Date.now()` can then be compared for
  // equality. The clock stays stopped until `resume` is called.
  await page.clock.pauseAt(ms - 1000);
  await page.clock.runFor(1000);
}

test.describe('the schedule screen', () => {
  test('shows a UTC start in the phone’s time zone, and the message until a schedule arrives', async ({
    page,
  }) => {
    await answerSchedules(page, () => [
      { schedule: '2017-07-05 23:30:00', name: 'Clube do Choro' },
      { schedule: '2017-07-06 01:05:00', name: 'Café com Ciência' },
    ]);
    await openGrade(page);
    await expect(page.locator('app-grade img[src="assets/img/clique-grade.svg"]')).toBeVisible();
    await expect(message(page)).toBeVisible();
    await expectAccessible(page, 'the schedule screen before a choice');
    // Marked from the start, before anything was chosen.
    await expect(slides(page).first()).toHaveClass(/selecionado/);
    await slides(page).nth(1).click();
    // Three hours back from 23:30 is 20:30, and from 01:05 on 6 July it is 22:05 on 5 July, so the
    // second line also crosses midnight. The array form checks number and order of lines too.
    await expect(lines(page)).toHaveText(['20:30 - Clube do Choro', '22:05 - Café com Ciência']);
    await expect(message(page)).toHaveCount(0);
    await expect(slides(page).nth(1)).toHaveClass(/selecionado/);
    await expect(page.locator('.loading-indicator')).toHaveCount(0);
  });

  test('a load at 00:10 on 1 January asks for the new day, without a cache-buster', async ({
    page,
  }) => {
    // Ten past midnight in São Paulo is 03:10 UTC. The clock has to be set before the app loads,
    // since the day asked for follows from it.
    await page.clock.install({ time: new Date('2027-01-01T00:10:00-03:00') });
    await openGrade(page);
    // Start waiting before the tap; a request sent before the wait begins would not be seen. The
    // address is then compared whole, so a query string or a zero-padded "2027-01-01" would fail.
    const asked = page.waitForRequest(/get_programacao_emissora/);
    await slides(page).first().click();
    expect((await asked).url()).toBe(
      'http://127.0.0.1:8110/get_programacao_emissora/1/data/2027-1-1/json',
    );
    // The broadcaster's day, like the phone's, begins at local midnight.
    await expect(lines(page).first()).toHaveText(/^00:00 - /);
  });

  test('with the third stored station playing, showing the screen marks it, slides to it, loads it and names the screen', async ({
    page,
  }) => {
    const names = screenNames(page);
    await page.goto('/tabs/home');
    await page.locator('app-home .station-row', { hasText: 'AZULEJO FM Serra Clara' }).click();
    await expect.poll(() => stored(page, 'vantel-noticias')).toBeTruthy();
    // No slide is tapped in this part: showing the screen is what sends the request, so the wait
    // must begin before the tab is tapped.
    const asked = page.waitForRequest(/get_programacao_emissora/);
    await tabLink(page, 'Horários').click();
    // Station 4 is third in the server's order.
    expect((await asked).url()).toMatch(/\/get_programacao_emissora\/4\/data\/\d+-\d+-\d+\/json$/);
    await expect(slides(page).nth(2)).toHaveClass(/selecionado/);
    await expect(page.locator('app-grade .selecionado')).toHaveCount(1);
    await expect(slides(page).nth(2)).toBeInViewport({ ratio: 1 });
    await expect(lines(page).first()).toBeVisible();
    // Comparing the whole array also proves that the name was logged once and that no other screen
    // name came before it.
    await expect.poll(() => names).toEqual(['Programação - Azulejo FM']);
    // A short name's trailing blanks stay in the screen name.
    await slides(page).filter({ hasText: 'ZUL Litoral' }).click();
    // This is plain string equality, which keeps the three trailing blanks significant; a text
    // assertion on an element would have collapsed them.
    await expect.poll(() => names.at(-1)).toBe('Programação - ZUL Litoral   ');
  });

  test('an empty answer hides the message and shows no lines', async ({ page }) => {
    await answerSchedules(page, () => []);
    await openGrade(page);
    await slides(page).first().click();
    await expect(message(page)).toHaveCount(0);
    // An element with no lines inside can have no height and so not count as visible. Being
    // attached is enough to show that the schedule's container replaced the message.
    await expect(page.locator('app-grade .programacao')).toBeAttached();
    await expect(lines(page)).toHaveCount(0);
    await expect(page.locator('.loading-indicator')).toHaveCount(0);
  });

  test('a failed load after a good one keeps the earlier schedule under the newly marked slide', async ({
    page,
  }) => {
    await openGrade(page);
    await slides(page).first().click();
    await expect(lines(page).first()).toBeVisible();
    // `allTextContents` does not wait, so the first line has to be visible before the texts are
    // taken as the reference.
    const before = await lines(page).allTextContents();
    // The pattern matches station 3 alone, which is the second slide. The first slide's schedule
    // has already come from the server by then.
    await page.route('**/get_programacao_emissora/3/**', (route) =>
      route.fulfill({ status: 500, body: 'erro' }),
    );
    await slides(page).nth(1).click();
    await expect(page.locator('ion-toast').getByText('Erro ao carregar programação')).toBeVisible();
    await expect(slides(page).nth(1)).toHaveClass(/selecionado/);
    await expect(lines(page)).toHaveText(before);
    await expect(page.locator('.loading-indicator')).toHaveCount(0);
  });
});

/** Records every notification the page makes, with the page clock's time; permission granted. */
const observeNotifications = () => {
  const shown: { title: string; body?: string; at: number }[] = [];
  (window as unknown as { __notifications: typeof shown }).__notifications = shown;
  const Original = window.Notification;
  // It must be a `function`, because an arrow function cannot be called with `new`. Returning an
  // object from a constructor makes `new` yield that object, so the app still receives a real
  // notification.
  const Observed = function (this: unknown, title: string, options?: NotificationOptions) {
    shown.push({ title, body: options?.body, at: Date.now() });
    return new Original(title, options);
  } as unknown as typeof Notification;
  // A getter passes on the current permission rather than a copy taken at load. Being
  // configurable, it can be redefined by the permission cases further down.
  Object.defineProperty(Observed, 'permission', {
    get: () => Original.permission,
    configurable: true,
  });
  Observed.requestPermission = Original.requestPermission.bind(Original);
  window.Notification = Observed;
};
const notifications = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __notifications: { title: string; body?: string; at: number }[] })
        .__notifications,
  );

/**
 * A record with no reminder already holds one entry, `{ id: 0, schedule: 0 }`, hence the number
 * beside `Date`. A length of 1 therefore means none set, and 2 means one.
 */
interface Alarms {
  alarms: { id: number; schedule: Date | number }[];
}

test.describe('program reminders', () => {
  // 10:00 in São Paulo; programs at 09:30 (started), 10:00:30 (rings too late) and later.
  const now = Date.UTC(2026, 11, 23, 13, 0);
  const started = now - 30 * MINUTE;
  // Its reminder would be due at 09:59:30, half a minute before the page's present, so this
  // program is listed without a bell although it has not started.
  const tooLate = now + 30_000;
  // Starts at 10:30 and rings at 10:29; the next one starts at 11:00 and rings at 10:59. Running
  // the clock to a program's start thus passes its ring by a minute.
  const choro = now + 30 * MINUTE;
  const ciencia = now + 60 * MINUTE;
  const schedule = [
    { schedule: utcText(started), name: 'Jornal Ondara Manhã' },
    { schedule: utcText(tooLate), name: 'Boletim' },
    { schedule: utcText(choro), name: 'Clube do Choro' },
    { schedule: utcText(ciencia), name: 'Café com Ciência' },
  ];
  /** The notification of the reminder set on "Clube do Choro" at ZUL Capital. */
  const choroRings = {
    title: 'Daqui um minuto começa',
    body: ' Clube do Choro na ZUL Capital',
    at: choro - MINUTE,
  };

  // All of this comes before the first navigation. The permission belongs to the context and
  // covers a second tab as well, while the init script and the route belong to this page alone.
  // Every station gets the same four programs, whatever day is asked for.
  test.beforeEach(async ({ page, context }) => {
    await context.grantPermissions(['notifications']);
    await page.addInitScript(observeNotifications);
    await page.clock.install({ time: now });
    await answerSchedules(page, () => schedule);
  });

  test('a toggle sets the reminder, which rings a minute ahead; toggling again cancels it', async ({
    page,
  }) => {
    const events = analyticsLog(page);
    await openGrade(page);
    await slides(page).first().click();
    await expect(lines(page)).toHaveCount(4);
    // Only programs whose reminder can still ring have a toggle.
    await expect(page.locator('app-grade .alarm-toggle')).toHaveCount(2);
    const bell = toggle(page, 'Clube do Choro', choro);
    await expect(bell).toHaveAttribute('aria-pressed', 'false');

    await bell.click();
    await closeAlert(page, 'Alarme Programado');
    await expect(bell).toHaveAttribute('aria-pressed', 'true');
    await expect(bell).toHaveClass(/alarm-on/);
    await expectAccessible(page, 'a schedule with a reminder set');
    // The record keeps the program's start, 10:30, and not the ring time; the minute is taken off
    // elsewhere. The id is matched by type only.
    const record = (await stored(page, 'zul-capital')) as Alarms;
    expect(record.alarms).toEqual([
      { id: 0, schedule: 0 },
      { id: expect.any(Number), schedule: new Date(choro) },
    ]);
    expect(events.filter((e) => e.name === 'alarm')).toEqual([
      { name: 'alarm', params: { on: 'Clube do Choro' } },
    ]);

    // Stops at 10:28:58. The two seconds leave room for the running clock, so the check for
    // silence does not slip past the ring at 10:29:00.
    await runTo(page, choro - MINUTE - 2000);
    expect(await notifications(page)).toEqual([]);
    await holdAt(page, choro - MINUTE);
    await expect.poll(() => notifications(page)).toEqual([choroRings]);
    // `holdAt` left the page's timers standing still; the taps and alerts that follow need them
    // running.
    await page.clock.resume();

    // The other program: set, then cancelled, never rings.
    const other = toggle(page, 'Café com Ciência', ciencia);
    await other.click();
    await closeAlert(page, 'Alarme Programado');
    await other.click();
    await closeAlert(page, 'Alarme cancelado');
    await expect(other).toHaveAttribute('aria-pressed', 'false');
    await expect(other).not.toHaveClass(/alarm-on/);
    // The two entries are the zero one and "Clube do Choro", which stays in the record after it
    // has rung. Only the cancelled reminder was removed.
    expect(((await stored(page, 'zul-capital')) as Alarms).alarms).toHaveLength(2);
    expect(events.filter((e) => e.name === 'alarm').map((e) => e.params)).toEqual([
      { on: 'Clube do Choro' },
      { on: 'Café com Ciência' },
      { off: 'Café com Ciência' },
    ]);
    // At 11:00 the cancelled ring time of 10:59 has passed, so the single notification counted is
    // still the earlier one.
    await runTo(page, ciencia);
    expect(await notifications(page)).toHaveLength(1);
  });

  test('the flag survives a reload on the same day, and the reminder still rings', async ({
    page,
  }) => {
    await openGrade(page);
    await slides(page).first().click();
    await toggle(page, 'Clube do Choro', choro).click();
    await closeAlert(page, 'Alarme Programado');
    // The reload discards the timer armed by the tap. A ring afterwards can only come from a
    // reminder armed again from what was stored.
    await page.reload();
    await expect(slides(page)).toHaveCount(10);
    await slides(page).first().click();
    await expect(toggle(page, 'Clube do Choro', choro)).toHaveAttribute('aria-pressed', 'true');
    await expect(toggle(page, 'Café com Ciência', ciencia)).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    await holdAt(page, choro - MINUTE);
    await expect.poll(() => notifications(page)).toEqual([choroRings]);
  });

  test('a station whose slug is one of the app’s keys leaves the station list and the last station alone', async ({
    page,
    request,
  }) => {
    const sent = (await (await request.get('http://127.0.0.1:8110/emissoras/json')).json()) as {
      slug: string;
      nome: string;
    }[];
    // Reminder records are kept under the station's slug, in the same store as the keys
    // `list-emissoras` and `emissora`. A record written for either of these two stations would
    // overwrite the app's own value.
    const hostile = [
      { ...sent[0], slug: 'list-emissoras' },
      { ...sent[1], slug: 'emissora' },
      ...sent.slice(2),
    ];
    await page.route('**/emissoras/json*', (route) => route.fulfill({ json: hostile }));
    await page.goto('/tabs/home');
    // The third station is the first to keep its own slug, so its record is the earliest one that
    // can show that records are being stored.
    await expect.poll(() => stored(page, sent[2].slug)).toBeTruthy();
    await page.locator('app-home .station-row', { hasText: sent[3].nome }).click();
    await tabLink(page, 'Horários').click();
    await expect(lines(page)).toHaveCount(4);
    // Their schedules show, without reminders to set or to look up.
    await slides(page).first().click();
    await toggle(page, 'Clube do Choro', choro).click();
    await page.clock.runFor(2000);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await stored(page, 'list-emissoras')).toEqual(hostile);
    // The tapped station is the fourth, index 3. Finding it here shows that the second station's
    // slug did not replace the remembered station with a record of reminders.
    expect(await stored(page, 'emissora')).toEqual(hostile[3]);
  });

  test('with no record stored for the station a toggle does nothing', async ({ page }) => {
    await openGrade(page);
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const open = indexedDB.open('_ionicstorage');
          open.onsuccess = () => {
            const tx = open.result.transaction('_ionickv', 'readwrite');
            tx.objectStore('_ionickv').delete('zul-capital');
            // Resolve when the transaction completes, not when the delete is requested, so the
            // record is gone before the bell is tapped.
            tx.oncomplete = () => resolve();
          };
        }),
    );
    await slides(page).first().click();
    const bell = toggle(page, 'Clube do Choro', choro);
    await bell.click();
    // A toggle on a station with a record answers at once; this one must stay silent.
    await page.clock.runFor(2000);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(bell).toHaveAttribute('aria-pressed', 'false');
    expect(await stored(page, 'zul-capital')).toBeUndefined();
    // This takes the clock beyond 10:30, past the 10:29 ring, so a timer armed without a stored
    // record would show itself.
    await page.clock.runFor(30 * MINUTE);
    expect(await notifications(page)).toEqual([]);
  });

  test('two quick toggles of two entries keep both', async ({ page }) => {
    await openGrade(page);
    await slides(page).first().click();
    // `querySelectorAll` below does not wait for elements, so both bells must be present first.
    await expect(page.locator('app-grade .alarm-toggle')).toHaveCount(2);
    // Both in one task: the second starts before the first has read the record.
    await page.evaluate(() =>
      document
        .querySelectorAll<HTMLButtonElement>('app-grade .alarm-toggle')
        .forEach((b) => b.click()),
    );
    // Each toggle brings its own alert, the second a moment after the first.
    await expect(page.locator('ion-alert')).toHaveCount(2);
    await closeAlert(page, 'Alarme Programado');
    await closeAlert(page, 'Alarme Programado');
    const record = (await stored(page, 'zul-capital')) as Alarms;
    // If both toggles read the record before either wrote it, the later write would drop the other
    // entry and only one date would remain beside the zero.
    expect(record.alarms.map((a) => a.schedule)).toEqual([0, new Date(choro), new Date(ciencia)]);
  });

  test('programs at the same second on two stations both ring, and cancelling one leaves the other', async ({
    page,
  }) => {
    await openGrade(page);
    await slides(page).first().click();
    await toggle(page, 'Clube do Choro', choro).click();
    await closeAlert(page, 'Alarme Programado');
    await slides(page).nth(1).click();
    // Same program and same start as the reminder just set, but on another station: the bell's
    // state has to follow the station as well.
    await expect(toggle(page, 'Clube do Choro', choro)).toHaveAttribute('aria-pressed', 'false');
    await toggle(page, 'Clube do Choro', choro).click();
    await closeAlert(page, 'Alarme Programado');
    await toggle(page, 'Café com Ciência', ciencia).click();
    await closeAlert(page, 'Alarme Programado');
    const [zul, vantel] = (await Promise.all(
      ['zul-capital', 'vantel-fm-capital'].map((k) => stored(page, k)),
    )) as Alarms[];
    // Index 1 is "Clube do Choro" in both records, since it was set first after the zero entry. An
    // id made from the start time alone would be equal here, and cancelling by id could then hit
    // the other station's reminder.
    expect(zul.alarms[1].id).not.toBe(vantel.alarms[1].id);

    await runTo(page, choro);
    // Both are due at the same instant and their order is not fixed, so the texts are sorted
    // before comparing.
    await expect
      .poll(async () => (await notifications(page)).map((n) => n.body).sort())
      .toEqual([' Clube do Choro na Vantel FM', ' Clube do Choro na ZUL Capital']);

    // Cancelling ZUL Capital's later program leaves Vantel FM's ringing.
    await slides(page).first().click();
    await toggle(page, 'Café com Ciência', ciencia).click();
    await closeAlert(page, 'Alarme Programado');
    await toggle(page, 'Café com Ciência', ciencia).click();
    await closeAlert(page, 'Alarme cancelado');
    await runTo(page, ciencia);
    await expect
      .poll(async () => (await notifications(page)).map((n) => n.body))
      .toEqual([expect.any(String), expect.any(String), ' Café com Ciência na Vantel FM']);
  });

  test('two tabs keep one set of reminders: each bell follows the other tab, a cancel holds in both, and each reminder rings once', async ({
    page,
    context,
  }) => {
    await openGrade(page);
    // A page of the same context shares the IndexedDB store and the fake clock, but not the first
    // page's init scripts or routes, which are therefore repeated for it.
    const other = await context.newPage();
    await other.addInitScript(observeNotifications);
    await answerSchedules(other, () => schedule);
    // The station list is already stored by the first tab, so this one can open the schedule
    // directly.
    await other.goto('/tabs/grade');
    const tabs = [page, other];
    for (const tab of tabs) {
      await slides(tab).first().click();
      await expect(lines(tab)).toHaveCount(4);
    }
    const bells = (name: string, at: number) => tabs.map((tab) => toggle(tab, name, at));
    const [choroHere, choroThere] = bells('Clube do Choro', choro);

    await choroHere.click();
    await closeAlert(page, 'Alarme Programado');
    // The other tab's bell follows, and its tap cancels what it shows set.
    await expect(choroThere).toHaveAttribute('aria-pressed', 'true');
    await expect(choroThere).toHaveClass(/alarm-on/);
    await choroThere.click();
    await closeAlert(other, 'Alarme cancelado');
    for (const bell of [choroHere, choroThere]) {
      await expect(bell).toHaveAttribute('aria-pressed', 'false');
    }

    // The tab that armed "Clube do Choro" sets another reminder; the cancelled one stays gone.
    const [cienciaHere, cienciaThere] = bells('Café com Ciência', ciencia);
    await cienciaHere.click();
    await closeAlert(page, 'Alarme Programado');
    await expect(cienciaThere).toHaveAttribute('aria-pressed', 'true');
    const record = (await stored(page, 'zul-capital')) as Alarms;
    // The first tab once held "Clube do Choro" itself. If it wrote back its own old copy instead
    // of the stored record, the reminder cancelled in the other tab would return here.
    expect(record.alarms.map((a) => a.schedule)).toEqual([0, new Date(ciencia)]);

    // Moving the clock through one page moves it in both tabs, so each reaches 10:59 and could
    // ring.
    await runTo(page, ciencia);
    // The lists of both tabs are joined, since either may be the one that shows the notification.
    // A ring in each would give two entries.
    const rung = async () => (await Promise.all(tabs.map(notifications))).flat();
    await expect
      .poll(async () => (await rung()).map((n) => n.body))
      .toEqual([' Café com Ciência na ZUL Capital']);
    // Two more minutes give a late duplicate from the other tab time to appear.
    await page.clock.runFor(2 * MINUTE);
    expect(await rung()).toHaveLength(1);
  });

  test('a reminder the store cannot keep is said not to be set, and its bell stays off', async ({
    page,
  }) => {
    // Once `__diskFull` is set, the browser refuses every write of the app's store for want of room.
    await page.addInitScript(() => {
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args) {
        // Only the app's own object store is refused, and only once the flag is set; other writes
        // go through to the browser's `put`.
        if (
          (window as unknown as { __diskFull?: boolean }).__diskFull &&
          this.name === '_ionickv'
        ) {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        return put.apply(this, args);
      } as typeof put;
    });
    await openGrade(page);
    await slides(page).first().click();
    const bell = toggle(page, 'Clube do Choro', choro);
    await expect(bell).toHaveAttribute('aria-pressed', 'false');
    // Set after the screen has opened, because the station list and the reminder record have to be
    // stored normally first.
    await page.evaluate(() => ((window as unknown as { __diskFull: boolean }).__diskFull = true));
    await bell.click();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toHaveAccessibleName('Alarme não programado');
    await expect(alert).toHaveAccessibleDescription(
      'Não foi possível guardar o alarme neste aparelho. Tente de novo.',
    );
    await expect(alert).toBeInViewport();
    await closeAlert(page, 'Alarme não programado');
    await expect(bell).toHaveAttribute('aria-pressed', 'false');
    await expect(bell).not.toHaveClass(/alarm-on/);
    expect(((await stored(page, 'zul-capital')) as Alarms).alarms).toHaveLength(1);
    // Passing 10:29 shows that a reminder which could not be stored was not left armed in memory
    // either.
    await runTo(page, choro);
    expect(await notifications(page)).toEqual([]);
  });

  // Each `answer` runs in the page as an init script, so it may use only page globals. `wait` is
  // how many milliseconds of page time pass before the alert is due, with 0 for a refusal, which
  // is answered at once.
  const permissionCases = [
    {
      name: 'refused',
      answer: () => {
        Object.defineProperty(Notification, 'permission', { get: () => 'denied' });
        Notification.requestPermission = async () => 'denied';
      },
      wait: 0,
      reason:
        'As notificações deste app estão bloqueadas. Permita as notificações nas configurações e toque no sino de novo.',
    },
    {
      name: 'left unanswered',
      // The browser's question stays open until the listener answers it.
      answer: () => {
        Object.defineProperty(Notification, 'permission', { get: () => 'default' });
        // The promise never settles, so the alert can come only from the app's own time limit.
        Notification.requestPermission = () => new Promise(() => undefined);
      },
      wait: 30_000,
      reason:
        'O pedido para mostrar notificações ficou sem resposta. Toque no sino de novo e permita as notificações.',
    },
  ];
  for (const { name, answer, wait, reason } of permissionCases) {
    test(`with the permission to notify ${name}, the bell stays off and the alert says why`, async ({
      page,
    }) => {
      await page.addInitScript(answer);
      await openGrade(page);
      await slides(page).first().click();
      const bell = toggle(page, 'Clube do Choro', choro);
      await bell.click();
      if (wait) {
        // At 29 seconds the bell must still be off with no alert; the remaining second brings the
        // limit of 30.
        await page.clock.runFor(wait - 1000);
        await expect(bell).toHaveAttribute('aria-pressed', 'false');
        await expect(page.locator('ion-alert')).toHaveCount(0);
        await page.clock.runFor(1000);
      }
      const alert = page.getByRole('alertdialog');
      await expect(alert).toHaveAccessibleName('Alarme não programado');
      await expect(alert).toHaveAccessibleDescription(reason);
      await expectAccessible(page, `the alert of a permission ${name}`);
      await closeAlert(page, 'Alarme não programado');
      await expect(bell).toHaveAttribute('aria-pressed', 'false');
      expect(((await stored(page, 'zul-capital')) as Alarms).alarms).toHaveLength(1);
      await runTo(page, choro);
      expect(await notifications(page)).toEqual([]);
    });
  }

  test('on a busy phone, where the frame after the loader comes late, focus a keyboard listener moved to a bell stays there', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { __holdFrames: boolean; __releaseFrames: () => void };
      const raf = window.requestAnimationFrame.bind(window);
      const held: FrameRequestCallback[] = [];
      w.__holdFrames = false;
      // While frames are held the callback is queued and 0 is returned as its handle. Otherwise
      // the call goes straight to the browser's function.
      window.requestAnimationFrame = (callback) =>
        w.__holdFrames ? (held.push(callback), 0) : raf(callback);
      w.__releaseFrames = () => {
        // The flag is lowered first, so a callback that asks for another frame is not queued
        // again. `splice(0)` empties the queue while handing over its callbacks, and a second
        // release would not repeat them.
        w.__holdFrames = false;
        held.splice(0).forEach((callback) => raf(callback));
      };
    });
    await openGrade(page);
    await page.evaluate(
      () => ((window as unknown as { __holdFrames: boolean }).__holdFrames = true),
    );
    await slides(page).first().click();
    const bell = toggle(page, 'Clube do Choro', choro);
    await expect(bell).toBeVisible();
    // Focus moves while the frame that follows the loader is still held. If that late callback
    // moved focus without looking where it is, the bell would lose it once the frames are
    // released.
    await bell.focus();
    await page.evaluate(() =>
      (window as unknown as { __releaseFrames: () => void }).__releaseFrames(),
    );
    // The released callbacks wait for a next frame, so time has to pass before focus is checked;
    // checking at once could succeed before they had run.
    await page.clock.runFor(100);
    await expect(bell).toBeFocused();
    await page.keyboard.press('Enter');
    await closeAlert(page, 'Alarme Programado');
    // The alert took focus while it was open, so closing it has to bring focus back to the bell
    // that was pressed.
    await expect(bell).toBeFocused();
  });
});
