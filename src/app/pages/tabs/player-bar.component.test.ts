/*
 * Exercises the player bar together with `NowPlayingService`, with no template rendered. A choice
 * is published on the events bus as `change:radio` or `change:player`; the tests then read the
 * bar's signals, the spies on the media service and the recorded toasts, events, announcements and
 * store writes. A station's choice runs in a fixed order: sound asked for, bar and store updated,
 * station probed, on-air program requested. Probe and request wait in queues until a test answers
 * them, so a `flush` has to come between one stage and the next.
 */
import { TestBed } from '@angular/core/testing';
import {
  DestroyRef,
  EnvironmentInjector,
  createEnvironmentInjector,
  runInInjectionContext,
  computed,
  signal,
} from '@angular/core';
import { environment } from '../../../environments/environment';
import { CLIPBOARD } from '../../platform/clipboard';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { SHARE_SHEET } from '../../platform/share';
import { HttpFailure } from '../../platform/http';
import { AnalyticsService } from '../../services/analytics.service';
import { AnnouncerService } from '../../services/announcer.service';
import { EventsService } from '../../services/events.service';
import { RadioSpinnerService } from '../../services/radio-spinner.service';
import { MediaService, PlayerStatus } from '../../services/media.service';
import { NowPlayingService } from '../../services/now-playing.service';
import { ModalPayload, ModalService } from '../../services/modal.service';
import { ToastService } from '../../services/toast.service';
import { ContentItem } from '../../services/records/content-item';
import { AovivoItem, Emissora } from '../../services/records/emissora';
import { UtilsService } from '../../services/utils.service';
import { PLAYER } from '../../services/texts';
import { PlayerBarComponent } from './player-bar.component';

/**
 * The short name ends in two blanks on purpose: the headline falls back to it when nothing is on
 * air, and a test checks that the blanks are kept.
 */
const station = (id: string, nome: string): Emissora => ({
  id,
  nome,
  nomeCurto: `${nome}  `,
  stream: `http://streams.test/${id}.m3u8`,
  slug: `s${id}`,
  tune: '',
});
const zul = station('1', 'Rádio ZUL');
const vantel = station('2', 'Vantel FM');
/**
 * The audio address is on the development host, so that the change to the production host made
 * when an item is chosen can be seen.
 */
const item: ContentItem = {
  title: 'Episódio',
  body: '<p>texto</p>',
  thumb_url: '',
  created_at: '',
  path: '/p/2026/12/e',
  audio_url: `http://${environment.audioHost.development}/audio/e.mp3`,
  programa: 'Programa',
};

/** A content server whose answers the test releases one by one. */
class FakeUtils {
  /**
   * Both queues hold requests in the order they were made. Answering one does not remove it, so
   * tests take it out with `shift` and can then read the length as the number still waiting.
   */
  probes: { id: string; settle: (status?: number) => void }[] = [];
  onAir: { url: string; answer: (list: AovivoItem[] | null) => void }[] = [];
  isUrlCordova = (path: string) => `http://content.test/${path}`;
  isOnline(e: Emissora): Promise<unknown> {
    return new Promise((resolve, reject) =>
      this.probes.push({
        id: e.id,
        // Only a missing status counts as success. `settle(0)` therefore rejects too, which the
        // test of ignored probe failures relies on.
        settle: (status) =>
          status === undefined
            ? resolve({ status: 200 })
            : reject(new HttpFailure(status, 'x', e.stream)),
      }),
    );
  }
  load<T>(url: string): Promise<T> {
    return new Promise((resolve, reject) =>
      this.onAir.push({
        url,
        // Null makes the request fail with a 500. An empty list is truthy and resolves, which
        // stands for a good answer with no program in it.
        answer: (list) => (list ? resolve(list as T) : reject(new HttpFailure(500, 'x', url))),
      }),
    );
  }
}

/**
 * Waits for a real timer, which fires after the promise callbacks already queued. It keeps working
 * in the tests with fake timers because those replace `setInterval` and `clearInterval` alone;
 * faking `setTimeout` as well would leave it waiting for good.
 */
const flush = () => new Promise((r) => setTimeout(r));

/**
 * `lastStation` is what the store gives back, and `held` delays that answer until the promise
 * resolves. `askedBeforeBar` has a station selected and buffering before the bar is made.
 */
