/*
 * Tests the media service first against recording fakes of the audio slot and the lock screen,
 * then over a real `NativeAudioPlayer` driven by a fake plugin. In the first two suites both fakes
 * and the spinner subscription write to one shared log, so a single expectation can pin the order
 * of operations across them. `setUp` leaves the slot's creation and initialisation pending, while
 * `ready` settles both and empties the log. A test then calls the service or a lock-screen
 * handler, or plays the slot's part through the listener that `watch` kept, and reads status,
 * selection, metadata and log.
 */
import { TestBed } from '@angular/core/testing';
import type { CurrentTimeListener, PlaybackStateListener } from '@capgo/native-audio';
import { environment } from '../../environments/environment';
import {
  AUDIO_PLAYER,
  AudioPlayer,
  AudioSlotOptions,
  SlotListener,
} from '../platform/audio-player';
import {
  NativeAudioEnvironment,
  NativeAudioPlayer,
  NativeAudioPlugin,
} from '../platform/audio-player.native';
import { AUDIO_PLAYER_CALLS } from '../platform/audio-player.provider';
import { loadedOnUse } from '../platform/loaded-on-use';
import {
  MEDIA_SESSION,
  MediaSessionPlatform,
  SessionAction,
  SessionActionDetails,
  SessionMetadata,
  SessionPlaybackState,
  SessionPosition,
} from '../platform/media-session';
import { PLATFORM_INFO, PlatformName } from '../platform/platform-info';
import {
  EpisodePlayback,
  MediaService,
  START_WAIT_MS,
  relogio,
  steadyDelay,
} from './media.service';
import { RadioSpinnerService, SpinnerPayload } from './radio-spinner.service';
import { ContentItem } from './records/content-item';
import { Emissora } from './records/emissora';
import { ToastService } from './toast.service';

