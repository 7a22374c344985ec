import type Hls from 'hls.js';
import type { LevelDetails } from 'hls.js';
import type { AudioSlotOptions, SlotProgress, SlotSong } from './audio-player';
import {
  WebAudioEnvironment,
  WebAudioPlayer,
  playlistEngine,
  positionOfDate,
  songOf,
} from './audio-player.web';

const PLAYLIST = 'http://127.0.0.1:8110/streams/vantel-fm-capital/playlist.m3u8';
/**
 * The query string follows the .m3u8, so a check on how the whole URL ends would miss that this is
 * a playlist.
 */
const OTHER_PLAYLIST = 'http://127.0.0.1:8110/streams/zul-capital/playlist.m3u8?k=1';
const MP3 = 'http://127.0.0.1:8110/audio/entrevista.mp3';
/**
 * A blob URL is held by the browser itself, which is why the offline test expects it to start and
 * keep playing without a network.
 */
const COPY = 'blob:http://127.0.0.1:8100/2c3e7d10';

const options: AudioSlotOptions = {
  id: 'radio',
  source: PLAYLIST,
  friendlyTitle: 'Rádios Ondara',
  backgroundMusic: false,
  loop: false,
  useForNotification: false,
};

/** A live playlist as hls.js holds it: segments of 4 s, each with its program date-time. */
function playlist(firstDate: number, segments: number, firstStart = 0) {
  // Position and date advance together, 4 s and 4000 ms a segment. playlist(T, 30) covers
  // positions 0 to 120 and dates T to T + 120 000, so its newest end, the live edge, is at T + 120
  // 000.
  return {
    fragments: Array.from({ length: segments }, (_, i) => ({
      start: firstStart + i * 4,
      duration: 4,
      programDateTime: firstDate + i * 4000,
    })),
  };
}

/**
 * Typing the data as never lets a handler with any event data type be stored here; emit casts to
 * match.
 */
type Listener = (event: string, data: never) => void;

/** Stands in for hls.js: records what it was asked and lets a test play the stream's part. */
class FakeHls {
  static readonly Events = {
    ERROR: 'hlsError',
    LEVEL_LOADED: 'hlsLevelLoaded',
    MEDIA_ATTACHED: 'hlsMediaAttached',
  };
  /**
   * The value a stream's buffer length is expected to return to once it sounds, checked in the
   * buffering test below.
   */
  static readonly DefaultConfig = { maxBufferLength: 30 };
  static readonly ErrorTypes = { NETWORK_ERROR: 'networkError', MEDIA_ERROR: 'mediaError' };
  static supported = true;
  /**
   * Instances in order of construction, so the last is the stream in use and the earlier ones show
   * whether they were destroyed. It is shared by the whole file and emptied before each test.
   */
  static readonly instances: FakeHls[] = [];
  static isSupported(): boolean {
    return FakeHls.supported;
  }

  source?: string;
  media?: HTMLMediaElement;
  destroyed = false;
  /** Where loading was started, when the player started it itself. */
  startedAt?: number;
  /** The date-time of the element's time 0, as the stream's playlist tells it. */
  dateAtZero?: number;
  latestLevelDetails: ReturnType<typeof playlist> | null = null;
  /**
   * Holds one listener per event: registering a second for the same event replaces the first.
   */
  private readonly listeners = new Map<string, Listener>();

  constructor(readonly config: { autoStartLoad?: boolean; maxBufferLength?: number }) {
    FakeHls.instances.push(this);
  }
  on(event: string, listener: Listener): void {
    this.listeners.set(event, listener);
  }
  /**
   * Unlike the real method, the listener stays registered after it has fired, so a second event of
   * that name would reach it again.
   */
  once(event: string, listener: Listener): void {
    this.listeners.set(event, listener);
  }
  loadSource(source: string): void {
    this.source = source;
  }
  /**
   * The element is recorded at once, so a test can check the attachment in the same task as the
   * play, while the attached event comes in a later microtask as it would from a browser.
   */
  attachMedia(media: HTMLMediaElement): void {
    this.media = media;
    // The element opens its media source a moment later.
    queueMicrotask(() => this.emit(FakeHls.Events.MEDIA_ATTACHED, {}));
  }
  /**
   * A position of -1 is hls.js's own default start, which for a live stream is near the live edge;
   * the tests read it as "joined live".
   */
  startLoad(position: number): void {
    this.startedAt = position;
  }
  /** The date-time heard, which hls.js reads from the playlist at the element's time. */
  get playingDate(): Date | null {
    // Null is the answer for a stream without date-times, and for a player attached to nothing.
    // With a dateAtZero of D and the element at 100 s, the date heard is D + 100 000 ms.
    if (this.dateAtZero === undefined || !this.media) return null;
    return new Date(this.dateAtZero + this.media.currentTime * 1000);
  }
  /**
   * Marks the instance and no more: its listeners stay, so an event emitted afterwards would still
   * reach the player.
   */
  destroy(): void {
    this.destroyed = true;
  }
  /**
   * A non-fatal error is one hls.js goes on from by itself; a fatal one means it has given up. The
   * default type is a network error, as when a segment cannot be fetched.
   */
  fail(fatal: boolean, type = FakeHls.ErrorTypes.NETWORK_ERROR): void {
    this.emit(FakeHls.Events.ERROR, { fatal, type, details: 'fragLoadError' });
  }
  /** The playlist arrives. */
  loaded(details: ReturnType<typeof playlist>): void {
    // The details are stored before the event goes out, so a handler finds them both in the event
    // data and on the instance.
    this.latestLevelDetails = details;
    this.emit(FakeHls.Events.LEVEL_LOADED, { details });
  }
  private emit(event: string, data: unknown): void {
    this.listeners.get(event)?.(event, data as never);
  }
}

