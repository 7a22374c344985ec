/*
 * Checks toasts, loading indicators and analytics calls against fake collaborators, above all when
 * the overlay or platform beneath them is slow, refuses or fails. Each test registers its fake
 * with TestBed and only then injects the service, because the testing module can no longer be
 * configured once something has been injected from it. The fakes write down what reaches them, and
 * the expectations read those records. Failures must stay inside the service, except when a
 * loading indicator cannot be made, which the caller is told.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { ANALYTICS_PLATFORM, AnalyticsPlatform } from '../platform/analytics';
import { AnalyticsService } from './analytics.service';
import { LoaderService } from './loader.service';
import { LoadingIndicators } from './loading-indicators';
import { AnnouncerService } from './announcer.service';
import { ToastService } from './toast.service';

/** A toast or loading controller whose overlays only record what is done with them. */
function fakeOverlays() {
  const created: { options: unknown; presented: boolean }[] = [];
  // Overlays presented and not yet dismissed, whether they go through their own dismiss or the
  // controller's.
  let up = 0;
  const controller = {
    create: vi.fn(async (options: unknown) => {
      const overlay = { options, presented: false };
      created.push(overlay);
      return {
        present: async () => {
          overlay.presented = true;
          up++;
        },
        dismiss: async () => {
          // A second dismissal of the same overlay answers false and leaves the count alone, so
          // one overlay can never lower it twice.
          if (!overlay.presented) return false;
          overlay.presented = false;
          up--;
          return true;
        },
      };
    }),
    dismiss: vi.fn(async () => {
      // With nothing up the controller rejects, while a single overlay answers false: two
      // different ways for a dismissal to fail.
      if (up === 0) throw new Error('overlay does not exist');
      up--;
      return true;
    }),
  };
  return { controller, created, up: () => up };
}

/**
 * Callbacks already queued when this is called run before it resolves, as microtasks run in order;
 * no timer is involved.
 */
const flush = () => new Promise<void>((resolve) => queueMicrotask(resolve)).then(() => undefined);

describe('ToastService', () => {
  const announced: string[] = [];
  const announcer = {
    provide: AnnouncerService,
    useValue: { announce: (t: string) => announced.push(t) },
  };
  // Emptied in place, since the announcer's closure holds this same array.
  beforeEach(() => (announced.length = 0));

  it('shows each message as its own toast for 5 s, heard through the app’s live region alone', async () => {
    const fake = fakeOverlays();
    TestBed.configureTestingModule({
      providers: [{ provide: ToastController, useValue: fake.controller }, announcer],
    });
    const toasts = TestBed.inject(ToastService);
    toasts.showToast('Erro ao carregar Notícias');
    toasts.showToast('Erro ao carregar Notícias');
    // showToast hands back nothing to await, so the test polls until both overlays have been
    // presented.
    await vi.waitFor(() => expect(fake.created.filter((t) => t.presented)).toHaveLength(2));
    const shown = {
      message: 'Erro ao carregar Notícias',
      duration: 5000,
      htmlAttributes: { 'aria-hidden': 'true' },
    };
    // The toast itself is hidden from assistive technology; otherwise a screen reader could read
    // the message twice, from the toast and from the live region.
    expect(fake.created.map((t) => t.options)).toEqual([shown, shown]);
    // Equal messages are not merged: two calls give two toasts and two announcements.
    expect(announced).toEqual(['Erro ao carregar Notícias', 'Erro ao carregar Notícias']);
  });

  it('does not report a toast that cannot be made, and its message is still heard', async () => {
    const reported = vi.fn();
    window.addEventListener('unhandledrejection', reported);
    TestBed.configureTestingModule({
      providers: [
        { provide: ToastController, useValue: { create: () => Promise.reject(new Error('x')) } },
        announcer,
      ],
    });
    expect(() => TestBed.inject(ToastService).showToast('a')).not.toThrow();
    await flush();
    window.removeEventListener('unhandledrejection', reported);
    expect(reported).not.toHaveBeenCalled();
    expect(announced).toEqual(['a']);
  });
});