/** A promise settled from outside, to hold a platform operation open. */
function deferred<T = void>() {
  // The promise executor runs synchronously, so `resolve` is assigned before the function returns;
  // the `!` tells the compiler what it cannot see.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Records every operation on the slot in one log with those on the lock screen, so that their
 * relative order shows. Creation, initialisation and play answer when the test says so.
 */
class FakeAudioPlayer implements AudioPlayer {
  /**
   * Keeps the full options, because the log line for a creation carries only the id.
   */
  readonly created: AudioSlotOptions[] = [];
  /**
   * Stays pending until a test resolves it, which lets a test act while the slot is still being
   * set up.
   */
  creation = deferred();
  initialisation = deferred();
  /**
   * Read when `play` is called, so a test has to replace it before the choice or play it is meant
   * for. The default answers true at once.
   */
  playAnswer: Promise<boolean> = Promise.resolve(true);
  /**
   * Only what `isPlaying` answers. Neither `play` nor `pause` changes it, so a test sets it by
   * hand.
   */
  playing = false;

  constructor(private readonly log: string[]) {}

  create(options: AudioSlotOptions): Promise<void> {
    this.created.push(options);
    this.log.push(`create ${options.id}`);
    return this.creation.promise;
  }
  initialize(id: string): Promise<void> {
    this.log.push(`initialize ${id}`);
    return this.initialisation.promise;
  }
  /**
   * An async body runs synchronously up to its first await, so the entry is in the log before the
   * caller continues. Tests rely on this when they compare the log without awaiting anything.
   */
  async changeSource(id: string, url: string): Promise<void> {
    this.log.push(`changeSource ${id} ${url}`);
  }
  play(id: string): Promise<boolean> {
    this.log.push(`play ${id}`);
    return this.playAnswer;
  }
  async pause(id: string): Promise<void> {
    this.log.push(`pause ${id}`);
  }
  async stop(id: string): Promise<void> {
    this.log.push(`stop ${id}`);
  }
  async isPlaying(id: string): Promise<boolean> {
    this.log.push(`isPlaying ${id}`);
    return this.playing;
  }
  async seek(id: string, seconds: number): Promise<void> {
    this.log.push(`seek ${id} ${seconds}`);
  }
  async seekLive(id: string, behind: number): Promise<void> {
    this.log.push(`seekLive ${id} ${behind}`);
  }
  prepare(): void {
    this.log.push('prepare');
  }
  async setVolume(id: string, volume: number): Promise<void> {
    this.log.push(`volume ${id} ${volume}`);
  }
  /** The speeds given, apart from the log: they go with every source. */
  readonly rates: number[] = [];
  /**
   * The id is ignored and nothing reaches the log, so the exact log comparisons need no entry for
   * the speed.
   */
  async setRate(_id: string, rate: number): Promise<void> {
    this.rates.push(rate);
  }
  /** What the slot reports; the test plays the slot's part. */
  listener?: SlotListener;
  /**
   * Keeps the latest listener only and writes no log entry. Reports a test sends before the
   * service has called this would be lost, hence the optional call in the test of early reports.
   */
  watch(_id: string, listener: SlotListener): void {
    this.listener = listener;
  }
}

class FakeMediaSession implements MediaSessionPlatform {
  /**
   * One handler per action, a later registration replacing the earlier. Calling an entry is how a
   * test presses a lock-screen button.
   */
  readonly handlers = new Map<SessionAction, (details: SessionActionDetails) => void>();
  /**
   * Undefined means never told; null means told that there is no position. The live station test
   * depends on that difference.
   */
  position?: SessionPosition | null;
  metadata?: SessionMetadata;
  state?: SessionPlaybackState;

  constructor(private readonly log: string[]) {}

  async setMetadata(metadata: SessionMetadata): Promise<void> {
    this.log.push('metadata');
    this.metadata = metadata;
  }
  async setPlaybackState(state: SessionPlaybackState): Promise<void> {
    this.log.push(`state ${state}`);
    this.state = state;
  }
  async setActionHandler(
    action: SessionAction,
    handler: (details: SessionActionDetails) => void,
  ): Promise<void> {
    this.log.push(`handler ${action}`);
    this.handlers.set(action, handler);
  }
  /**
   * Leaves no log entry, so position updates never disturb the exact log comparisons; tests read
   * `position` instead.
   */
  async setPositionState(position: SessionPosition | null): Promise<void> {
    this.position = position;
  }
}

function setUp(platform: PlatformName = 'web') {
  const log: string[] = [];
  const audio = new FakeAudioPlayer(log);
  const session = new FakeMediaSession(log);
  const toasts: string[] = [];
  // The providers have to be in place before the first inject below, since that is when the
  // service receives them.
  TestBed.configureTestingModule({
    providers: [
      { provide: AUDIO_PLAYER, useValue: audio },
      { provide: MEDIA_SESSION, useValue: session },
      { provide: ToastService, useValue: { showToast: (text: string) => toasts.push(text) } },
      {
        provide: PLATFORM_INFO,
        useValue: { isNative: () => platform !== 'web', platform: () => platform },
      },
    ],
  });
  // This constructs the service, which asks for the slot and registers its handlers straight away.
  // Those entries are therefore already in the log when `setUp` returns.
  const media = TestBed.inject(MediaService);
  const spinner: SpinnerPayload[] = [];
  TestBed.inject(RadioSpinnerService)
    .getEvent()
    .subscribe((payload) => {
      // Each event is kept twice: the payload for tests of the button's state, and a log line for
      // its order among slot and lock-screen operations. `pause: true` is logged as "spinner
      // pause".
      spinner.push(payload);
      log.push(`spinner ${payload.pause ? 'pause' : 'play'}`);
    });
  return { media, audio, session, log, spinner, toasts };
}

/** Lets every settled promise run its continuations. */
const settle = () => new Promise<void>((r) => setTimeout(r));

/** Sets the slot up completely, then forgets what it logged. */
async function ready(platform: PlatformName = 'web') {
  const setup = setUp(platform);
  // Both are resolved before the wait. The service asks for the initialisation only after the
  // creation has completed, and finds that promise already settled, so one `settle` covers the
  // whole chain.
  setup.audio.creation.resolve();
  setup.audio.initialisation.resolve();
  await settle();
  // Empties the array in place: both fakes hold this same array, and a new one would leave them
  // writing to the old.
  setup.log.length = 0;
  return setup;
}

/**
 * The address carries the length of the name: "ZUL Esportes" has 12 characters and gets
 * `/streams/12/playlist.m3u8`. Names of equal length share an address and the id is the same for
 * every station, so it is the name that tells two stations apart.
 */
function station(nome: string): Emissora {
  return {
    id: '7',
    nome,
    nomeCurto: nome,
    stream: `http://127.0.0.1:8110/streams/${nome.length}/playlist.m3u8`,
    slug: 'estacao',
    tune: '99,1 MHz',
  };
}

/**
 * Tests compare this object by identity too: the `episodes` helper gives a stored copy and a place
 * to this very object, not to a spread copy of it.
 */
const item: ContentItem = {
  title: 'Entrevista com a ministra',
  body: '<p>Texto</p>',
  thumb_url: 'http://127.0.0.1:8110/img/entrevista.jpg',
  created_at: '2017-07-17T16:02:00-03:00',
  path: '/noticias/entrevista',
  audio_url: 'http://127.0.0.1:8110/audio/entrevista.mp3',
  programa: 'Jornal da Manhã',
};

/** The tabs container sets the selection, then asks for the station. */
function chooseStation(media: MediaService, emissora: Emissora): Promise<void> {
  media.emissoraSelected.set(emissora);
  return media.changeRadio(emissora);
}

describe('MediaService', () => {
  describe('creation', () => {
    it('registers the lock-screen controls at once and sets the slot up in the background', async () => {
      const { audio, log } = setUp();
      const handlers = ['stop', 'play', 'pause', 'seekbackward', 'seekforward', 'seekto'];
      // Checked with no await in between, so the handlers must be registered while the creation is
      // still pending.
      expect(log).toEqual(['create radio', ...handlers.map((h) => `handler ${h}`)]);
      log.length = 0;

      // The set-up is released one stage at a time, to show that the initialisation waits for the
      // creation and that "none" is written only once the initialisation is done.
      audio.creation.resolve();
      await settle();
      expect(log).toEqual(['initialize radio']);

      audio.initialisation.resolve();
      await settle();
      expect(log).toEqual(['initialize radio', 'state none']);
    });

    it('hears the slot from its creation on, before the creation has completed', async () => {
      // A play issued meanwhile may reach the slot first: what it does must be heard.
      const { media, audio } = setUp();
      void chooseStation(media, station('Vantel FM Capital'));
      media.play();
      await settle();
      expect(audio.listener).toBeDefined();
      audio.listener?.status('playing');
      expect(media.status()).toBe('playing');
    });

    it.each<[PlatformName, boolean]>([
      ['ios', true],
      ['android', false],
      ['web', false],
    ])('creates slot "radio" on %s with the notification option %s', (platform, notification) => {
      // The option is true on iOS alone, while the other fields are the same on all three
      // platforms. No wait is needed, since the slot is asked for during construction.
      const { audio } = setUp(platform);
      expect(audio.created).toEqual([
        {
          id: 'radio',
          source: environment.defaultStream,
          friendlyTitle: 'Rádios Ondara',
          backgroundMusic: false,
          loop: false,
          useForNotification: notification,
        },
      ]);
    });

    it('does not put "none" back over a station chosen while the slot was being set up', async () => {
      const { media, audio, session } = setUp();
      void chooseStation(media, station('Vantel FM Capital'));
      media.play();
      // From here the set-up can finish, and its last step would normally write "none", as the
      // first test shows. With a station already chosen and playing, that write has to be left
      // out.
      audio.creation.resolve();
      audio.initialisation.resolve();
      await settle();
      expect(session.state).toBe('playing');
    });
  });

  describe('a station', () => {
    // The match on the name is case-sensitive: "ZUL" in capitals selects its own artwork, while
    // "Zul" and "zul" fall to the other one.
    it.each([
      ['Rádio ZUL Capital', environment.artwork.zul],
      ['ZUL Esportes', environment.artwork.zul],
      ['Rádio Zul Interior', environment.artwork.vantel],
      ['rádio zul', environment.artwork.vantel],
      ['Vantel FM Capital', environment.artwork.vantel],
    ])('"%s" shows its full name and the artwork %s', async (nome, artwork) => {
      const { media, session } = await ready();
      void chooseStation(media, station(nome));
      // Title and album are empty because the slot has reported neither a song nor a delay yet.
      // The metadata is read without awaiting, so it has to be set before the play is answered.
      expect(session.metadata).toEqual({
        title: '',
        artist: nome,
        album: '',
        artwork: [{ src: artwork, sizes: '200x200', type: 'image/png' }],
      });
      expect(session.state).toBe('playing');
    });

    it('switches the source, then the lock screen, then asks to play, emitting nothing', async () => {
      const { media, log, spinner } = await ready();
      const emissora = station('Vantel FM Capital');
      void chooseStation(media, emissora);
      expect(log).toEqual([
        `changeSource radio ${emissora.stream}`,
        'metadata',
        'state playing',
        'play radio',
      ]);
      expect(spinner).toEqual([]);
    });

    it('completes when the play request has been answered', async () => {
      const { media, audio } = await ready();
      // Holds the play open, so that a choice completing too early would show as `done` after the
      // first `settle`. The answer given later is false: completion means that the request was
      // answered, not that sound came.
      const answer = deferred<boolean>();
      audio.playAnswer = answer.promise;
      let done = false;
      void chooseStation(media, station('ZUL Esportes')).then(() => (done = true));
      await settle();
      expect(done).toBe(false);
      answer.resolve(false);
      await settle();
      expect(done).toBe(true);
    });

    // The last column is the number of milliseconds `afterStart` should wait. Success and failure
    // both end the wait, a rejection ends it at once, and a play that never answers is cut off at
    // `START_WAIT_MS`.
    it.each<[string, () => Promise<boolean>, number]>([
      ['sound after 120 ms', () => new Promise((r) => setTimeout(() => r(true), 120)), 120],
      ['a failure after 40 ms', () => new Promise((r) => setTimeout(() => r(false), 40)), 40],
      ['a rejected play', () => Promise.reject(new Error('gone')), 0],
      ['no answer at all', () => new Promise(() => undefined), START_WAIT_MS],
    ])('what else a choice sets off waits for its start: %s', async (_, play, after) => {
      // Has to precede `play()`, whose own timers must run on the fake clock. `Date.now()` moves
      // with that clock, so the measured waits are exact.
      vi.useFakeTimers();
      try {
        const { media } = setUp();
        const start = Date.now();
        // Differs from the 0 expected for the rejected play, so a wait that never ended cannot
        // pass for one that ended at once.
        let waited = -1;
        void media.afterStart(play()).then(() => (waited = Date.now() - start));
        // Runs well past the cap, so a wait that is too long gives a wrong number rather than
        // none.
        await vi.advanceTimersByTimeAsync(START_WAIT_MS * 2);
        expect(waited).toBe(after);
      } finally {
        // In a `finally`, because a failed expectation would otherwise leave the fake clock to
        // later tests, where `settle` would never complete.
        vi.useRealTimers();
      }
    });

    it('shown again, the lock screen is set from the selection without touching the slot', async () => {
      const { media, session, log } = await ready();
      // Sets the selection without `changeRadio`, so whatever appears in the log comes from
      // `settingMusicControl` alone.
      media.emissoraSelected.set(station('Rádio ZUL Capital'));
      media.settingMusicControl();
      // Nothing was played: the lock screen does not claim otherwise.
      expect(log).toEqual(['metadata', 'state none']);
      expect(session.metadata?.artwork[0].src).toBe(environment.artwork.zul);
    });
  });

  describe('an item', () => {
    it('shows its title, program and picture, and plays its audio', async () => {
      const { media, session, log, audio } = await ready();
      const answer = deferred<boolean>();
      audio.playAnswer = answer.promise;
      const done = media.changeNews(item);
      expect(session.metadata).toEqual({
        title: item.title,
        artist: item.programa,
        album: '',
        artwork: [{ src: item.thumb_url, sizes: '200x200', type: 'image/jpg' }],
      });
      // For an item the metadata comes before the source is switched, whereas for a station the
      // switch comes first. The exact list pins that order.
      expect(log).toEqual([
        'metadata',
        `changeSource radio ${item.audio_url}`,
        'state playing',
        'play radio',
      ]);
      answer.resolve(true);
      await done;
    });

    it.each([
      ['a pause', (media: MediaService) => media.pause()],
      ['a stop', (media: MediaService) => media.stop()],
    ])('whose start is overtaken by %s leaves the lock-screen state alone', async (_, next) => {
      const { media, audio, session } = await ready();
      const answer = deferred<boolean>();
      audio.playAnswer = answer.promise;
      const done = media.changeNews(item);
      // The pause or stop arrives while the start is still unanswered. The state it leaves is
      // noted, and the late answer of false must not overwrite it.
      next(media);
      const state = session.state;
      answer.resolve(false);
      await done;
      expect(session.state).toBe(state);
    });
  });

  describe('the selection', () => {
    it('holds a station or an item, never both', async () => {
      const { media } = await ready();
      expect([media.emissoraSelected(), media.contentSelected()]).toEqual([undefined, undefined]);

      const emissora = station('Vantel FM Capital');
      void chooseStation(media, emissora);
      expect([media.emissoraSelected(), media.contentSelected()]).toEqual([emissora, undefined]);

      // Choosing an item clears the station, and the choice of a station below clears the item;
      // the pair of signals is read at once, so no moment with both set is left for a view to
      // draw.
      void media.changeNews(item);
      expect([media.emissoraSelected(), media.contentSelected()]).toEqual([undefined, item]);

      void chooseStation(media, emissora);
      expect([media.emissoraSelected(), media.contentSelected()]).toEqual([emissora, undefined]);
    });
  });

  describe('play, pause and stop', () => {
    // The order differs by row: play and pause tell the spinner before the lock screen, while stop
    // sets the lock screen first.
    it.each([
      ['play', (m: MediaService) => m.play(), ['play radio', 'spinner play', 'state playing']],
      ['pause', (m: MediaService) => m.pause(), ['pause radio', 'spinner pause', 'state paused']],
      ['stop', (m: MediaService) => m.stop(), ['stop radio', 'state none', 'spinner pause']],
    ])(
      '%s asks the slot, reports on the spinner and sets the lock screen',
      async (_, run, expected) => {
        const { media, log } = await ready();
        // Pause and stop are tried on a slot already asked to play. The log is cleared afterwards,
        // so the entries of this play are not counted.
        if (_ !== 'play') media.play();
        log.length = 0;
        run(media);
        expect(log).toEqual(expected);
      },
    );

    it('the lock screen stop, then play, restart the slot and redraw the player bar at once', async () => {
      const { session, spinner, log } = await ready();
      session.handlers.get('stop')!({});
      expect(spinner).toEqual([{ pause: true }]);
      expect(session.state).toBe('none');
      session.handlers.get('play')!({});
      expect(spinner).toEqual([{ pause: true }, { pause: false }]);
      expect(session.state).toBe('playing');
      // Keeps entries whose last word is the slot's id. Spinner and state lines drop out, and so
      // do slot operations that end in a value, such as `changeSource` or `seek`.
      expect(log.filter((l) => l.endsWith('radio'))).toEqual(['stop radio', 'play radio']);
    });

    it('the lock screen pause pauses the slot', async () => {
      const { session, spinner, log } = await ready();
      session.handlers.get('pause')!({});
      expect(spinner).toEqual([{ pause: true }]);
      expect(log[0]).toBe('pause radio');
    });

    it.each([true, false])('answers whether the slot plays (%s)', async (playing) => {
      const { media, audio } = await ready();
      audio.playing = playing;
      await expect(media.isPlaying()).resolves.toBe(playing);
    });
  });

  describe('what the slot really does', () => {
    // One report from the slot and what must hold after it. The last member lists the `pause`
    // flags of every spinner event so far, not only the new ones: in the failure row it grows from
    // [false] to [false, true].
    type Step = [report: string, status: string, lockScreen: string, spinner: boolean[]];
    it.each<[string, Step[]]>([
      ['sound comes after buffering', [['playing', 'playing', 'playing', [false]]]],
      [
        'a break, then the sound comes back by itself',
        [
          ['playing', 'playing', 'playing', [false]],
          ['reconnecting', 'reconnecting', 'playing', [false]],
          ['playing', 'playing', 'playing', [false]],
        ],
      ],
      [
        'a failure turns the button back to play',
        [
          ['reconnecting', 'reconnecting', 'playing', [false]],
          ['failed', 'failed', 'paused', [false, true]],
        ],
      ],
      [
        'an episode that reaches its end',
        [
          ['playing', 'playing', 'playing', [false]],
          ['idle', 'paused', 'paused', [false, true]],
        ],
      ],
    ])('%s', async (_, steps) => {
      const { media, audio, session, spinner } = await ready();
      void chooseStation(media, station('Vantel FM Capital'));
      // Gives the first spinner event, the leading false in every row. Asking to play only leads
      // to "buffering"; it takes a report from the slot to make it "playing".
      media.play();
      expect(media.status()).toBe('buffering');
      for (const [report, status, lockScreen, payloads] of steps) {
        // The cast lets plain strings from the table through the listener's narrower type.
        audio.listener!.status(report as never);
        expect([media.status(), session.state]).toEqual([status, lockScreen]);
        expect(spinner.map((p) => p.pause)).toEqual(payloads);
      }
    });

    it('reports of a paused slot change nothing: the listener asked for silence', async () => {
      const { media, audio, spinner } = await ready();
      void chooseStation(media, station('Vantel FM Capital'));
      media.play();
      media.pause();
      // Both reports come after the pause, as late ones could. The spinner therefore holds only
      // the two events that the play and the pause gave.
      audio.listener!.status('playing');
      audio.listener!.status('idle');
      expect(media.status()).toBe('paused');
      expect(spinner.map((p) => p.pause)).toEqual([false, true]);
    });
  });

  describe('a choice that cannot be played', () => {
    it.each([
      ['no stream', { stream: undefined }],
      ['a stream that is not a text', { stream: 42 }],
      ['an empty stream', { stream: '' }],
      ['a stream that is no web address', { stream: 'javascript:alert(1)' }],
    ])('a station with %s stops the old sound and fails, throwing nothing', async (_, odd) => {
      const { media, audio, log, spinner } = await ready();
      void chooseStation(media, station('Vantel FM Capital'));
      media.play();
      // The spread puts the odd value over a valid stream, so the rest of the station stays
      // usable. The double cast is needed because a number is not a valid `stream` for the type.
      const broken = { ...station('Rádio ZUL Capital'), ...odd } as unknown as Emissora;
      log.length = 0;
      await chooseStation(media, broken);
      // A play after the failed choice must not reach the slot: the log below holds the stop and
      // no "play radio", and the last spinner event remains a pause.
      media.play();
      expect(log.filter((l) => l.endsWith('radio'))).toEqual(['stop radio']);
      expect(media.status()).toBe('failed');
      expect(spinner.at(-1)).toEqual({ pause: true });
      expect(audio.listener).toBeDefined();
    });

    it('an item without audio fails the same way', async () => {
      const { media, log } = await ready();
      await media.changeNews({ ...item, audio_url: undefined } as unknown as ContentItem);
      expect(log.filter((l) => l.endsWith('radio'))).toEqual(['stop radio']);
      expect(media.status()).toBe('failed');
    });
  });

  describe('the last station at start-up', () => {
    it('is shown paused, without sound, until a play', async () => {
      const { media, session, log } = await ready();
      const emissora = station('Rádio ZUL Capital');
      // The source is switched here, so a later play can start at once, but no entry beginning
      // with "play" may appear.
      media.restoreRadio(emissora);
      expect(media.emissoraSelected()).toBe(emissora);
      expect(media.status()).toBe('paused');
      expect(session.state).toBe('paused');
      expect(session.metadata?.artist).toBe('Rádio ZUL Capital');
      expect(log.some((l) => l.startsWith('play'))).toBe(false);
      expect(log).toContain(`changeSource radio ${emissora.stream}`);
    });

    it('gives way to a choice already made', async () => {
      const { media } = await ready();
      const chosen = station('Vantel FM Capital');
      void chooseStation(media, chosen);
      // The restored station arrives after a choice by the listener and must be ignored; the
      // selection is compared by identity.
      media.restoreRadio(station('Rádio ZUL Capital'));
      expect(media.emissoraSelected()).toBe(chosen);
    });
  });

  describe('seeking', () => {
    it('moves an episode within its length, from the bar and from the lock screen', async () => {
      const { media, audio, session, log } = await ready();
      void media.changeNews(item);
      // Gives the service the length that later moves are held within, here 120 s.
      audio.listener!.progress({ position: 50, duration: 120 });
      expect(session.position).toEqual({ duration: 120, position: 50 });
      log.length = 0;
      // No progress is reported between the moves, so each counts from the place last asked for:
      // 50 - 15 = 35, 35 + 30 = 65, 500 is held at 120, a step back without an offset takes 15 to
      // give 105, then 10 is set directly, and 10 + 5 = 15.
      media.skip(-15);
      media.skip(30);
      media.seek(500);
      session.handlers.get('seekbackward')!({});
      session.handlers.get('seekto')!({ seekTime: 10 });
      session.handlers.get('seekforward')!({ seekOffset: 5 });
      expect(log).toEqual([
        'seek radio 35',
        'seek radio 65',
        'seek radio 120',
        'seek radio 105',
        'seek radio 10',
        'seek radio 15',
      ]);
      expect(media.position()).toBe(15);
    });

    it('leaves a live station where it is, with no position on the lock screen', async () => {
      const { media, session, log } = await ready();
      void chooseStation(media, station('Vantel FM Capital'));
      log.length = 0;
      // The slot has reported no live window, so there is nowhere to go back to and the step sends
      // nothing.
      media.skip(30);
      expect(log).toEqual([]);
      expect(session.position).toBeNull();
    });
  });

  describe("the listener's episodes", () => {
    const copy = 'blob:http://127.0.0.1:8100/4f1c';
    // Stands in for the listener's kept episodes. The stored copy and the place are given for
    // `item` alone, while the speed is given for every item.
    const episodes = (stored: string | undefined, at: number, rate = 1): EpisodePlayback => ({
      plan: (i) =>
        i === item ? { storedSource: stored, resumeAt: at, rate } : { resumeAt: 0, rate },
    });

    it.each([
      { case: 'nothing kept', stored: undefined, at: 0, source: item.audio_url, seeks: [] },
      { case: 'a place kept', stored: undefined, at: 120, source: item.audio_url, seeks: [120] },
      { case: 'a stored copy', stored: copy, at: 0, source: copy, seeks: [] },
      { case: 'both', stored: copy, at: 95.5, source: copy, seeks: [95.5] },
    ])(
      'an episode with $case plays from its source and place, moved before the play',
      async ({ stored, at, source, seeks }) => {
        const { media, log } = await ready();
        media.useEpisodes(episodes(stored, at));
        void media.changeNews(item);
        // The pattern keeps switch, seek and play, leaving out metadata and state. The seek has to
        // stand between the other two, so that no sound from the beginning is heard first; with
        // nothing kept there is no seek at all.
        expect(log.filter((l) => /^(changeSource|seek|play) /.test(l))).toEqual([
          `changeSource radio ${source}`,
          ...seeks.map((s) => `seek radio ${s}`),
          'play radio',
        ]);
        // The place shows at once, before the slot has reported any progress.
        expect(media.position()).toBe(at);
      },
    );

    it('a record whose own audio is an object address is not played: only a stored copy is', async () => {
      const { media, log } = await ready();
      media.useEpisodes(episodes(undefined, 0));
      // The same kind of address is accepted as a stored copy in the table above. Here it comes
      // from the record itself, and the plan offers no copy.
      void media.changeNews({ ...item, audio_url: copy });
      expect(log).not.toContainEqual(expect.stringMatching(/^changeSource/));
      expect(media.status()).toBe('failed');
    });

    it('an episode plays at its speed, changed while it plays; a station at 1, changed or not', async () => {
      const { media, audio } = await ready();
      void media.changeNews(item);
      media.useEpisodes(episodes(undefined, 0, 1.5));
      void media.changeNews(item);
      media.setRate(2);
      void chooseStation(media, station('Vantel FM Capital'));
      media.setRate(0.75);
      // In order: 1 for the item before any plan is given, 1.5 from the plan, 2 from the change
      // during play, 1 for the station. The 0.75 asked for on the station sends nothing, so there
      // is no fifth entry.
      expect(audio.rates).toEqual([1, 1.5, 2, 1]);
    });
  });
});

describe('MediaService on a live station that can go back', () => {
  /** A station playing, its slot reporting `behind` seconds behind the edge of a 2 h window. */
  async function live() {
    const setup = await ready();
    const { media, audio } = setup;
    void chooseStation(media, station('Rádio ZUL Capital'));
    media.play();
    audio.listener!.status('playing');
    // Position and duration are the same in every report; `behind` and `window` are what these
    // tests vary.
    const at = (behind: number, window = 7190) =>
      audio.listener!.progress({ position: 0, duration: Infinity, live: { behind, window } });
    // A delay of 0.4 s still counts as live and shows as 0.
    at(0.4);
    setup.log.length = 0;
    return { ...setup, at };
  }

  it('shows live, then how far behind, and a step of the clock does not make it flicker', async () => {
    const { media, at } = await live();
    expect([media.timeShift(), media.aoVivo(), media.atraso()]).toEqual([true, true, 0]);
    at(150.3);
    expect([media.aoVivo(), media.atraso()]).toEqual([false, 150]);
    // The shown 150 holds while reports stay less than a second away from it, as 150.7 and 149.6
    // do. At 151.2 the gap is 1.2 and the rounded report takes over.
    at(150.7);
    at(149.6);
    expect(media.atraso()).toBe(150);
    at(151.2);
    expect(media.atraso()).toBe(151);
  });

  // With nothing shown yet, the report is rounded. Otherwise the shown value holds until the
  // report is a full second away: 30.9 keeps 30 although it would round to 31, while 31 and 28.9
  // give 31 and 29.
  it.each<[number | undefined, number, number]>([
    [undefined, 0.2, 0],
    [undefined, 0.6, 1],
    [30, 29.4, 30],
    [30, 30.9, 30],
    [30, 31, 31],
    [30, 28.9, 29],
    [30, 95.2, 95],
  ])('shown %s, a report of %s s shows %s', (shown, behind, expected) => {
    expect(steadyDelay(shown, behind)).toBe(expected);
  });

  // Below an hour the text is minutes and seconds; from an hour on, the hours lead without
  // padding: 3725 = 3600 + 2 × 60 + 5 gives "1:02:05".
  it.each([
    [0, '00:00'],
    [150, '02:30'],
    [3725, '1:02:05'],
  ])('writes %s s as "%s"', (seconds, text) => {
    expect(relogio(seconds)).toBe(text);
  });

  it('steps back and on by 30 s within the window, never past the edge, from the bar and the lock screen', async () => {
    const { media, at, session, log } = await live();
    // A negative step goes back in time, so it increases the delay. From live this asks for 30.
    media.skipLive(-30);
    at(30);
    media.skipLive(-30);
    at(60);
    media.skipLive(30);
    at(30);
    media.skipLive(30);
    at(0);
    media.skipLive(30);
    // The limit at the far end: 7180 + 30 would be 7210, which is held at the window's 7190. The
    // step on before it is held at 0, the live edge.
    at(7180, 7190);
    media.skipLive(-30);
    at(100);
    media.goLive();
    // Steps count from the last reported delay. No report follows `goLive`, so that is still 100:
    // back by the default 30 gives 130, and on by the given 10 gives 90.
    session.handlers.get('seekbackward')!({});
    session.handlers.get('seekforward')!({ seekOffset: 10 });
    expect(log.filter((l) => l.startsWith('seek'))).toEqual([
      'seekLive radio 30',
      'seekLive radio 60',
      'seekLive radio 30',
      'seekLive radio 0',
      'seekLive radio 0',
      'seekLive radio 7190',
      'seekLive radio 0',
      'seekLive radio 130',
      'seekLive radio 90',
    ]);
  });

  it('the lock screen names the song heard and says live or how far behind, sent only on a change', async () => {
    const { media, audio, at, session, log } = await live();
    expect(session.metadata).toMatchObject({ title: '', album: 'Ao vivo' });
    audio.listener!.song!({ title: 'Maré Mansa', artist: 'Lia Duarte' });
    // Artist and title are joined by a dash; a song without an artist, further down, shows its
    // title alone.
    expect(media.cancao()).toBe('Lia Duarte – Maré Mansa');
    expect(session.metadata).toMatchObject({
      title: 'Lia Duarte – Maré Mansa',
      artist: 'Rádio ZUL Capital',
      album: 'Ao vivo',
    });
    at(90);
    expect(session.metadata?.album).toBe('-01:30');
    log.length = 0;
    // A delay of 90.3 still shows as 90 and the song is the same, so nothing may be sent: the
    // empty log proves it.
    at(90.3);
    audio.listener!.song!({ title: 'Maré Mansa', artist: 'Lia Duarte' });
    expect(log).toEqual([]);
    // Paused, the delay grows by the second: the lock screen hears of it at the next play.
    media.pause();
    at(95);
    expect(session.metadata?.album).toBe('-01:30');
    audio.listener!.song!({ title: 'Só o título' });
    media.play();
    // The first report after the play brings both pending changes to the lock screen, the new song
    // and the delay of 95, written "-01:35".
    at(95.1);
    expect(session.metadata).toMatchObject({ title: 'Só o título', album: '-01:35' });
  });

  it('a new choice forgets the delay and the song until its own slot tells them', async () => {
    const { media, audio, at, session } = await live();
    at(60);
    audio.listener!.song!({ title: 'Maré Mansa', artist: 'Lia Duarte' });
    void chooseStation(media, station('Vantel Notícias'));
    // Read before the new slot has reported anything, so values left from the old station would
    // show here.
    expect([media.timeShift(), media.cancao()]).toEqual([false, '']);
    expect(session.metadata).toMatchObject({ title: '', album: '' });
    void media.changeNews(item);
    // An item ignores live data even when a report carries it; only a station can go back in its
    // broadcast.
    audio.listener!.progress({ position: 3, duration: 100, live: { behind: 5, window: 60 } });
    expect(media.timeShift()).toBe(false);
  });

  it('says so with a toast when a place had left the window', async () => {
    const { audio, toasts } = await live();
    audio.listener!.rejoinedLive!();
    // Polled, because the toast need not be there yet when the listener returns.
    await expect.poll(() => toasts.length).toBe(1);
    expect(toasts).toEqual(['A pausa passou do que a emissora guarda: tocando ao vivo.']);
  });
});

/**
 * The native audio plugin as the phones' slot uses it: each call answered at once; the sound's
 * time is sent by the test, as the plugin reports it while sound comes.
 */
function fakeNativePlugin() {
  // Does nothing until the player registers its own listener through `addListener`.
  let heard: CurrentTimeListener = () => undefined;
  let state: PlaybackStateListener = () => undefined;
  const done = async () => undefined;
  const plugin: NativeAudioPlugin = {
    configure: done,
    preload: done,
    unload: done,
    play: done,
    resume: done,
    pause: done,
    stop: done,
    // Constantly false, so when the service answers true in the tests below, that answer cannot
    // come from here.
    isPlaying: async () => ({ isPlaying: false }),
    setCurrentTime: done,
    getCurrentTime: async () => ({ currentTime: 0 }),
    setVolume: done,
    setRate: done,
    addListener: (async (name: string, listener: CurrentTimeListener & PlaybackStateListener) => {
      // Only these two events are kept for the test to send; other registrations get a handle and
      // stay silent.
      if (name === 'currentTime') heard = listener;
      if (name === 'playbackState') state = listener;
      return { remove: done };
    }) as NativeAudioPlugin['addListener'],
  };
  // The network callback is never called, so connectivity plays no part here. The timers are the
  // window's real ones.
  const env: NativeAudioEnvironment = {
    onNetwork: () => undefined,
    setTimeout: (run, ms) => window.setTimeout(run, ms),
    clearTimeout: (handle) => window.clearTimeout(handle),
  };
  return {
    plugin,
    env,
    /** Sound comes: the plugin tells the time moving on. */
    sounds: async (time: number) => {
      // Waits after the report, so that the player and the service have both reacted before the
      // test looks.
      heard({ assetId: 'radio', currentTime: time });
      await settle();
    },
    // Only the reason varies; the state is "stopped" for each of them.
    reports: async (reason: string) => {
      state({ assetId: 'radio', reason, state: 'stopped', isPlaying: false });
      await settle();
    },
  };
}

describe('MediaService over the phones’ player', () => {
  type Make = (plugin: NativeAudioPlugin, env: NativeAudioEnvironment) => AudioPlayer;
  // The same player made in two ways, directly or through `loadedOnUse`. Each test below runs on
  // both, so the deferred one has to behave no differently to the service.
  const players: [string, Make][] = [
    ['at once', (plugin, env) => new NativeAudioPlayer('android', plugin, env)],
    [
      'loaded at its first use',
      (plugin, env) =>
        loadedOnUse(
          async () => undefined,
          () => new NativeAudioPlayer('android', plugin, env),
          AUDIO_PLAYER_CALLS,
        ),
    ],
  ];

  async function phone(make: Make) {
    const fake = fakeNativePlugin();
    TestBed.configureTestingModule({
      providers: [
        { provide: AUDIO_PLAYER, useValue: make(fake.plugin, fake.env) },
        { provide: MEDIA_SESSION, useValue: new FakeMediaSession([]) },
        { provide: PLATFORM_INFO, useValue: { isNative: () => true, platform: () => 'android' } },
      ],
    });
    const media = TestBed.inject(MediaService);
    const spinner: boolean[] = [];
    TestBed.inject(RadioSpinnerService)
      .getEvent()
      .subscribe(({ pause }) => spinner.push(pause));
    // Lets the slot's set-up run before the first choice is made.
    await settle();
    return { ...fake, media, spinner };
  }

  /**
   * As the player bar does: the selection, the switch, and play once the switch's start has
   * been answered (sound comes meanwhile).
   */
  async function choose(setup: Awaited<ReturnType<typeof phone>>, emissora: Emissora) {
    const { media, sounds } = setup;
    media.emissoraSelected.set(emissora);
    // Kept, not awaited yet: the sound that answers the start is sent two lines below. Awaiting
    // here first could hold the test until `afterStart` gives up.
    const started = media.afterStart(media.changeRadio(emissora));
    await settle();
    await sounds(1);
    await started;
    media.play();
    await settle();
  }

  it.each(players)(
    'switching from a playing station ends "playing", as the slot says (player %s)',
    async (_, make) => {
      const setup = await phone(make);
      const { media, spinner } = setup;
      await choose(setup, station('Vantel FM Capital'));
      expect(media.status()).toBe('playing');

      // `choose` sends sound before its play and none after it. The status must therefore come
      // back to "playing" because the slot already sounds, not because of a new report.
      await choose(setup, station('Rádio ZUL Capital'));
      expect(media.status()).toBe('playing');
      await expect(media.isPlaying()).resolves.toBe(true);
      expect(spinner.at(-1)).toBe(false);
    },
  );

  it.each(players)(
    'a station whose stream cannot be loaded fails, also after the play that follows (player %s)',
    async (_, make) => {
      const setup = await phone(make);
      const { media, plugin, spinner } = setup;
      // Keeps the expected load failure out of the test output.
      vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      // Replaced after the set-up but before the choice, on the object the player holds, so the
      // load for this station is the one that rejects.
      plugin.preload = () => Promise.reject(new Error('404'));
      const gone = station('Vantel Cultura AM');
      media.emissoraSelected.set(gone);
      await media.afterStart(media.changeRadio(gone));
      expect(media.status()).toBe('failed');
      // Asking again for a stream that failed must not leave the status at "buffering", and the
      // last spinner event has to stay a pause.
      media.play();
      await settle();
      expect(media.status()).toBe('failed');
      expect(spinner.at(-1)).toBe(true);
      await expect(media.isPlaying()).resolves.toBe(false);
    },
  );

  it.each(players)(
    'a pause, a play, and an episode that reaches its end follow the slot (player %s)',
    async (_, make) => {
      const setup = await phone(make);
      const { media, sounds, reports, spinner } = setup;
      await choose(setup, station('Vantel FM Capital'));
      media.pause();
      await settle();
      expect(media.status()).toBe('paused');
      media.play();
      await settle();
      // Resuming does not count as sound: the status waits at "buffering" until the plugin tells
      // the time again.
      expect(media.status()).toBe('buffering');
      await sounds(1);
      expect(media.status()).toBe('playing');

      void media.changeNews(item);
      // Follows the choice directly, without waiting for its start to be answered as `choose`
      // does.
      media.play();
      await settle();
      await sounds(1);
      expect(media.status()).toBe('playing');
      // The end of the episode comes through as "paused" rather than as a failure, and the spinner
      // turns the button back to play.
      await reports('complete');
      expect(media.status()).toBe('paused');
      expect(spinner.at(-1)).toBe(true);
      await expect(media.isPlaying()).resolves.toBe(false);
    },
  );
});
