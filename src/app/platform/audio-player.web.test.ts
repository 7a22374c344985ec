/*
 * Drives the web audio player against a jsdom audio element whose play, pause and load only write
 * to a log, so that the exact order of calls on the element can be compared. `created` builds that
 * browser and one slot; a test then issues operations, raises media or network events by hand, and
 * reads the log and the statuses the listener got. Many operations are issued with `void`, because
 * the log must hold their effect before the caller's next line runs. The fake hls.js keeps its
 * state in static fields that the tests share, so it is reset before each one.
 */
import type Hls from 'hls.js';
import type { AudioSlotOptions } from './audio-player';
import { WebAudioEnvironment, WebAudioPlayer } from './audio-player.web';

const PLAYLIST = 'http://127.0.0.1:8110/streams/vantel-fm-capital/playlist.m3u8';
/**
 * The query matters: a playlist must be recognised although its address does not end in `.m3u8`.
 */
const OTHER_PLAYLIST = 'http://127.0.0.1:8110/streams/zul-capital/playlist.m3u8?k=1';
const MP3 = 'http://127.0.0.1:8110/audio/entrevista.mp3';

/**
 * The slot starts on a live playlist; tests about files change the source to the MP3 first.
 */
const options: AudioSlotOptions = {
  id: 'radio',
  source: PLAYLIST,
  friendlyTitle: 'Rádios Ondara',
  backgroundMusic: false,
  loop: false,
  useForNotification: false,
};

/** Stands in for hls.js: records what it was asked and lets a test raise its errors. */
class FakeHls {
  static readonly Events = { ERROR: 'hlsError' };
  static supported = true;
  static readonly instances: FakeHls[] = [];
  static isSupported(): boolean {
    return FakeHls.supported;
  }

  source?: string;
  media?: HTMLMediaElement;
  destroyed = false;
  private onError?: (event: string, data: { fatal: boolean; details: string }) => void;

  constructor() {
    FakeHls.instances.push(this);
  }
  on(_event: string, listener: FakeHls['onError']): void {
    this.onError = listener;
  }
  loadSource(source: string): void {
    this.source = source;
  }
  attachMedia(media: HTMLMediaElement): void {
    this.media = media;
  }
  destroy(): void {
    this.destroyed = true;
  }
  /**
   * A non-fatal error must be ignored by the player, and so must one from an instance the slot no
   * longer holds.
   */
  fail(fatal: boolean): void {
    this.onError?.(FakeHls.Events.ERROR, { fatal, details: 'manifestLoadError' });
  }
}

/**
 * A jsdom audio element whose playback is played by the test: `play` answers with `started`,
 * and every call on the element is logged with the source it had at that moment.
 */
function fakeBrowser(hlsType: CanPlayTypeResult = 'maybe') {
  const log: string[] = [];
  // These are read-only on a real element, so the getters below read them from here.
  const state = { paused: true, ended: false, error: null as MediaError | null };
  // The default answer resolves at once although no "playing" event follows: the element accepts,
  // but no sound has come yet.
  let started: () => Promise<void> = () => Promise.resolve();
  const audio = document.createElement('audio');
  // Reads the attribute, not the property, since the player judges by the attribute whether the
  // element holds a source. "load nothing" in a log is therefore the mark of an unload.
  const src = () => audio.getAttribute('src') ?? 'nothing';
  Object.defineProperties(audio, {
    paused: { get: () => state.paused },
    ended: { get: () => state.ended },
    error: { get: () => state.error },
    currentTime: { value: 0, writable: true },
  });
  // An empty answer is how a browser says it cannot play a type; only then does the player send a
  // playlist to hls.js.
  audio.canPlayType = (type) => (type === 'application/vnd.apple.mpegurl' ? hlsType : 'maybe');
  // Logged before the answer is asked for, so a refused play shows in the log too.
  audio.play = () => {
    log.push(`play ${src()}`);
    state.paused = false;
    return started();
  };
  audio.pause = () => {
    log.push('pause');
    state.paused = true;
  };
  audio.load = () => log.push(`load ${src()}`);
  const loadHls = vi.fn(async () => FakeHls as unknown as typeof Hls);
  // Replaced when the player is constructed, as its constructor registers the network listener.
  let network: (online: boolean) => void = () => undefined;
  const browser: WebAudioEnvironment = {
    createAudio: () => audio,
    container: () => document.body,
    loadHls,
    onNetwork: (listener) => (network = listener),
    // The timer is looked up on `window` at each call, so fake timers govern the player's retries
    // and its watchdog.
    setTimeout: (run, ms) => window.setTimeout(run, ms),
    clearTimeout: (handle) => window.clearTimeout(handle),
  };
  const statuses: string[] = [];
  const player = new WebAudioPlayer(browser);
  return {
    player,
    audio,
    log,
    state,
    loadHls,
    statuses,
    playsWith: (answer: () => Promise<void>) => (started = answer),
    /** The media element tells what happens to it. */
    media: (event: string) => audio.dispatchEvent(new Event(event)),
    network: (online: boolean) => network(online),
    // Statuses are recorded only from this call on, so tests call it before the first play.
    watch: () =>
      player.watch('radio', { status: (s) => statuses.push(s), progress: () => undefined }),
  };
}