describe('LoaderService', () => {
  function setup(controller: unknown) {
    TestBed.configureTestingModule({
      providers: [{ provide: LoadingIndicators, useValue: controller }],
    });
    return TestBed.inject(LoaderService);
  }

  it('completes once the indicator is made, without waiting for it to appear', async () => {
    // Replaced by the promise's own resolve when present is called, so the test decides when the
    // indicator appears.
    let appear: () => void = () => undefined;
    const present = vi.fn(() => new Promise<void>((resolve) => (appear = resolve)));
    const loader = setup({ create: async () => ({ present }) });
    // Were the loader to wait for present, this line would hang, because appear is called only
    // further down.
    await loader.simpleLoader('Carregando Emissoras');
    expect(present).toHaveBeenCalledTimes(1);
    appear();
  });

  it('fails when the indicator cannot be made', async () => {
    const loader = setup({ create: () => Promise.reject(new Error('no overlay')) });
    await expect(loader.simpleLoader('Carregando Notícias')).rejects.toThrow('no overlay');
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('overlay does not exist'))],
    ['answers false', async () => false],
  ])('completes and logs "Error occured : " when the dismissal %s', async (_case, dismiss) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const loader = setup({ dismiss });
      await expect(loader.dismissLoader()).resolves.toBeUndefined();
      expect(log).toHaveBeenCalledTimes(1);
      expect(log.mock.calls[0][0]).toBe('Error occured : ');
      // In the "answers false" case nothing was thrown by the controller, so the Error logged
      // there is made from the false answer.
      expect(log.mock.calls[0][1]).toBeInstanceOf(Error);
    } finally {
      // Restored even when an expectation fails, so that later tests get the real console back.
      log.mockRestore();
    }
  });

  it('takes down one indicator per dismissal', async () => {
    const fake = fakeOverlays();
    const loader = setup(fake.controller);
    await loader.simpleLoader('Carregando Emissoras');
    await loader.simpleLoader('Carregando Programação');
    // simpleLoader completes before its indicator is up, and this fake refuses to dismiss one not
    // yet presented.
    await vi.waitFor(() => expect(fake.up()).toBe(2));
    await loader.dismissLoader();
    expect(fake.up()).toBe(1);
    // The newest goes first: the second indicator is down while the first still shows.
    expect(fake.created.map((o) => o.presented)).toEqual([true, false]);
    await loader.dismissLoader();
    expect(fake.up()).toBe(0);
  });

  it('takes down each indicator it made once, even while the last one is still going away', async () => {
    const going: (() => void)[] = [];
    const made: string[] = [];
    const loader = setup({
      create: async ({ message }: { message: string }) => ({
        present: async () => undefined,
        // A dismissal that takes its time, as the overlay's leaving animation does.
        dismiss: () =>
          new Promise<boolean>((resolve) => {
            // Noted when the dismissal begins, not when the indicator is created, so the list
            // gives the order of taking down.
            made.push(message);
            going.push(() => resolve(true));
          }),
      }),
    });
    await loader.simpleLoader('first');
    await loader.simpleLoader('second');
    // The second dismissal starts while the first is still pending. If an indicator were forgotten
    // only after it had gone, both calls would pick "second".
    const dismissals = [loader.dismissLoader(), loader.dismissLoader()];
    // Both dismissals must have reached their overlays by now; one arriving later would never be
    // resolved and Promise.all would hang.
    going.forEach((done) => done());
    await Promise.all(dismissals);
    expect(made).toEqual(['second', 'first']);
  });
});

describe('AnalyticsService', () => {
  // Both kinds of failure are needed: a catch on the returned promise does not stop an error
  // thrown before any promise exists.
  it.each([
    ['fails later', () => Promise.reject(new Error('offline'))],
    [
      'throws at once',
      () => {
        throw new Error('not set up');
      },
    ],
  ])('forwards calls and a platform that %s never reaches the caller', async (_case, fail) => {
    const calls: unknown[] = [];
    const platform: AnalyticsPlatform = {
      initializeWeb: () => undefined,
      logEvent: (name, params) => {
        // Recorded before failing, so the expectation can tell a forwarded call that failed from
        // one never made.
        calls.push([name, params]);
        return fail();
      },
      setCurrentScreen: (name) => {
        calls.push([name]);
        return fail();
      },
    };
    TestBed.configureTestingModule({
      providers: [{ provide: ANALYTICS_PLATFORM, useValue: platform }],
    });
    const analytics = TestBed.inject(AnalyticsService);
    const reported = vi.fn();
    window.addEventListener('unhandledrejection', reported);
    expect(() => analytics.logEvent('streamPlay', { label: 'ZUL Litoral' })).not.toThrow();
    expect(() => analytics.setCurrentScreen('Programação - ZUL Litoral   ')).not.toThrow();
    await flush();
    window.removeEventListener('unhandledrejection', reported);
    // The screen name arrives with its trailing spaces: nothing is trimmed.
    expect(calls).toEqual([
      ['streamPlay', { label: 'ZUL Litoral' }],
      ['Programação - ZUL Litoral   '],
    ]);
    expect(reported).not.toHaveBeenCalled();
  });

  // The limit counts UTF-16 units. "Programa " has 9, so 100 units hold eleven repeats (99) and a
  // "P". After 99 letters the emoji's first half would be unit 100 and its second half 101; half a
  // character must not be sent, so the result is 99 long.
  it.each([
    ['a short name', 'ZUL Litoral', 'ZUL Litoral'],
    ['a name of exactly the limit', 'a'.repeat(100), 'a'.repeat(100)],
    ['a name of a megabyte', 'Programa '.repeat(120_000), 'Programa '.repeat(12).slice(0, 100)],
    ['a name whose limit falls inside a character', `${'a'.repeat(99)}🎙️ fim`, 'a'.repeat(99)],
  ])('sends %s cut to 100 characters at most', (_case, name, sent) => {
    const calls: unknown[] = [];
    const platform: AnalyticsPlatform = {
      initializeWeb: () => undefined,
      logEvent: async (event, params) => void calls.push([event, params]),
      setCurrentScreen: async (screen) => void calls.push([screen]),
    };
    TestBed.configureTestingModule({
      providers: [{ provide: ANALYTICS_PLATFORM, useValue: platform }],
    });
    const analytics = TestBed.inject(AnalyticsService);
    analytics.logEvent('streamAovivo', { label: name });
    analytics.setCurrentScreen(name);
    // Read without waiting, so both calls must reach the platform synchronously; label and screen
    // name get the same cut.
    expect(calls).toEqual([['streamAovivo', { label: sent }], [sent]]);
  });
});