/**
 * A jsdom audio element whose playback is played by the test: `play` answers with `started`,
 * and every call on the element is logged with the source it had at that moment.
 */
function fakeBrowser(
  hlsType: CanPlayTypeResult = 'maybe',
  { mediaSource = false, timedMetadata = false } = {},
) {
  const log: string[] = [];
  const state = { paused: true, ended: false, error: null as MediaError | null };
  // How the element answers a play; it accepts at once unless a test sets another answer through
  // playsWith, such as a refusal or a promise that never settles.
  let started: () => Promise<void> = () => Promise.resolve();
  const audio = document.createElement('audio');
  // Reads the attribute, not the property, so an element whose source was removed or never set
  // shows as "nothing". On hls.js a play is therefore logged as "play nothing", since the stream
  // comes through Media Source.
  const src = () => audio.getAttribute('src') ?? 'nothing';
  const textTracks = new EventTarget();
  // Defined on the element itself, these hide jsdom's own accessors. currentTime becomes a plain
  // value: setting it neither clamps nor fires an event, so a test must send timeupdate itself.
  Object.defineProperties(audio, {
    paused: { get: () => state.paused },
    ended: { get: () => state.ended },
    error: { get: () => state.error },
    currentTime: { value: 0, writable: true },
    textTracks: { value: textTracks },
  });
  // The player's now(). Faked timers do not move it; a test that needs time to pass for the live
  // window adds to it by hand.
  const clock = { now: 1_800_000_000_000 };
  audio.canPlayType = (type) => (type === 'application/vnd.apple.mpegurl' ? hlsType : 'maybe');
  // The element counts as no longer paused before the promise settles, as in a real browser, and
  // no playing event follows until the test sends one.
  audio.play = () => {
    log.push(`play ${src()}`);
    state.paused = false;
    return started();
  };
  // Fires no pause event, so what the slot reports after a pause comes from the player's handling
  // of the call.
  audio.pause = () => {
    log.push('pause');
    state.paused = true;
  };
  // "load nothing" in the log is the mark of a source taken off the element.
  audio.load = () => log.push(`load ${src()}`);
  // Being async, it hands over the class a microtask later at the earliest, so a first play on
  // hls.js cannot reach it within the caller's task unless prepare has run before.
  const loadHls = vi.fn(async () => FakeHls as unknown as typeof Hls);
  const startOutput = vi.fn();
  const stopWarming = vi.fn();
  const warmHls = vi.fn(() => stopWarming);
  // Does nothing until the player registers its own listener through onNetwork.
  let network: (online: boolean) => void = () => undefined;
  const browser: WebAudioEnvironment = {
    createAudio: () => audio,
    container: () => document.body,
    loadHls,
    startOutput,
    warmHls,
    mediaSource: () => mediaSource,
    timedMetadata: () => timedMetadata,
    onNetwork: (listener) => (network = listener),
    now: () => clock.now,
    // Looked up on window at each call, so fake timers and spies installed after the player was
    // built still take effect.
    setTimeout: (run, ms) => window.setTimeout(run, ms),
    clearTimeout: (handle) => window.clearTimeout(handle),
  };
  const statuses: string[] = [];
  const progress: SlotProgress[] = [];
  const songs: (SlotSong | undefined)[] = [];
  const rejoined: number[] = [];
  const player = new WebAudioPlayer(browser);
  return {
    player,
    audio,
    log,
    state,
    loadHls,
    startOutput,
    warmHls,
    stopWarming,
    statuses,
    progress,
    songs,
    rejoined,
    clock,
    textTracks,
    playsWith: (answer: () => Promise<void>) => (started = answer),
    /** The media element tells what happens to it. */
    media: (event: string) => audio.dispatchEvent(new Event(event)),
    // Reads the variable when called, so it reaches whichever listener is registered by then.
    network: (online: boolean) => network(online),
    // Watching is left to the test: until this is called, the status, progress, song and rejoined
    // arrays stay empty.
    watch: () =>
      player.watch('radio', {
        status: (s) => statuses.push(s),
        progress: (p) => progress.push(p),
        song: (song) => songs.push(song),
        rejoinedLive: () => rejoined.push(clock.now),
      }),
  };
}

/**
 * Gives a slot that holds PLAYLIST but has neither played nor been watched. With no arguments the
 * browser plays HLS itself and has no Media Source.
 */
async function created(hlsType?: CanPlayTypeResult, engines?: Parameters<typeof fakeBrowser>[1]) {
  const browser = fakeBrowser(hlsType, engines);
  await browser.player.create(options);
  await browser.player.initialize('radio');
  return browser;
}

beforeEach(() => {
  // The array is readonly as a member, so it is emptied in place.
  FakeHls.instances.length = 0;
  FakeHls.supported = true;
});
afterEach(() => {
  // Slots put their elements in the page, so one left behind could be found by the next test's
  // query.
  document.body.replaceChildren();
  vi.restoreAllMocks();
  // Undoes the fake timers that some groups and tests install; settle would otherwise never finish
  // in a later test.
  vi.useRealTimers();
});

/**
 * Waits for a timer task, by which time pending promise callbacks have run, including the load of
 * hls.js. It needs real timers; tests with fake ones use advanceTimersByTimeAsync(0) for the same
 * purpose.
 */
const settle = () => new Promise<void>((r) => queueMicrotask(() => setTimeout(r)));