async function created(hlsType?: CanPlayTypeResult) {
  const browser = fakeBrowser(hlsType);
  await browser.player.create(options);
  await browser.player.initialize('radio');
  return browser;
}

beforeEach(() => {
  // Emptied in place, because the field is readonly.
  FakeHls.instances.length = 0;
  FakeHls.supported = true;
});
afterEach(() => {
  // The body is the slots' container; an element left in it would be found first by the next
  // test's `data-slot` query.
  document.body.replaceChildren();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * A full task later, the promise chain from loading hls.js to attaching it has run. It needs real
 * timers: under fake ones it would not resolve unless the clock is advanced.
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
    void player.play('radio');
    expect(audio.getAttribute('src')).toBe(PLAYLIST);
    // No "load" comes first: unloading calls `load()` only when there is a source to take off.
    expect(log).toEqual([`play ${PLAYLIST}`]);
  });

  describe('order of operations', () => {
    it('a source change and a play issued without waiting reach the element in that order', async () => {
      const { player, log } = await created();
      void player.changeSource('radio', MP3);
      void player.play('radio');
      // Checked without awaiting: `changeSource` is async but awaits nothing, so its whole body
      // has run by the time `play` is called.
      expect(log).toEqual([`play ${MP3}`]);
    });

    it("a play reaches the element in the caller's own task; a slot never created is refused", async () => {
      const { player, log } = fakeBrowser();
      // `play` is not an async method, so an unknown slot throws in the caller's task instead of
      // rejecting a promise.
      expect(() => player.play('radio')).toThrow('No audio slot "radio"');
      void player.create(options);
      void player.changeSource('radio', MP3);
      void player.play('radio');
      expect(log).toEqual([`play ${MP3}`]);
    });

    it('a pause issued while a stream is still starting is not held up', async () => {
      const { player, log, state, playsWith } = await created();
      // An answer that never settles: if `pause` waited for the element's play, this test would
      // hang.
      playsWith(() => new Promise<void>(() => undefined));
      const play = player.play('radio');
      await player.pause('radio');
      expect(log).toEqual([`play ${PLAYLIST}`, 'pause', 'load nothing']);
      await expect(player.isPlaying('radio')).resolves.toBe(false);
      // The pause settles the pending play with false, so its caller is not left waiting.
      await expect(play).resolves.toBe(false);
      expect(state.paused).toBe(true);
    });
  });

  describe('HLS', () => {
    it.each<[string, CanPlayTypeResult, string, boolean]>([
      ['plays a playlist itself', 'maybe', PLAYLIST, false],
      ['plays a playlist with a query itself', 'probably', OTHER_PLAYLIST, false],
      ['loads hls.js for a playlist', '', OTHER_PLAYLIST, true],
      ['plays an MP3 itself', '', MP3, false],
    ])('a browser that %s (HLS type %j)', async (_, hlsType, url, hls) => {
      const { player, audio, loadHls, log } = await created(hlsType);
      await player.changeSource('radio', url);
      void player.play('radio');
      await settle();
      expect(loadHls).toHaveBeenCalledTimes(hls ? 1 : 0);
      expect(FakeHls.instances.map((h) => [h.source, h.media])).toEqual(hls ? [[url, audio]] : []);
      // With hls.js the element is played without a `src` of its own, as the fake sets none; hence
      // "play nothing".
      expect(log).toEqual([`play ${hls ? 'nothing' : url}`]);
      expect(audio.dataset['source']).toBe(url);
    });

    it('loads hls.js once, and a new source gets a new hls.js player', async () => {
      const { player, loadHls } = await created('');
      void player.play('radio');
      await settle();
      await player.changeSource('radio', OTHER_PLAYLIST);
      void player.play('radio');
      await settle();
      // The promise of the hls.js class is cached, so a second playlist reuses it. The instance is
      // not reused: unloading destroys it, and each load builds another.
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
      // No "playing" event was raised; a slot that is still buffering already counts as playing.
      await expect(player.isPlaying('radio')).resolves.toBe(true);
      FakeHls.instances[0].fail(true);
      await expect(player.isPlaying('radio')).resolves.toBe(false);
      expect(statuses).toEqual(['buffering', 'failed']);
      expect(FakeHls.instances[0].destroyed).toBe(true);
    });

    it('without Media Source Extensions the element tries the playlist itself', async () => {
      // hls.js is still loaded here, but its `isSupported()` answers false, so the player puts the
      // playlist on the element directly.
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
      // Gives a premature answer time to arrive; without it the next check would pass whatever
      // `play` did.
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
      // Only this error name turns into a pause. An AbortError is dropped, as it means that a
      // later operation overtook the play.
      playsWith(() => Promise.reject(new DOMException('no gesture', 'NotAllowedError')));
      await expect(player.play('radio')).resolves.toBe(false);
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
      // A minute covers the retry delays, so a retry set by mistake would show in the log.
      vi.advanceTimersByTime(60_000);
      expect(statuses).toEqual(['buffering', 'failed']);
      expect(log).toEqual([`play ${PLAYLIST}`, 'load nothing']);
    });
  });

  describe('reconnection', () => {
    beforeEach(() => vi.useFakeTimers());

    it('a live stream that breaks is loaded afresh after 1 s, then every 1.5 s for a minute, then every 5 s', async () => {
      const { player, media, log, watch, statuses } = await created();
      watch();
      void player.play('radio');
      media('playing');
      log.length = 0;
      media('error');
      expect(statuses).toEqual(['buffering', 'playing', 'reconnecting']);
      const retriesAt: number[] = [];
      const start = Date.now();
      // Steps of 100 ms, so each retry is seen at its exact time; the bound lies past the last
      // expected one at 69.5 s.
      for (let t = 0; t < 80_000; t += 100) {
        vi.advanceTimersByTime(100);
        if (log.at(-1) === `play ${PLAYLIST}`) {
          retriesAt.push(Date.now() - start);
          // Covers the play entry, so that the same retry is not counted again at the next step.
          log.push('seen');
          // Leaves before the error is raised, so the last attempt is still open and the "playing"
          // below can succeed.
          if (retriesAt.length === 42) break;
          media('error'); // still broken
        }
      }
      expect(retriesAt.slice(0, 3)).toEqual([1_000, 2_500, 4_000]);
      // The 40th retry falls at 1,000 + 39 × 1,500 = 59,500 ms; the two after it are 5,000 ms
      // apart.
      expect(retriesAt.slice(-3)).toEqual([59_500, 64_500, 69_500]);
      media('playing');
      expect(statuses.at(-1)).toBe('playing');
    });

    it('sound standing still for a few seconds is a break; a short stall is not', async () => {
      const { player, media, log, watch, statuses, audio } = await created();
      /** The media plays on for `ms`, its time moving with the clock. */
      const playFor = (ms: number) => {
        for (let t = 0; t < ms; t += 250) {
          vi.advanceTimersByTime(250);
          // The time moves before the event, because the player compares it with the time last
          // heard and ignores a "timeupdate" that brings no advance.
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
      playFor(10_000);
      // The second "playing" status comes from the moving time alone: `playFor` raises no
      // "playing" event.
      expect(statuses).toEqual(['buffering', 'playing', 'buffering', 'playing']);
      // "playing" again and again while the time stands still is no sound.
      for (let i = 0; i < 4; i++) {
        vi.advanceTimersByTime(1_000);
        media('playing');
      }
      expect(statuses.at(-1)).toBe('reconnecting');
      vi.advanceTimersByTime(1_000);
      expect(log.at(-1)).toBe(`play ${PLAYLIST}`);
    });

    it('offline, it waits for the network; back online, it retries at once', async () => {
      const { player, media, log, watch, statuses, network } = await created();
      watch();
      void player.play('radio');
      media('playing');
      network(false);
      expect(statuses.at(-1)).toBe('reconnecting');
      log.length = 0;
      vi.advanceTimersByTime(60_000);
      expect(log).toEqual([]);
      network(true);
      // No clock is advanced, so the retry runs inside the network event itself. No "load"
      // precedes it, as the break had already emptied the element.
      expect(log).toEqual([`play ${PLAYLIST}`]);
    });

    it('a file that breaks goes on where it was', async () => {
      const { player, media, audio } = await created();
      await player.changeSource('radio', MP3);
      void player.play('radio');
      media('playing');
      audio.currentTime = 42;
      media('error');
      // Imitates the reset a fresh load brings. It must follow the error, which is when the player
      // notes the place.
      audio.currentTime = 0;
      vi.advanceTimersByTime(1_000);
      expect(audio.currentTime).toBe(42);
    });

    it('events of a source already taken off the element are ignored', async () => {
      const { player, media, watch, statuses } = await created();
      watch();
      void player.play('radio');
      media('playing');
      // Pausing a live stream takes its source off the element, which is what makes the two events
      // below stale. A paused file keeps its source.
      await player.pause('radio');
      media('error');
      media('playing');
      expect(statuses).toEqual(['buffering', 'playing', 'paused']);
    });
  });

  describe('pause and stop', () => {
    // "load nothing" after "pause" means the source was dropped and the next play fetches it
    // afresh. Only the paused file keeps its source, so its play goes on from the same place.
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

  it('seeks a file, not a live stream, and sets the loudness within 0 and 1', async () => {
    const { player, audio } = await created();
    // Returns without effect, as the slot still holds a playlist.
    await player.seek('radio', 30);
    await player.changeSource('radio', MP3);
    void player.play('radio');
    // After the play the element holds the file, so the seek sets its time directly; before it,
    // the place would be kept for the next load.
    await player.seek('radio', 30);
    expect(audio.currentTime).toBe(30);
    // A media element throws on a volume outside 0 to 1, so the player clamps: 3 becomes 1, and -1
    // becomes 0.
    await player.setVolume('radio', 3);
    expect(audio.volume).toBe(1);
    await player.setVolume('radio', -1);
    expect(audio.volume).toBe(0);
  });

  it.each([
    ['before a play', [], false],
    ['while buffering', ['play'], true],
    ['while playing', ['play', 'playing'], true],
    ['after a pause', ['play', 'playing', 'pause'], false],
    ['after a failure', ['play', 'error'], false],
  ])('a slot %s answers %s to "is it playing?"', async (_, steps, playing) => {
    const { player, media } = await created();
    // "play" and "pause" are operations on the player; other steps are raised as media events.
    for (const step of steps) {
      if (step === 'play') void player.play('radio');
      else if (step === 'pause') await player.pause('radio');
      else media(step);
    }
    await expect(player.isPlaying('radio')).resolves.toBe(playing);
  });
});