function setup(
  stored: { lastStation?: Emissora; held?: Promise<void>; askedBeforeBar?: Emissora } = {},
) {
  const utils = new FakeUtils();
  const writes: [string, unknown][] = [];
  const events: [string, Record<string, string>][] = [];
  // As the media service does, every play, pause and stop is told on the spinner channel.
  const spinner = new RadioSpinnerService();
  // A station tapped before the bar was made: its sound is asked for already.
  const status = signal<PlayerStatus>(stored.askedBeforeBar ? 'buffering' : 'none');
  // `play`, `pause` and `stop` tell the spinner channel but leave `status` alone. A test that
  // needs the sound to be playing, paused or failed sets the signal itself.
  const media = {
    emissoraSelected: signal<Emissora | undefined>(stored.askedBeforeBar),
    contentSelected: signal<ContentItem | undefined>(undefined),
    // As the media service does, a station or an item is the one selection.
    changeRadio: vi.fn(async () => media.contentSelected.set(undefined)),
    afterStart: vi.fn(async (): Promise<void> => undefined),
    changeNews: vi.fn(async (chosen: ContentItem) => {
      media.emissoraSelected.set(undefined);
      media.contentSelected.set(chosen);
    }),
    play: vi.fn(() => spinner.emitEvent({ pause: false })),
    pause: vi.fn(() => spinner.emitEvent({ pause: true })),
    settingMusicControl: vi.fn(),
    isPlaying: vi.fn(async () => true),
    status,
    // As the media service derives it.
    wantsSound: computed(() => ['buffering', 'playing', 'reconnecting'].includes(status())),
    position: signal(0),
    duration: signal(Number.NaN),
    atraso: signal<number | undefined>(undefined),
    timeShift: signal(false),
    aoVivo: signal(true),
    cancao: signal(''),
    skipLive: vi.fn(),
    step: vi.fn(),
    goLive: vi.fn(),
    restoreRadio: vi.fn<(emissora: Emissora) => boolean>(() => true),
    stop: vi.fn(() => spinner.emitEvent({ pause: true })),
    seek: vi.fn(),
    skip: vi.fn(),
    setVolume: vi.fn(),
  };
  const toasts: string[] = [];
  const announced: string[] = [];
  const lastStation = stored.lastStation ?? null;
  const storeAnswer = stored.held ?? Promise.resolve();
  TestBed.configureTestingModule({
    providers: [
      { provide: SHARE_SHEET, useValue: {} },
      { provide: CLIPBOARD, useValue: {} },
      { provide: UtilsService, useValue: utils },
      { provide: ToastService, useValue: { showToast: (m: string) => toasts.push(m) } },
      {
        provide: AnnouncerService,
        useValue: { announce: (t: string) => announced.push(t), withdraw: () => false },
      },
      { provide: MediaService, useValue: media },
      { provide: RadioSpinnerService, useValue: spinner },
      {
        provide: AnalyticsService,
        useValue: { logEvent: (n: string, p: Record<string, string>) => events.push([n, p]) },
      },
      {
        provide: KEY_VALUE_STORE,
        useValue: {
          open: async () => undefined,
          // Answers with the same record whatever key is asked for, and with null when no last
          // station was given.
          get: async () => {
            await storeAnswer;
            return lastStation;
          },
          set: async (k: string, v: unknown) => void writes.push([k, v]),
        },
      },
    ],
  });
  // The bar lives in an injector of its own, which a test may destroy as a view would be.
  const life = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
  // The bar takes its `DestroyRef` from `life`, and the service below is started with the same
  // one, so `life.destroy()` ends both the bar and its following of choices.
  const page = runInInjectionContext(life, () => new PlayerBarComponent());
  // As the tabs page does: the choices are followed from the tabs' start, for their life.
  const nowPlaying = TestBed.inject(NowPlayingService);
  nowPlaying.start(life.get(DestroyRef));
  const bus = TestBed.inject(EventsService);
  // Takes a station's choice through a whole round: the first flush lets the probe go out, the
  // second lets a good probe lead to the on-air request, the third lets the headline settle. With
  // no name the list is empty. Where no request is waiting the optional calls do nothing, so a
  // round that never began shows up in the test's expectations and not here.
  const answer = async (name?: string) => {
    await flush();
    utils.probes.shift()?.settle();
    await flush();
    utils.onAir
      .shift()
      ?.answer(name === undefined ? [] : [{ id: '9', name, thumb_url: '', schedule: '' }]);
    await flush();
  };
  const state = () => ({
    classe: page['classe'](),
    chamada: page['chamada'](),
    indisponivel: page['indisponivel'](),
    zul: page['iconeZul'](),
    vantel: page['iconeVantel'](),
    button: page['buttonPlayPause'](),
  });
  return {
    page,
    nowPlaying,
    utils,
    media,
    bus,
    writes,
    events,
    answer,
    state,
    toasts,
    spinner,
    life,
    announced,
  };
}