describe('WebAudioPlayer', () => {
  it('keeps a slot as a hidden element in the page that holds its source without loading it', async () => {
    const { player, audio, log } = await created();
    expect(document.querySelector('audio[data-slot="radio"]')).toBe(audio);
    expect(audio.preload).toBe('none');
    expect(audio.hidden).toBe(true);
    expect(audio.dataset['source']).toBe(PLAYLIST);
    // The element gets the source only when it first plays.
    expect(audio.hasAttribute('src')).toBe(false);
    expect(log).toEqual([]);
    // Not awaited: the lines below must hold in the same task, since browsers tie permission to
    // start sound to the user's gesture.
    void player.play('radio');
    expect(audio.getAttribute('src')).toBe(PLAYLIST);
    expect(log).toEqual([`play ${PLAYLIST}`]);
  });

  describe('order of operations', () => {
    it('a source change and a play issued without waiting reach the element in that order', async () => {
      const { player, log } = await created();
      void player.changeSource('radio', MP3);
      void player.play('radio');
      // The single entry also proves that the first source, PLAYLIST, never reached the element.
      expect(log).toEqual([`play ${MP3}`]);
    });

    it("a play reaches the element in the caller's own task; a slot never created is refused", async () => {
      const { player, log } = fakeBrowser();
      // The refusal is thrown by the call itself. The create below is not awaited either, so a
      // slot has to exist as soon as create has been called.
      expect(() => player.play('radio')).toThrow('No audio slot "radio"');
      void player.create(options);
      void player.changeSource('radio', MP3);
      void player.play('radio');
      expect(log).toEqual([`play ${MP3}`]);
    });

    it('a pause issued while a stream is still starting is not held up', async () => {
      const { player, log, state, playsWith } = await created();
      // The element never answers this play, so the pause must neither wait for that answer nor
      // leave the play's own promise pending: it completes with false.
      playsWith(() => new Promise<void>(() => undefined));
      const play = player.play('radio');
      await player.pause('radio');
      // Pausing a live stream that cannot be gone back in takes its source off, which is the "load
      // nothing" after the pause.
      expect(log).toEqual([`play ${PLAYLIST}`, 'pause', 'load nothing']);
      await expect(player.isPlaying('radio')).resolves.toBe(false);
      await expect(play).resolves.toBe(false);
      expect(state.paused).toBe(true);
    });
  });

  describe('HLS', () => {
    const WEBKIT = { mediaSource: true, timedMetadata: true };
    const CHROMIUM = { mediaSource: true, timedMetadata: false };
    const NO_MSE = { mediaSource: false, timedMetadata: false };
    // The columns are the case, the element's answer for the HLS type, the engines present, the
    // URL, and whether hls.js is expected. A "maybe" with Media Source but no timed metadata
    // expects one load of hls.js and "play nothing"; with timed metadata it expects no load and
    // the URL on the element.
    it.each<[string, CanPlayTypeResult, typeof WEBKIT, string, boolean]>([
      ['whose own player names songs plays a playlist itself', 'maybe', WEBKIT, PLAYLIST, false],
      ['without Media Source plays a playlist itself', 'probably', NO_MSE, OTHER_PLAYLIST, false],
      ['whose own player gives no metadata uses hls.js', 'maybe', CHROMIUM, PLAYLIST, true],
      ['without HLS of its own uses hls.js', '', NO_MSE, OTHER_PLAYLIST, true],
      ['plays an MP3 itself', '', CHROMIUM, MP3, false],
    ])('a browser %s (HLS type %j)', async (_, hlsType, engines, url, hls) => {
      const { player, audio, loadHls, log } = await created(hlsType, engines);
      await player.changeSource('radio', url);
      void player.play('radio');
      await settle();
      expect(loadHls).toHaveBeenCalledTimes(hls ? 1 : 0);
      expect(FakeHls.instances.map((h) => [h.source, h.media])).toEqual(hls ? [[url, audio]] : []);
      expect(log).toEqual([`play ${hls ? 'nothing' : url}`]);
      expect(audio.dataset['source']).toBe(url);
    });

    // The browser's own HLS is chosen when it exists and either names songs or has no Media Source
    // to replace it. Without HLS of its own the answer is hls.js even where Media Source is
    // missing; the player then finds hls.js unsupported and gives the element the playlist, as a
    // test below shows.
    it.each<[boolean, boolean, boolean, string]>([
      [true, true, true, 'native'],
      [true, true, false, 'native'],
      [true, false, false, 'native'],
      [true, false, true, 'hls.js'],
      [false, false, true, 'hls.js'],
      [false, false, false, 'hls.js'],
    ])(
      'own HLS %s, timed metadata %s, Media Source %s: a live playlist plays on %s',
      (nativeHls, timedMetadata, mediaSource, engine) => {
        expect(playlistEngine(nativeHls, timedMetadata, mediaSource)).toBe(engine);
      },
    );

    it('hls.js is loaded ahead by prepare only where live playlists will need it', async () => {
      for (const [engines, loads] of [
        [CHROMIUM, 1],
        [WEBKIT, 0],
      ] as const) {
        const { player, loadHls } = await created('maybe', engines);
        player.prepare();
        // Checked without waiting, so prepare has to begin the load during the call.
        expect(loadHls).toHaveBeenCalledTimes(loads);
      }
    });

    it('prepare starts the audio output in every browser, and warms hls.js only where it plays, until a stream is attached', async () => {
      for (const [engines, warmed] of [
        [CHROMIUM, 1],
        [WEBKIT, 0],
      ] as const) {
        const { player, startOutput, warmHls, stopWarming } = await created('maybe', engines);
        player.prepare();
        // A second prepare must not warm hls.js again, which the exact count below checks. The
        // audio output may be started more than once.
        player.prepare();
        expect(startOutput).toHaveBeenCalled();
        expect(warmHls).toHaveBeenCalledTimes(warmed);
        expect(stopWarming).not.toHaveBeenCalled();
        void player.play('radio');
        await settle();
        // Warming ends once a stream is attached. On the browser that plays HLS itself nothing was
        // warmed, so the count stays 0.
        expect(stopWarming).toHaveBeenCalledTimes(warmed);
      }
    });

    it("loaded ahead, hls.js takes the stream and the element plays in the caller's own task", async () => {
      const { player, audio, log } = await created('maybe', CHROMIUM);
      player.prepare();
      await settle();
      void player.play('radio');
      // No settling between the play and this check: with hls.js already loaded, source,
      // attachment and play all fall in the caller's task.
      expect(FakeHls.instances.map((h) => [h.source, h.media])).toEqual([[PLAYLIST, audio]]);
      expect(log).toEqual(['play nothing']);
    });

    it("prepare makes the first stream's hls.js player ahead, as a stream's own, and the next stream gets a new one", async () => {
      const { player, audio } = await created('maybe', CHROMIUM);
      player.prepare();
      await settle();
      // Made ahead: attached to nothing, loading nothing.
      expect(FakeHls.instances.map((h) => [h.source, h.media, h.config.autoStartLoad])).toEqual([
        [undefined, undefined, false],
      ]);
      const [ahead] = FakeHls.instances;
      void player.play('radio');
      // Still one instance: the play used the one made ahead rather than making its own. That one
      // serves a single stream, so the source change below destroys it and the next play makes
      // another.
      expect(FakeHls.instances).toEqual([ahead]);
      expect([ahead.source, ahead.media]).toEqual([PLAYLIST, audio]);
      await player.changeSource('radio', OTHER_PLAYLIST);
      void player.play('radio');
      await settle();
      expect(FakeHls.instances.map((h) => [h.source, h.destroyed])).toEqual([
        [PLAYLIST, true],
        [OTHER_PLAYLIST, false],
      ]);
    });

    it('loads hls.js once, and a new source gets a new hls.js player', async () => {
      const { player, loadHls } = await created('');
      void player.play('radio');
      await settle();
      await player.changeSource('radio', OTHER_PLAYLIST);
      void player.play('radio');
      await settle();
      // The class is kept after the first load, while an instance belongs to one source.
      expect(loadHls).toHaveBeenCalledTimes(1);
      expect(FakeHls.instances.map((h) => [h.source, h.destroyed])).toEqual([
        [PLAYLIST, true],
        [OTHER_PLAYLIST, false],
      ]);
    });

    it('a stream that hls.js gives up on at its start fails; a passing error changes nothing', async () => {
      vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      const { player, watch, statuses } = await created('');
      watch();
      void player.play('radio');
      await settle();
      FakeHls.instances[0].fail(false);
      await expect(player.isPlaying('radio')).resolves.toBe(true);
      FakeHls.instances[0].fail(true);
      await expect(player.isPlaying('radio')).resolves.toBe(false);
      // No status comes from the non-fatal error. The fatal one arrives before any sound, so the
      // slot fails instead of reconnecting.
      expect(statuses).toEqual(['buffering', 'failed']);
      expect(FakeHls.instances[0].destroyed).toBe(true);
    });

    it('without Media Source Extensions the element tries the playlist itself', async () => {
      FakeHls.supported = false;
      const { player, log } = await created('');
      void player.play('radio');
      await settle();
      expect(log).toEqual([`play ${PLAYLIST}`]);
    });
  });

  describe('play', () => {
    it('answers true once sound comes, not when the element merely accepts', async () => {
      const { player, media } = await created();
      let answer: boolean | undefined;
      void player.play('radio').then((a) => (answer = a));
      // The element's promise has resolved by now, yet the answer is still open; it takes the
      // playing event to settle it.
      await settle();
      expect(answer).toBeUndefined();
      media('playing');
      await settle();
      expect(answer).toBe(true);
    });

    it('a refusal (no user gesture) leaves the slot paused, and is logged', async () => {
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      const { player, playsWith, watch, statuses } = await created();
      watch();
      playsWith(() => Promise.reject(new DOMException('no gesture', 'NotAllowedError')));
      await expect(player.play('radio')).resolves.toBe(false);
      // A refused start ends as paused, not failed: nothing is wrong with the source, and a later
      // tap may play it.
      expect(statuses).toEqual(['buffering', 'paused']);
      expect(debug).toHaveBeenCalled();
    });

    it('a 404 or an unplayable source fails at once, without retries', async () => {
      vi.useFakeTimers();
      const { player, media, log, watch, statuses } = await created();
      watch();
      const play = player.play('radio');
      media('error');
      await expect(play).resolves.toBe(false);
      // A minute would cover many reconnection attempts, so the unchanged log shows that an error
      // before the first sound schedules none.
      vi.advanceTimersByTime(60_000);
      expect(statuses).toEqual(['buffering', 'failed']);
      expect(log).toEqual([`play ${PLAYLIST}`, 'load nothing']);
    });
  });

  describe('reconnection', () => {
    beforeEach(() => vi.useFakeTimers());

    it('a live stream that breaks is loaded afresh every 0.8 s for 20 s, then every 1.5 s to a minute, then every 5 s', async () => {
      const { player, media, log, watch, statuses } = await created();
      watch();
      void player.play('radio');
      media('playing');
      // Empties the log in place, so that the first play found in it afterwards is a retry.
      log.length = 0;
      media('error');
      expect(statuses).toEqual(['buffering', 'playing', 'reconnecting']);
      const retriesAt: number[] = [];
      const start = Date.now();
      for (let t = 0; t < 80_000; t += 100) {
        vi.advanceTimersByTime(100);
        // The marker pushed below hides a play already counted, so each retry is recorded once, to
        // the nearest 100 ms.
        if (log.at(-1) === `play ${PLAYLIST}`) {
          retriesAt.push(Date.now() - start);
          log.push('seen');
          // Leaves the last retry unbroken, so that the playing event after the loop can bring the
          // stream back.
          if (retriesAt.length === 54) break;
          media('error'); // still broken
        }
      }
      expect(retriesAt.slice(0, 3)).toEqual([800, 1_600, 2_400]);
      // 25 retries at 0.8 s end at 20 000 (index 24), and from there the wait is 1.5 s. Steps of
      // 1.5 s lead to 59 000 and 60 500; being past the minute, the next waits are 5 s, giving 65
      // 500 and 70 500, the 54th retry.
      expect(retriesAt.slice(24, 27)).toEqual([20_000, 21_500, 23_000]);
      expect(retriesAt.slice(-3)).toEqual([60_500, 65_500, 70_500]);
      media('playing');
      expect(statuses.at(-1)).toBe('playing');
    });

    it('sound standing still for a few seconds is a break; a short stall is not', async () => {
      const { player, media, log, watch, statuses, audio } = await created();
      /** The media plays on for `ms`, its time moving with the clock. */
      const playFor = (ms: number) => {
        for (let t = 0; t < ms; t += 250) {
          vi.advanceTimersByTime(250);
          audio.currentTime += 0.25;
          media('timeupdate');
        }
      };
      watch();
      void player.play('radio');
      media('playing');
      playFor(10_000);
      media('waiting');
      vi.advanceTimersByTime(3_000);
      // The time moves again after 3 s, which is enough for "playing" to return without a
      // reconnection.
      playFor(10_000);
      expect(statuses).toEqual(['buffering', 'playing', 'buffering', 'playing']);
      // "playing" again and again while the time stands still is no sound.
      for (let i = 0; i < 4; i++) {
        vi.advanceTimersByTime(1_000);
        media('playing');
      }
      expect(statuses.at(-1)).toBe('reconnecting');
      // Long enough for the first retry, due 0.8 s after the break.
      vi.advanceTimersByTime(1_000);
      expect(log.at(-1)).toBe(`play ${PLAYLIST}`);
    });

    it('while the sound moves the watchdog looks every 8 s, and no time update touches a timer', async () => {
      const { player, media, watch, statuses, audio } = await created();
      watch();
      void player.play('radio');
      media('playing');
      // Spied on after playback began, so the timers set at the start are not counted.
      const set = vi.spyOn(window, 'setTimeout');
      const cleared = vi.spyOn(window, 'clearTimeout');
      for (let t = 0; t < 60_000; t += 250) {
        vi.advanceTimersByTime(250);
        audio.currentTime += 0.25;
        media('timeupdate');
      }
      expect(statuses).toEqual(['buffering', 'playing']);
      // Looks 8 s apart fit 7 times into 60 s. A timer reset at each time update would give 240
      // calls instead.
      expect(set.mock.calls.length).toBeLessThanOrEqual(8);
      expect(cleared).not.toHaveBeenCalled();
    });

    // Looks come at 8 s and 16 s. Sound ending at 8 s or 12 s has been still for 8 s or 4 s at the
    // second look and breaks there. Ending at 13 s it has been still for 3 s, and the break comes
    // 1 s later. Ending at 15.5 s it has been still for half a second, and the break comes at 24
    // s.
    it.each([
      ['just after a look', 0, 8_000],
      ['4 s before a look', 4_000, 4_000],
      ['3 s before a look', 5_000, 4_000],
      ['half a second before a look', 7_500, 8_500],
    ])(
      'sound that stands still without a word (%s) is a break once still for 4 s, within 9 s',
      async (_case, playedAfterLook, stillAtBreak) => {
        const { player, media, watch, statuses, audio } = await created();
        watch();
        void player.play('radio');
        media('playing');
        const playFor = (ms: number) => {
          for (let t = 0; t < ms; t += 250) {
            vi.advanceTimersByTime(250);
            audio.currentTime += 0.25;
            media('timeupdate');
          }
        };
        playFor(8_000 + playedAfterLook);
        // Stops one millisecond short, so the two checks pin the exact moment of the break.
        vi.advanceTimersByTime(stillAtBreak - 1);
        expect(statuses.at(-1)).toBe('playing');
        vi.advanceTimersByTime(1);
        expect(statuses.at(-1)).toBe('reconnecting');
      },
    );

    it('offline, it waits for the network; back online, it retries at once', async () => {
      const { player, media, log, watch, statuses, network } = await created();
      watch();
      void player.play('radio');
      media('playing');
      network(false);
      expect(statuses.at(-1)).toBe('reconnecting');
      log.length = 0;
      vi.advanceTimersByTime(60_000);
      // The usual retries would have fallen within this minute; offline, none is made.
      expect(log).toEqual([]);
      network(true);
      // No timer is advanced after the network returns, so the retry happens within the network
      // event itself.
      expect(log).toEqual([`play ${PLAYLIST}`]);
    });

    it('a stored copy plays on when the network goes, and its start is not held offline', async () => {
      const { player, media, log, watch, statuses, network } = await created();
      watch();
      await player.changeSource('radio', COPY);
      void player.play('radio');
      media('playing');
      network(false);
      expect(statuses.at(-1)).toBe('playing');
      await player.pause('radio');
      log.length = 0;
      void player.play('radio');
      // The network is still reported as gone here, yet the copy starts in the caller's task. Its
      // return further down must not restart a copy that is already playing.
      expect(log).toEqual([`play ${COPY}`]);
      media('playing');
      network(true);
      expect(statuses.at(-1)).toBe('playing');
    });

    it('a file that breaks goes on where it was', async () => {
      const { player, media, audio } = await created();
      await player.changeSource('radio', MP3);
      void player.play('radio');
      media('playing');
      audio.currentTime = 42;
      media('error');
      // Loading a source again puts a real element back at 0; this plays that part, so that 42 can
      // only come from the player restoring it.
      audio.currentTime = 0;
      vi.advanceTimersByTime(1_000);
      expect(audio.currentTime).toBe(42);
    });

    it('events of a source already taken off the element are ignored', async () => {
      const { player, media, watch, statuses } = await created();
      watch();
      void player.play('radio');
      media('playing');
      await player.pause('radio');
      // The pause took the live source off, so neither a late error nor a late playing event may
      // change the slot's status.
      media('error');
      media('playing');
      expect(statuses).toEqual(['buffering', 'playing', 'paused']);
    });
  });

  describe('pause and stop', () => {
    // The third column is the call under test and the last the log expected after it. A paused
    // file is the one case without "load nothing": its source and position are kept, so the play
    // resumes it.
    it.each([
      [
        'a stopped live stream starts afresh',
        PLAYLIST,
        'stop',
        ['pause', 'load nothing', `play ${PLAYLIST}`],
      ],
      ['a stopped file starts afresh', MP3, 'stop', ['pause', 'load nothing', `play ${MP3}`]],
      [
        'a paused live stream starts afresh',
        PLAYLIST,
        'pause',
        ['pause', 'load nothing', `play ${PLAYLIST}`],
      ],
      ['a paused file resumes', MP3, 'pause', ['pause', `play ${MP3}`]],
    ] as const)('%s', async (_, url, how, expected) => {
      const { player, log, media } = await created();
      await player.changeSource('radio', url);
      void player.play('radio');
      media('playing');
      log.length = 0;
      void (how === 'stop' ? player.stop('radio') : player.pause('radio'));
      void player.play('radio');
      expect(log).toEqual(expected);
    });

    it('a stopped stream on hls.js gets a new hls.js player at the next play', async () => {
      const { player } = await created('');
      void player.play('radio');
      await settle();
      await player.stop('radio');
      void player.play('radio');
      await settle();
      expect(FakeHls.instances.map((h) => h.destroyed)).toEqual([true, false]);
    });
  });

  describe('going back in a live stream', () => {
    beforeEach(() => vi.useFakeTimers());

    /**
     * A Chromium-like browser playing a live stream on hls.js whose segments carry date-times:
     * the window holds `window` seconds; sound comes at the edge, 12 s behind the clock.
     */
    async function onAir(window = 120) {
      const browser = await created('maybe', { mediaSource: true, timedMetadata: false });
      const { player, clock, media, audio, watch } = browser;
      watch();
      void player.play('radio');
      await vi.advanceTimersByTimeAsync(0);
      // Looked up at each use, since a reconnection replaces the instance.
      const hls = () => FakeHls.instances.at(-1)!;
      /** The playlist slides with the clock; the live edge is 12 s behind it. */
      const tell = () => {
        hls().latestLevelDetails = playlist(clock.now - 12_000 - window * 1000, window / 4);
      };
      audio.currentTime = 100;
      hls().dateAtZero = clock.now - 12_000 - 100_000;
      tell();
      // Sent after the dates and the playlist are in place, so the stream can be seen as one to go
      // back in from its first sound.
      media('playing');
      /** `s` seconds pass: the edge moves on, and the sound too unless paused. */
      const pass = async (s: number, playing = true) => {
        for (let i = 0; i < s * 4; i++) {
          clock.now += 250;
          if (playing) audio.currentTime += 0.25;
          tell();
          if (playing) media('timeupdate');
          await vi.advanceTimersByTimeAsync(250);
        }
      };
      const behind = () => browser.progress.at(-1)?.live?.behind;
      return { ...browser, hls, pass, behind, tell };
    }

    it('a pause keeps the stream and its place; play goes on from there, behind the edge', async () => {
      const { player, log, hls, pass, behind, audio, progress } = await onAir();
      await pass(2);
      expect(behind()).toBeCloseTo(0, 0);
      log.length = 0;
      await player.pause('radio');
      const pausedAt = audio.currentTime;
      await pass(60, false);
      // Paused, the delay grows every second.
      expect(behind()).toBeCloseTo(60, 0);
      // The element sends no time updates while paused, so these reports, about one a second, have
      // to come from the player itself.
      expect(progress.length).toBeGreaterThan(55);
      void player.play('radio');
      // No load between the two: the same hls.js instance and its buffer carry on, at the same
      // element time.
      expect(log).toEqual(['pause', 'play nothing']);
      expect([FakeHls.instances.length, hls().destroyed]).toEqual([1, false]);
      expect(audio.currentTime).toBe(pausedAt);
      await pass(5);
      expect(behind()).toBeCloseTo(60, 0);
    });

    it('a play after a pause longer than the window rejoins the live edge and says so', async () => {
      const { player, hls, pass, rejoined, behind, clock } = await onAir(60);
      await player.pause('radio');
      // 55 s is still inside the 60 s window, but just 5 s from its oldest end. The player keeps
      // about 10 s clear there, as the seek to 500 below shows, because that part is about to
      // leave the window; so the play rejoins the edge.
      await pass(55, false);
      expect(behind()).toBeCloseTo(55, 0);
      void player.play('radio');
      await vi.advanceTimersByTimeAsync(0);
      expect(rejoined).toHaveLength(1);
      expect(FakeHls.instances.map((h) => h.destroyed)).toEqual([true, false]);
      hls().loaded(playlist(clock.now - 72_000, 15));
      expect(hls().startedAt).toBe(-1);
    });

    // The columns are the delay asked for and the delay reached. From 40 s behind, asking for 30
    // moves the element 10 s forward and asking for -20 moves it 40 s, to the edge. Asking for 500
    // gives 110, the window of 120 less 10 s, so it moves 70 s back.
    it.each([
      ['back 30 s', 30, 30],
      ['to the live edge', 0, 0],
      ['not past the live edge', -20, 0],
      ['not past the start of the window', 500, 110],
    ])('moves %s', async (_, to, expected) => {
      const { player, audio, pass, behind } = await onAir();
      await pass(1);
      await player.seekLive('radio', 40);
      expect(behind()).toBeCloseTo(40, 1);
      const before = audio.currentTime;
      await player.seekLive('radio', to);
      expect(audio.currentTime - before).toBeCloseTo(40 - expected, 1);
      expect(behind()).toBeCloseTo(expected, 1);
    });

    it('a break while behind the edge comes back at the same moment of the broadcast', async () => {
      const { player, media, hls, pass, clock, statuses } = await onAir();
      await pass(1);
      await player.seekLive('radio', 30);
      await pass(3);
      // Read before the break, while the instance that knows the date is still in use.
      const heard = hls().playingDate!.getTime();
      media('error');
      expect(statuses.at(-1)).toBe('reconnecting');
      clock.now += 1_000;
      await vi.advanceTimersByTimeAsync(1_000);
      const again = hls();
      expect(FakeHls.instances.length).toBe(2);
      // The new playlist starts at 0 on hls.js's timeline, 120 s behind its live edge.
      again.loaded(playlist(clock.now - 132_000, 30));
      const expected = (heard - (clock.now - 132_000)) / 1000;
      // The moment was 30 s behind the edge and a second has passed since, so it lies 31 s behind
      // the new edge: 120 - 31 = 89 on the new playlist's timeline.
      expect(again.startedAt).toBeCloseTo(expected, 3);
      expect(again.startedAt).toBeCloseTo(120 - 31, 0);
    });

    it('a retry that breaks before any sound keeps the moment to come back to', async () => {
      const { player, media, hls, pass, clock, rejoined } = await onAir();
      await pass(1);
      await player.seekLive('radio', 30);
      media('error');
      const retries: (number | undefined)[] = [];
      // Each wait is longer than the 0.8 s retry delay. At the first retry the moment lies 31 s
      // behind the edge, at position 89; 1.5 s later it lies 32.5 s behind, at 87.5.
      for (const wait of [1_000, 1_500]) {
        clock.now += wait;
        await vi.advanceTimersByTimeAsync(wait);
        hls().loaded(playlist(clock.now - 132_000, 30));
        retries.push(hls().startedAt);
        media('error'); // still down
      }
      // The same moment each time, on each new playlist's own timeline.
      expect(retries[1]).toBeCloseTo(retries[0]! - 1.5, 3);
      expect(rejoined).toEqual([]);
    });

    it('a segment failing before a retry sounds is a break: hls.js would start over at the edge', async () => {
      const { player, media, hls, pass, clock, statuses } = await onAir();
      await pass(1);
      await player.seekLive('radio', 30);
      media('error');
      clock.now += 1_000;
      await vi.advanceTimersByTimeAsync(1_000);
      hls().loaded(playlist(clock.now - 132_000, 30));
      const retry = hls();
      // A non-fatal media error is left to hls.js. A non-fatal network error at this point counts
      // as a break, though it does not at a stream's first start, since here there is a moment to
      // come back to that must not be lost.
      retry.fail(false, FakeHls.ErrorTypes.MEDIA_ERROR);
      expect(retry.destroyed).toBe(false);
      retry.fail(false);
      expect([retry.destroyed, statuses.at(-1)]).toEqual([true, 'reconnecting']);
      clock.now += 1_500;
      await vi.advanceTimersByTimeAsync(1_500);
      hls().loaded(playlist(clock.now - 132_000, 30));
      expect(hls().startedAt).toBeCloseTo(retry.startedAt! - 1.5, 3);
      // Once sounding, hls.js's own retries of a segment go on under the sound.
      media('playing');
      hls().fail(false);
      expect(hls().destroyed).toBe(false);
    });

    it('a break that outlasts the window rejoins the live edge and says so', async () => {
      const { player, hls, pass, clock, rejoined, network } = await onAir(60);
      await pass(1);
      await player.seekLive('radio', 40);
      network(false);
      // 40 s behind plus 30 s offline makes 70, more than the window of 60, so the moment can no
      // longer be reached.
      clock.now += 30_000;
      network(true);
      await vi.advanceTimersByTimeAsync(0);
      expect(rejoined).toHaveLength(1);
      hls().loaded(playlist(clock.now - 72_000, 15));
      expect(hls().startedAt).toBe(-1);
    });

    it('a stop drops the place: the next play joins the live edge', async () => {
      const { player, hls, pass, clock, rejoined } = await onAir();
      await pass(1);
      await player.seekLive('radio', 40);
      await player.stop('radio');
      void player.play('radio');
      await vi.advanceTimersByTimeAsync(0);
      hls().loaded(playlist(clock.now - 132_000, 30));
      // Nothing is reported as rejoined: a stop gives up the place, so joining at the edge is what
      // the play asks for.
      expect([hls().startedAt, rejoined]).toEqual([-1, []]);
    });

    it('has hls.js buffer a second before the sound, its usual length once it plays', async () => {
      const { player, media } = await created('maybe', { mediaSource: true, timedMetadata: false });
      void player.play('radio');
      await vi.advanceTimersByTimeAsync(0);
      const { config } = FakeHls.instances[0];
      expect(config.maxBufferLength).toBe(1);
      media('playing');
      // The same config object is read again, so the player has to change the length on the
      // running instance.
      expect(config.maxBufferLength).toBe(30);
    });

    it('a stream without date-times plays its live edge only: a pause drops it', async () => {
      const { player, media, log, watch, progress } = await created('maybe', {
        mediaSource: true,
        timedMetadata: false,
      });
      watch();
      void player.play('radio');
      await vi.advanceTimersByTimeAsync(0);
      media('playing');
      media('timeupdate');
      await player.pause('radio');
      expect(FakeHls.instances[0].destroyed).toBe(true);
      expect(progress.every((p) => p.live === undefined)).toBe(true);
      await player.seekLive('radio', 30);
      expect(log).toEqual(['play nothing', 'pause']);
    });
  });

  describe('the song heard', () => {
    /** A metadata track as hls.js adds it, whose active cues the test sets. */
    function metadataTrack() {
      const track = Object.assign(new EventTarget(), {
        kind: 'metadata',
        mode: 'disabled',
        activeCues: [] as unknown[],
      });
      // The shape of an ID3 frame as a metadata cue carries it, where the key names the kind of
      // frame.
      const cue = (startTime: number, key: string, data: string) => ({
        startTime,
        value: { key, data },
      });
      return { track, cue };
    }

    it("is told from the active cues of the stream's metadata track, once per change", async () => {
      const { player, media, songs, watch, textTracks } = await created('maybe');
      watch();
      void player.play('radio');
      media('playing');
      const { track, cue } = metadataTrack();
      // A plain Event given a track property stands in for the browser's TrackEvent.
      textTracks.dispatchEvent(Object.assign(new Event('addtrack'), { track }));
      // A disabled track has no active cues and fires no cuechange; a hidden one does both without
      // showing anything.
      expect(track.mode).toBe('hidden');
      track.activeCues = [cue(0, 'TIT2', 'Maré Mansa'), cue(0, 'TPE1', 'Lia Duarte')];
      track.dispatchEvent(new Event('cuechange'));
      // Same cues, second event: the song has not changed, so the listener must not be told again.
      track.dispatchEvent(new Event('cuechange'));
      track.activeCues = [];
      track.dispatchEvent(new Event('cuechange'));
      expect(songs).toEqual([{ title: 'Maré Mansa', artist: 'Lia Duarte' }, undefined]);
      track.activeCues = [cue(8, 'TIT2', 'Outra')];
      track.dispatchEvent(new Event('cuechange'));
      await player.stop('radio');
      // The stop ends the song too, although the track's cue is still active.
      expect(songs.slice(2)).toEqual([{ title: 'Outra' }, undefined]);
    });

    // The first title listed starts at 4 s and wins over the one at 0, so the start time decides
    // and not the order. Texts are trimmed, blank or non-text data is dropped, and if neither
    // title nor artist remains the result is undefined rather than an empty object.
    it.each<[string, { startTime: number; value: unknown }[], SlotSong | undefined]>([
      ['none', [], undefined],
      [
        'the latest of each',
        [
          { startTime: 4, value: { key: 'TIT2', data: 'Nova' } },
          { startTime: 0, value: { key: 'TIT2', data: 'Velha' } },
          { startTime: 0, value: { key: 'TPE1', data: ' Coral do Vale ' } },
        ],
        { title: 'Nova', artist: 'Coral do Vale' },
      ],
      [
        'no other frame, no empty text, no value that is not a frame',
        [
          { startTime: 0, value: { key: 'TALB', data: 'Disco' } },
          { startTime: 0, value: { key: 'TIT2', data: '  ' } },
          { startTime: 0, value: { key: 'TPE1', data: 42 } },
          { startTime: 0, value: 'TIT2' },
          { startTime: 0, value: null },
        ],
        undefined,
      ],
    ])('cues naming %s', (_, cues, song) => {
      expect(songOf(cues as unknown as TextTrackCue[])).toEqual(song);
    });
  });

  // The playlist has 30 segments of 4 s. 61 000 ms falls in the segment starting at 60, 1 s in,
  // giving 61. 9 000 is covered by the playlist but too close to the end that drops off next, and
  // 130 000 is past the last segment's end at 120.
  it.each<[string, number, number | undefined]>([
    ['in the first segment past the margin', 12_000, 12],
    ['in a later segment', 61_000, 61],
    ['too near the oldest end', 9_000, undefined],
    ['beyond the newest end', 130_000, undefined],
  ])('a date-time %s of a playlist lies at %s', (_, offset, position) => {
    const start = 1_800_000_000_000;
    const details = playlist(start, 30, 0) as unknown as LevelDetails;
    expect(positionOfDate(details, start + offset)).toBe(position);
  });

  it('seeks a file, not a live stream, and sets the loudness within 0 and 1', async () => {
    const { player, audio } = await created();
    await player.seek('radio', 30);
    await player.changeSource('radio', MP3);
    void player.play('radio');
    await player.seek('radio', 30);
    expect(audio.currentTime).toBe(30);
    // A media element throws on a volume outside 0 to 1, so the player has to bring 3 down to 1
    // and -1 up to 0 before setting it.
    await player.setVolume('radio', 3);
    expect(audio.volume).toBe(1);
    await player.setVolume('radio', -1);
    expect(audio.volume).toBe(0);
  });

  // "play" and "pause" are calls on the player; the other steps are events of the element. An
  // error straight after a play comes before any sound, so it ends the attempt, whereas after
  // "playing" it would start a reconnection.
  it.each([
    ['before a play', [], false],
    ['while buffering', ['play'], true],
    ['while playing', ['play', 'playing'], true],
    ['after a pause', ['play', 'playing', 'pause'], false],
    ['after a failure', ['play', 'error'], false],
  ])('a slot %s answers %s to "is it playing?"', async (_, steps, playing) => {
    const { player, media } = await created();
    for (const step of steps) {
      if (step === 'play') void player.play('radio');
      else if (step === 'pause') await player.pause('radio');
      else media(step);
    }
    await expect(player.isPlaying('radio')).resolves.toBe(playing);
  });
});
