import type Hls from 'hls.js';
import type { AudioSlotOptions } from './audio-player';
import { WebAudioEnvironment, WebAudioPlayer } from './audio-player.web';

const PLAYLIST = 'http://127.0.0.1:8110/streams/vantel-fm-capital/playlist.m3u8';
const OTHER_PLAYLIST = 'http://127.0.0.1:8110/streams/zul-capital/playlist.m3u8?k=1';
const MP3 = 'http://127.0.0.1:8110/audio/entrevista.mp3';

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
  const state = { paused: true, ended: false, error: null as MediaError | null };
  let started: () => Promise<void> = () => Promise.resolve();
  const audio = document.createElement('audio');
  const src = () => audio.getAttribute('src') ?? 'nothing';
  Object.defineProperties(audio, {
    paused: { get: () => state.paused },
    ended: { get: () => state.ended },
    error: { get: () => state.error },
  });
  audio.canPlayType = (type) => (type === 'application/vnd.apple.mpegurl' ? hlsType : 'maybe');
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
  const browser: WebAudioEnvironment = {
    createAudio: () => audio,
    container: () => document.body,
    loadHls,
  };
  return {
    player: new WebAudioPlayer(browser),
    audio,
    log,
    state,
    loadHls,
    playsWith: (answer: () => Promise<void>) => (started = answer),
  };
}

async function created(hlsType?: CanPlayTypeResult) {
  const browser = fakeBrowser(hlsType);
  await browser.player.create(options);
  await browser.player.initialize('radio');
  return browser;
}

beforeEach(() => {
  FakeHls.instances.length = 0;
  FakeHls.supported = true;
});
afterEach(() => {
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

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
    await player.play('radio');
    expect(audio.getAttribute('src')).toBe(PLAYLIST);
    expect(log).toEqual([`play ${PLAYLIST}`]);
  });

  describe('order of operations', () => {
    it('a source change and a play issued without waiting reach the element in that order', async () => {
      const { player, log } = await created();
      void player.changeSource('radio', MP3);
      await player.play('radio');
      expect(log).toEqual([`play ${MP3}`]);
    });

    it('operations issued right after a creation wait for it; a slot never created is refused', async () => {
      const { player, log } = fakeBrowser();
      const play = player.play('radio');
      void player.create(options);
      await expect(play).rejects.toThrow('No audio slot "radio"');

      void player.create(options);
      void player.changeSource('radio', MP3);
      await player.play('radio');
      expect(log).toEqual([`play ${MP3}`]);
    });

    it('a pause issued while a stream is still starting is not held up', async () => {
      const { player, log, state, playsWith } = await created();
      playsWith(() => new Promise<void>(() => undefined));
      void player.play('radio');
      await player.pause('radio');
      expect(log).toEqual([`play ${PLAYLIST}`, 'pause']);
      await expect(player.isPlaying('radio')).resolves.toBe(false);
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
      await player.play('radio');
      expect(loadHls).toHaveBeenCalledTimes(hls ? 1 : 0);
      expect(FakeHls.instances.map((h) => [h.source, h.media])).toEqual(hls ? [[url, audio]] : []);
      expect(log).toEqual([`play ${hls ? 'nothing' : url}`]);
      expect(audio.dataset['source']).toBe(url);
    });

    it('loads hls.js once, and a new source gets a new hls.js player', async () => {
      const { player, loadHls } = await created('');
      await player.play('radio');
      await player.changeSource('radio', OTHER_PLAYLIST);
      await player.play('radio');
      expect(loadHls).toHaveBeenCalledTimes(1);
      expect(FakeHls.instances.map((h) => [h.source, h.destroyed])).toEqual([
        [PLAYLIST, true],
        [OTHER_PLAYLIST, false],
      ]);
    });

    it('a stream that hls.js gives up on is not playing; a passing error changes nothing', async () => {
      vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      const { player } = await created('');
      await player.play('radio');
      FakeHls.instances[0].fail(false);
      await expect(player.isPlaying('radio')).resolves.toBe(true);
      FakeHls.instances[0].fail(true);
      await expect(player.isPlaying('radio')).resolves.toBe(false);
    });

    it('without Media Source Extensions the element tries the playlist itself', async () => {
      FakeHls.supported = false;
      const { player, log } = await created('');
      await player.play('radio');
      expect(log).toEqual([`play ${PLAYLIST}`]);
    });
  });

  describe('play', () => {
    it.each([
      ['starts', () => Promise.resolve(), true, false],
      [
        'is refused',
        () => Promise.reject(new DOMException('no gesture', 'NotAllowedError')),
        false,
        true,
      ],
      [
        'is overtaken',
        () => Promise.reject(new DOMException('paused', 'AbortError')),
        false,
        false,
      ],
    ])(
      'answers whether playback %s, and logs only a real failure',
      async (_, answer, result, logged) => {
        const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
        try {
          const { player, playsWith } = await created();
          playsWith(answer);
          await expect(player.play('radio')).resolves.toBe(result);
          expect(debug.mock.calls.length > 0).toBe(logged);
        } finally {
          debug.mockRestore();
        }
      },
    );
  });

  describe('pause and stop', () => {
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
      const { player, log } = await created();
      await player.changeSource('radio', url);
      await player.play('radio');
      log.length = 0;
      void (how === 'stop' ? player.stop('radio') : player.pause('radio'));
      await player.play('radio');
      expect(log).toEqual(expected);
    });

    it('a stopped stream on hls.js gets a new hls.js player at the next play', async () => {
      const { player } = await created('');
      await player.play('radio');
      await player.stop('radio');
      await player.play('radio');
      expect(FakeHls.instances.map((h) => h.destroyed)).toEqual([true, false]);
    });
  });

  it.each([
    ['playing', { paused: false, ended: false, error: null }, true],
    ['paused', { paused: true, ended: false, error: null }, false],
    ['ended', { paused: false, ended: true, error: null }, false],
    ['failed', { paused: false, ended: false, error: { code: 2 } as MediaError }, false],
  ])('a slot that is %s answers %s to "is it playing?"', async (_, element, playing) => {
    const { player, state } = await created();
    Object.assign(state, element);
    await expect(player.isPlaying('radio')).resolves.toBe(playing);
  });
});