describe('The player bar', () => {
  // Fake timers would otherwise carry over into the next test, whose polling interval would then
  // stand still.
  afterEach(() => vi.useRealTimers());

  it.each([
    [zul, 'radio-zul', true, false],
    [vantel, 'radio-vantel', false, true],
  ])(
    'a chosen station %# plays, takes its family look and the on-air headline',
    async (s, classe, z, v) => {
      const { bus, media, writes, events, answer, state, utils } = setup();
      bus.publish('change:radio', { emissora: s });
      await flush(); // the bar follows the sound
      expect(media.emissoraSelected()).toBe(s);
      expect(media.changeRadio).toHaveBeenCalledWith(s);
      expect(media.play).toHaveBeenCalled();
      expect(writes).toEqual([['emissora', s]]);
      // The look and the button change before the server has said anything, while the headline
      // stays undefined until the on-air answer comes.
      expect(state()).toMatchObject({
        classe,
        zul: z,
        vantel: v,
        button: 'pause',
        chamada: undefined,
      });
      await answer('Manhã Viva');
      // The round took the one request there was; a second one here would mean that a single
      // choice asked twice.
      expect(utils.onAir.length).toBe(0);
      expect(state().chamada).toBe('Aovivo - Manhã Viva');
      expect(events).toEqual([
        ['streamPlay', { label: s.nome }],
        ['streamAovivo', { label: 'Manhã Viva' }],
      ]);
    },
  );

  it('asks what is on air at the station id, and falls back to the short name with its blanks', async () => {
    const { bus, utils, answer, state, events } = setup();
    bus.publish('change:radio', { emissora: vantel });
    await flush();
    utils.probes.shift()!.settle();
    await flush();
    expect(utils.onAir[0].url).toBe('http://content.test/get_programa_passando_agora/2/json?param');
    // Called without a name, this gives an empty list: no program is on air, so the station's
    // short name fills the headline, blanks included.
    await answer();
    expect(state().chamada).toBe('Aovivo - Vantel FM  ');
    expect(events.at(-1)).toEqual(['streamAovivo', { label: 'Vantel FM  ' }]);
  });

  it('a 404 probe empties the headline and flags the station; a later good poll fills it, the flag stays', async () => {
    // Only the interval is faked, so that the test can move the polling forward while `flush`
    // still runs on real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { bus, utils, answer, state } = setup();
    bus.publish('change:radio', { emissora: vantel });
    await flush();
    utils.probes.shift()!.settle(404);
    await flush();
    expect(utils.onAir.length).toBe(0);
    expect(state()).toMatchObject({ chamada: '', indisponivel: true });
    // One polling interval of five minutes: the station is probed again, and this time `answer`
    // lets the probe succeed.
    vi.advanceTimersByTime(300_000);
    await answer('Tarde');
    // The good poll brings the headline back but does not lower the flag. The next choice of a
    // station lowers it, as the lines below check.
    expect(state()).toMatchObject({ chamada: 'Aovivo - Tarde', indisponivel: true });
    bus.publish('change:radio', { emissora: zul });
    await flush(); // the bar follows the sound
    expect(state().indisponivel).toBe(false);
    expect(state().chamada).toBe('Aovivo - Tarde'); // the old headline stays until the new answer
  });

  // Unlike a 404, which empties the headline and raises the flag, these failures say nothing
  // certain about the station, so the program on air is still asked for.
  it.each([0, 500])(
    'a probe failing with %i is ignored and the on-air request goes on',
    async (status) => {
      const { bus, utils, state } = setup();
      bus.publish('change:radio', { emissora: zul });
      await flush();
      utils.probes.shift()!.settle(status);
      await flush();
      utils.onAir.shift()!.answer([{ id: '1', name: 'Noite', thumb_url: '', schedule: '' }]);
      await flush();
      expect(state()).toMatchObject({ chamada: 'Aovivo - Noite', indisponivel: false });
    },
  );

  it('a failed on-air request leaves the headline as it was', async () => {
    const { bus, utils, answer, state } = setup();
    bus.publish('change:radio', { emissora: zul });
    await answer('Primeiro');
    // Choosing the same station again starts a new round. Its probe succeeds and its on-air
    // request fails, so the headline must be the one left by the first round.
    bus.publish('change:radio', { emissora: zul });
    await flush();
    utils.probes.shift()!.settle();
    await flush();
    utils.onAir.shift()!.answer(null);
    await flush();
    expect(state().chamada).toBe('Aovivo - Primeiro');
  });

  it.each([
    ['probe', 'probe'],
    ['on-air answer', 'onAir'],
  ])('a late %s of an earlier choice is dropped', async (_case, late) => {
    const { bus, utils, state } = setup();
    bus.publish('change:radio', { emissora: zul });
    await flush();
    // For the on-air case the probe has to succeed first, since the request that is to come late
    // goes out only after it.
    if (late === 'onAir') {
      utils.probes.shift()!.settle();
      await flush();
    }
    const stale = late === 'probe' ? utils.probes.shift()! : utils.onAir.shift()!;
    bus.publish('change:player', { ...item });
    // Either late answer would leave a mark if it were taken: the 404 would empty the headline and
    // raise the flag, and the list would put `Atrasado` in place of the item's title.
    if ('settle' in stale) stale.settle(404);
    else stale.answer([{ id: '1', name: 'Atrasado', thumb_url: '', schedule: '' }]);
    await flush();
    expect(state()).toMatchObject({ classe: 'grey', chamada: 'Episódio', indisponivel: false });
    expect(utils.onAir.length).toBe(0);
  });

  it('an item plays on grey from the production audio host, clears the stored station and stops polling', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { bus, media, writes, events, utils, state } = setup();
    bus.publish('change:radio', { emissora: zul });
    await flush(); // the bar follows the sound
    // The host is changed in the published object itself, so this test, which has to begin on the
    // development host, hands over a copy of `item`.
    const episode = { ...item };
    bus.publish('change:player', episode);
    expect(episode.audio_url).toBe(`http://${environment.audioHost.production}/audio/e.mp3`);
    expect(media.changeNews).toHaveBeenCalledWith(episode);
    // The null overwrites the station stored by the earlier choice, so that it does not come back
    // as the last station.
    expect(writes.at(-1)).toEqual(['emissora', null]);
    expect(events.at(-1)).toEqual(['contentPlay', { label: 'Episódio' }]);
    expect(state()).toMatchObject({
      classe: 'grey',
      zul: false,
      vantel: false,
      chamada: 'Episódio',
      button: 'pause',
    });
    // Drops the probe left over from the station, so that what is counted next can come only from
    // polling. The ten minutes that follow cover two intervals.
    utils.probes.length = 0;
    vi.advanceTimersByTime(600_000);
    await flush();
    expect(utils.probes.length).toBe(0);
    // A station afterwards starts the timer again.
    bus.publish('change:radio', { emissora: zul });
    await flush(); // the bar follows the sound
    utils.probes.length = 0;
    vi.advanceTimersByTime(300_000);
    expect(utils.probes.length).toBe(1);
  });

  it.each([
    [true, 'pause'],
    [false, 'play'],
  ])('the play/pause button with the player playing=%s calls %s', async (playing, expected) => {
    const { page, media } = setup();
    // `status` is `none` in both cases, so the answer of `isPlaying` is the one thing that differs
    // and decides between `pause` and `play`.
    media.isPlaying.mockResolvedValue(playing);
    await page['playPause']();
    expect(media[expected as 'play' | 'pause']).toHaveBeenCalledTimes(1);
    expect(media[expected === 'play' ? 'pause' : 'play']).not.toHaveBeenCalled();
  });

  it('shown again takes the media service selection: a station refreshes and polls, an item shows on grey', async () => {
    const { nowPlaying, media, utils, state, spinner } = setup();
    // The selection is set directly on the media service, with nothing published on the bus, so
    // `enter` has to find it there.
    media.emissoraSelected.set(zul);
    nowPlaying.enter();
    // The button offers what makes sense: play while nothing is wanted.
    expect(state()).toMatchObject({ classe: 'radio-zul', button: 'play' });
    // The button goes by the spinner channel: `pause: false` says that sound is wanted, and the
    // button then offers to pause.
    spinner.emitEvent({ pause: false });
    nowPlaying.enter();
    expect(state()).toMatchObject({ classe: 'radio-zul', button: 'pause' });
    expect(media.settingMusicControl).toHaveBeenCalled();
    await flush();
    // Each `enter` with a station selected asks for a fresh probe, hence two for the same id.
    expect(utils.probes.map((p) => p.id)).toEqual(['1', '1']);
    media.emissoraSelected.set(undefined);
    media.contentSelected.set(item);
    nowPlaying.enter();
    expect(state()).toMatchObject({ classe: 'grey', chamada: 'Episódio', button: 'pause' });
  });

  it("the station plays in the tap's own task; the bar, the stored choice and the requests follow its sound", async () => {
    const { page, bus, media, utils, writes, events } = setup();
    // Holds back the moment at which the sound counts as asked for, so that what happens before it
    // and after it can be checked apart.
    let requested!: () => void;
    media.afterStart.mockReturnValueOnce(new Promise<void>((r) => (requested = r)));
    bus.publish('change:radio', { emissora: zul });
    // Checked with no flush in between: the station must reach the media service within the
    // publishing call itself, because browsers may refuse sound that starts outside the tap's own
    // handling.
    expect(media.emissoraSelected()).toBe(zul);
    expect(media.changeRadio).toHaveBeenCalledWith(zul);
    await flush();
    expect(page['selectedStation']()).toBe(false);
    // While `afterStart` is pending there is no probe, no store write and no analytics event; all
    // of them wait with the bar.
    expect([utils.probes.length, writes.length, events.length]).toEqual([0, 0, 0]);
    requested();
    await flush();
    expect(page['selectedStation']()).toBe(true);
    expect(utils.probes.length).toBe(1);
    expect(writes).toEqual([['emissora', zul]]);
  });

  it('a choice overtaken before its sound shows nothing of itself', async () => {
    const { page, bus, media, state } = setup();
    let requested!: () => void;
    // Only the first call is held. The second choice gets the default promise, already resolved,
    // so Vantel FM is shown while Rádio ZUL still waits; releasing the first one then must change
    // nothing.
    media.afterStart.mockReturnValueOnce(new Promise<void>((r) => (requested = r)));
    bus.publish('change:radio', { emissora: zul });
    bus.publish('change:radio', { emissora: vantel });
    await flush();
    requested();
    await flush();
    expect(state().classe).toBe('radio-vantel');
    expect(page['emissoraSelected']()).toBe(vantel);
  });

  describe('true state', () => {
    it('describes what plays and how, tells each change, and a failure without a toast', async () => {
      const { page, media, bus, toasts, announced } = setup();
      // Announcements come from an effect, so a tick is needed after each change of status. Two
      // changes made without a tick between them are told as one.
      const described = () => {
        TestBed.tick();
        return page['estado']();
      };
      bus.publish('change:radio', { emissora: vantel });
      await flush(); // the bar follows the sound
      media.status.set('buffering');
      expect(described()).toBe('Vantel FM, carregando');
      expect(page['busy']()).toBe(true);
      media.status.set('failed');
      expect(described()).toBe('Vantel FM, não foi possível tocar');
      expect(page['statusLine']()).toBe('Não foi possível tocar esta emissora.');
      media.status.set('reconnecting');
      expect(described()).toBe('Vantel FM, reconectando');
      media.status.set('playing');
      expect(described()).toBe('Vantel FM, tocando');
      media.status.set('paused');
      expect(described()).toBe('Vantel FM, pausado');
      // No tick runs between the new choice and the failure, so the item is announced once, as
      // failed, and not first with the status left from the station.
      bus.publish('change:player', item);
      media.status.set('failed');
      expect(described()).toBe('Episódio, não foi possível tocar');
      expect(announced).toEqual([
        'Vantel FM, carregando',
        'Vantel FM, não foi possível tocar',
        'Vantel FM, reconectando',
        'Vantel FM, tocando',
        'Vantel FM, pausado',
        'Episódio, não foi possível tocar',
      ]);
      expect(toasts).toEqual([]);
      // The landmark is named by what it is; what plays is its description.
      expect(page['regiao']).toBe('Player');
    });

    it('tells an unavailable station before anything else', async () => {
      const { page, bus, utils, media, announced } = setup();
      bus.publish('change:radio', { emissora: vantel });
      await flush(); // the bar follows the sound
      // The status says failed and the probe says 404. Both could be told, and the unavailable
      // station must win over the general failure.
      media.status.set('failed');
      await flush();
      utils.probes.shift()?.settle(404);
      await flush();
      TestBed.tick();
      expect(page['estado']()).toBe('Vantel FM, temporariamente indisponível');
      expect(announced.at(-1)).toBe('Vantel FM, temporariamente indisponível');
    });

    it('tells nothing of the station resumed at start until the listener plays it', async () => {
      const { page, media, announced } = setup({ lastStation: zul });
      // The default spy returns true without selecting anything. Here it also sets the selection,
      // so that the bar has a station to describe.
      media.restoreRadio.mockImplementation((e: Emissora) => {
        media.emissoraSelected.set(e);
        return true;
      });
      await flush();
      TestBed.tick();
      // The status is still `none`, which reads as paused on the bar. It is described there but
      // not announced, since the listener has asked for nothing yet.
      expect(page['estado']()).toBe('Rádio ZUL, pausado');
      expect(announced).toEqual([]);
      media.status.set('buffering');
      TestBed.tick();
      expect(announced).toEqual(['Rádio ZUL, carregando']);
    });

    it('made after a tap asked for sound, tells what plays at once and each change after', () => {
      const { media, announced } = setup({ askedBeforeBar: vantel });
      TestBed.tick();
      expect(announced).toEqual(['Vantel FM, carregando']);
      media.status.set('playing');
      TestBed.tick();
      expect(announced).toEqual(['Vantel FM, carregando', 'Vantel FM, tocando']);
    });

    it('tells live or how far behind in words while the sound plays, not while paused', async () => {
      const { page, media, bus, answer, announced } = setup();
      bus.publish('change:radio', { emissora: zul });
      await answer('Manhã Viva');
      media.status.set('playing');
      TestBed.tick();
      // A station without a live window says nothing of one.
      expect(announced).toEqual(['Rádio ZUL, tocando', 'Aovivo - Manhã Viva']);
      // A live window appears with a delay of 0: the announcement says it in words, while the
      // screen shows its own short form.
      media.timeShift.set(true);
      media.atraso.set(0);
      TestBed.tick();
      expect([announced.at(-1), page['atrasoTexto']()]).toEqual(['Ao vivo', 'AO VIVO']);
      media.status.set('paused');
      media.aoVivo.set(false);
      media.atraso.set(150);
      TestBed.tick();
      // One second more of delay, with a tick of its own, shows that the growing count stays
      // silent. 151 seconds are 2 × 60 + 31, hence `-02:31` on screen.
      media.atraso.set(151);
      TestBed.tick();
      // Paused, the delay grows on screen by the second and is not told.
      expect([announced.at(-1), page['atrasoTexto']()]).toEqual(['Rádio ZUL, pausado', '-02:31']);
      media.status.set('playing');
      TestBed.tick();
      // Playing again tells two things in order: the state first, then the delay that built up
      // during the pause.
      expect(announced.slice(-2)).toEqual([
        'Rádio ZUL, tocando',
        '2 minutos e 31 segundos atrás do ao vivo',
      ]);
      media.aoVivo.set(true);
      media.atraso.set(0);
      TestBed.tick();
      expect([announced.at(-1), page['atrasoTexto']()]).toEqual(['Ao vivo', 'AO VIVO']);
    });

    it.each([
      [0, '0 segundos'],
      [1, '1 segundo'],
      [60, '1 minuto'],
      [150, '2 minutos e 30 segundos'],
      [3600, '1 hora'],
      [3725, '1 hora, 2 minutos e 5 segundos'],
    ])('says a delay of %s s as "%s"', (seconds, words) => {
      // Parts that are zero are left out, unless the whole delay is zero. 3725 is 3600 + 2 × 60 +
      // 5, so it gives one hour, two minutes and five seconds, with a comma between the first
      // parts and `e` before the last.
      expect(PLAYER.duracaoFalada(seconds)).toBe(words);
    });

    it('shows the song and the live controls for a station only', async () => {
      const { page, media, bus } = setup();
      media.timeShift.set(true);
      media.cancao.set('Lia Duarte – Maré Mansa');
      bus.publish('change:radio', { emissora: zul });
      await flush();
      expect([page['timeShift'](), page['cancao']()]).toEqual([true, 'Lia Duarte – Maré Mansa']);
      bus.publish('change:player', item);
      // The media signals still hold the window and the song at this point, so it is the bar that
      // hides them for an item.
      expect([page['timeShift'](), page['cancao']()]).toEqual([false, '']);
    });
  });

  it.each([
    ['<p>texto</p>', '<p>texto</p>'],
    [undefined, ''],
    [42, ''],
  ])(
    "the read button opens the item's text %#, a body that is no text as an empty one",
    async (body, shown) => {
      const { page } = setup();
      const opened: ModalPayload[] = [];
      TestBed.inject(ModalService)
        .getEvent()
        .subscribe((p) => opened.push(p));
      // The double cast lets through bodies that the type forbids, such as 42: a record from the
      // server may hold them all the same.
      await page['openModal']({ ...item, body } as unknown as ContentItem);
      expect(opened).toEqual([{ title: 'Episódio', content: shown, show: true }]);
    },
  );

  it('a bar that is gone follows no choice and polls no more; the next one starts blank', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { bus, utils, answer, media, life } = setup();
    bus.publish('change:radio', { emissora: zul });
    await answer('Manhã');
    bus.publish('change:radio', { emissora: vantel });
    await flush();
    // This probe is taken out before the bar goes and answered afterwards, so its 404 arrives with
    // no bar left to flag.
    const late = utils.probes.shift()!;
    life.destroy();
    late.settle(404);
    vi.advanceTimersByTime(600_000);
    bus.publish('change:player', { ...item });
    await flush();
    expect([utils.probes.length, utils.onAir.length]).toEqual([0, 0]);
    expect(media.changeNews).not.toHaveBeenCalled();
    // Made in the same TestBed, where `NowPlayingService` is still the instance the first bar
    // used, so neither the old headline nor the late 404 may show in the new bar.
    const next = TestBed.runInInjectionContext(() => new PlayerBarComponent());
    expect([next['chamada'](), next['indisponivel'](), next['selectedStation']()]).toEqual([
      undefined,
      false,
      false,
    ]);
  });

  describe('the last station', () => {
    it('is shown at start-up, paused, in its colours and with its headline', async () => {
      const { media, state, answer, utils } = setup({ lastStation: zul });
      await flush();
      expect(media.restoreRadio).toHaveBeenCalledWith(zul);
      // The station comes back on show but silent: its probe goes out and its headline is fetched,
      // while the button offers to play.
      expect(media.play).not.toHaveBeenCalled();
      expect(utils.probes.map((p) => p.id)).toEqual(['1']);
      await answer('Manhã ZUL');
      expect(state()).toMatchObject({
        classe: 'radio-zul',
        zul: true,
        button: 'play',
        chamada: 'Aovivo - Manhã ZUL',
      });
    });

    it('gives way to a choice made before the store answered', async () => {
      let release!: () => void;
      // Keeps the store's answer back until the listener has chosen. Once released, the stored
      // station must be ignored, or it would replace the one just tapped.
      const held = new Promise<void>((r) => (release = r));
      const { media, bus, state } = setup({ lastStation: zul, held });
      bus.publish('change:radio', { emissora: vantel });
      await flush(); // the bar follows the sound
      release();
      await flush();
      expect(media.restoreRadio).not.toHaveBeenCalled();
      expect(state().classe).toBe('radio-vantel');
    });
  });
});
