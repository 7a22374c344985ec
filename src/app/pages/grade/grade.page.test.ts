/*
 * Drives `GradePage` through its lifecycle and selection methods without rendering its template,
 * against faked services. Schedule requests stay open until a test answers them, so that
 * overlapping, failed and abandoned loads can be played out in a chosen order. A load passes
 * through several promises before it asks and again before it shows, hence the `flush` between
 * steps; the page's effect runs on `TestBed.tick()`.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { AnalyticsService } from '../../services/analytics.service';
import { LoaderService } from '../../services/loader.service';
import { MediaService } from '../../services/media.service';
import { Emissora } from '../../services/records/emissora';
import { ReminderService } from '../../services/reminder.service';
import { ToastService } from '../../services/toast.service';
import { UtilsService } from '../../services/utils.service';
import { GradePage } from './grade.page';
import { GradeItem } from './programacao';

const station = (id: string, nomeCurto: string): Emissora => ({
  id,
  nome: nomeCurto,
  nomeCurto,
  stream: '',
  slug: `s${id}`,
  tune: '',
});
const a = station('1', 'ZUL Capital');
const b = station('3', 'Vantel FM');

/**
 * A moment in the form the schedule answers use, in UTC: 13:01:10 on 23 December 2026 gives
 * "2026-12-23 13:01:10". The cut at 19 characters drops the milliseconds and the "Z".
 */
const utc = (ms: number) => new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
/**
 * A timer callback runs only once the pending microtasks are through, so one call lets a whole
 * chain of settled promises finish.
 */
const flush = () => new Promise((r) => setTimeout(r));

/**
 * `list` is what the store returns for any key, once `storeAnswers` has resolved. `ngOnInit` has
 * run on return but `ionViewDidEnter` has not, so the page has no stations until a test calls it.
 */
function setup(list: unknown = [a, b], storeAnswers: Promise<void> = Promise.resolve()) {
  const requests: { url: string; answer: (body: unknown[] | null) => void }[] = [];
  const toasts: string[] = [];
  const playing = signal<Emissora | undefined>(undefined);
  const loaders: string[] = [];
  const reminders = {
    changed: signal<{ slug: string } | undefined>(undefined),
    alarmsOf: vi.fn(async (): Promise<(start: Date) => boolean> => () => false),
    alarmSelected: vi.fn(async () => undefined),
  };
  TestBed.configureTestingModule({
    providers: [
      {
        provide: UtilsService,
        useValue: {
          isUrlCordova: (p: string) => `http://content.test/${p}`,
          load: (url: string) =>
            new Promise((resolve, reject) =>
              requests.push({
                url,
                // Null makes the request fail; an empty array would still be an answer.
                answer: (body) => (body ? resolve(body) : reject(new Error())),
              }),
            ),
        },
      },
      {
        provide: LoaderService,
        useValue: {
          simpleLoader: async (m: string) => void loaders.push(m),
          // Closing takes the last message off, so `loaders` holds only the loaders still open.
          dismissLoader: async () => void loaders.pop(),
        },
      },
      { provide: ToastService, useValue: { showToast: (m: string) => toasts.push(m) } },
      { provide: AnalyticsService, useValue: { setCurrentScreen: () => undefined } },
      {
        provide: KEY_VALUE_STORE,
        useValue: {
          open: async () => undefined,
          get: async () => {
            await storeAnswers;
            return list;
          },
          set: async () => undefined,
        },
      },
      { provide: MediaService, useValue: { emissoraSelected: playing } },
      { provide: ReminderService, useValue: reminders },
    ],
  });
  // With no view rendered, the strip query stays undefined and the page skips `slideTo`.
  const page = TestBed.runInInjectionContext(() => new GradePage());
  page.ngOnInit();
  const names = () => page.items()?.map((i) => i.name);
  return { page, requests, toasts, playing, reminders, names, loaders };
}

describe('GradePage', () => {
  afterEach(() => vi.useRealTimers());

  it('drops the answer of a load overtaken by a later one, and its failure', async () => {
    const { page, requests, toasts, names } = setup();
    // Both requests go out: before asking, a load checks only that the screen is still shown.
    // Whether a later load has begun is checked when the answer or the failure arrives.
    page.emissoraSel(a, 0);
    page.emissoraSel(b, 1);
    await flush();
    expect(requests.map((r) => r.url)).toEqual([
      expect.stringMatching(/get_programacao_emissora\/1\/data\/\d+-\d+-\d+\/json$/),
      expect.stringMatching(/get_programacao_emissora\/3\/data\/\d+-\d+-\d+\/json$/),
    ]);
    requests[1].answer([{ schedule: '2030-01-01 12:00:00', name: 'de B' }]);
    requests[0].answer(null);
    await flush();
    expect(names()).toEqual(['de B']);
    expect(toasts).toEqual([]);
  });

  it('after a failed load, a toggle sets the reminder on the station whose programs are shown', async () => {
    const { page, requests, toasts, reminders } = setup();
    // Fills the station list that the toggle later passes on; nothing is playing, so no schedule
    // is requested here.
    await page.ionViewDidEnter();
    page.emissoraSel(a, 0);
    await flush();
    requests[0].answer([{ schedule: '2030-01-01 12:00:00', name: 'de A' }]);
    await flush();
    page.emissoraSel(b, 1);
    await flush();
    requests[1].answer(null);
    await flush();
    expect(toasts).toEqual(['Erro ao carregar programação']);
    expect(page.selectedEmissoraIndex()).toBe(1);
    // The strip now marks the second station, but the lines, and so the reminder, still belong to
    // the first.
    page['alarmSelected']((page.items() as GradeItem[])[0]);
    expect(reminders.alarmSelected).toHaveBeenCalledWith(
      expect.objectContaining({ name: 'de A' }),
      a,
      [a, b],
    );
  });

  it('offers a toggle only while the reminder can still ring, and takes it away as the minute comes', async () => {
    // Must come before `ionViewDidEnter`, which starts the page's interval. `setTimeout` stays
    // real because `flush` waits on it.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    const now = Date.UTC(2026, 11, 23, 13, 0);
    vi.setSystemTime(now);
    const { page, requests, reminders } = setup();
    await page.ionViewDidEnter();
    page.emissoraSel(a, 0);
    await flush();
    // A reminder fires a minute before the start, so at 13:00:00 the fire times are 12:58:00,
    // 12:59:30 and 13:00:10: only the third is still to come. The last entry has no readable
    // start, so it gets neither a time nor a toggle.
    requests[0].answer([
      { schedule: utc(now - 60_000), name: 'começou' },
      { schedule: utc(now + 30_000), name: 'em meio minuto' },
      { schedule: utc(now + 70_000), name: 'em 70 segundos' },
      { schedule: 'amanhã', name: 'sem hora' },
    ]);
    await flush();
    const items = page.items() as GradeItem[];
    const inTime = () => items.map((i) => page['isInTime'](i));
    expect(inTime()).toEqual([false, false, true, false]);
    expect(items.map((i) => i.linha)).toEqual([
      expect.stringMatching(/^\d\d:\d\d - começou$/),
      expect.stringMatching(/^\d\d:\d\d - em meio minuto$/),
      expect.stringMatching(/^\d\d:\d\d - em 70 segundos$/),
      'sem hora',
    ]);
    // One read of the station's reminders for the whole schedule.
    expect(reminders.alarmsOf).toHaveBeenCalledTimes(1);
    // One clock step: the page now sees 13:00:15, past the third entry's fire time of 13:00:10.
    vi.advanceTimersByTime(15_000);
    expect(inTime()).toEqual([false, false, false, false]);
    // The handler checks the time again itself, so a tap on a toggle that is out of date sets
    // nothing.
    page['alarmSelected'](items[2]);
    expect(reminders.alarmSelected).not.toHaveBeenCalled();
  });

  it('follows a change of the shown station’s reminders made in another tab', async () => {
    const { page, requests, reminders } = setup();
    page.emissoraSel(a, 0);
    await flush();
    requests[0].answer([
      { schedule: '2030-01-01 12:00:00', name: 'um' },
      { schedule: '2030-01-01 13:00:00', name: 'dois' },
    ]);
    await flush();
    const bells = () => page.items()?.map((i) => i.alarm());
    expect(bells()).toEqual([false, false]);
    const second = Date.UTC(2030, 0, 1, 13);
    // From here on only the 13:00 program has a reminder, but the bells keep their values until
    // the page reads again.
    reminders.alarmsOf.mockImplementation(async () => (start: Date) => start.getTime() === second);
    // Another station's slug: the effect runs and must not read again.
    reminders.changed.set({ slug: b.slug });
    TestBed.tick();
    await flush();
    expect(bells()).toEqual([false, false]);
    reminders.changed.set({ slug: a.slug });
    TestBed.tick();
    await flush();
    expect(bells()).toEqual([false, true]);
    // One read when the schedule was shown, one for the change to its own station.
    expect(reminders.alarmsOf).toHaveBeenCalledTimes(2);
  });

  it('left before the stored list is read, it neither asks for the playing station’s schedule nor shows its loader', async () => {
    let answer!: () => void;
    const { page, requests, playing, loaders } = setup(
      [a, b],
      new Promise<void>((r) => (answer = r)),
    );
    playing.set(b);
    const shown = page.ionViewDidEnter();
    // Leaving ends this showing while the store read is still pending, so `ionViewDidEnter` stops
    // once it resumes, before it looks at the playing station.
    page.ionViewWillLeave();
    answer();
    await shown;
    await flush();
    expect(requests).toEqual([]);
    expect(loaders).toEqual([]);
    // Shown again, it loads as usual.
    await page.ionViewDidEnter();
    await flush();
    expect(requests.map((r) => r.url)).toEqual([expect.stringMatching(/emissora\/3\//)]);
    expect(loaders).toEqual(['Carregando Programação']);
    expect(page.selectedEmissoraIndex()).toBe(1);
  });

  // An explicit null reaches the store as it is; only undefined would bring in the default list of
  // `setup`.
  it.each([
    ['a playing station that is not in the stored list', [b]],
    ['no stored list', null],
  ])('with %s, showing the screen selects and loads nothing', async (_case, list) => {
    const { page, requests, playing } = setup(list);
    playing.set(a);
    await page.ionViewDidEnter();
    await flush();
    expect(requests).toEqual([]);
    expect(page.selectedEmissoraIndex()).toBe(0);
    expect(page.items()).toBeUndefined();
  });
});
