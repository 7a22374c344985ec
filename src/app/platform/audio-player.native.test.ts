import type { AudioSlotOptions } from './audio-player';
import { NativeAudioPlayer, NativeAudioPlugin } from './audio-player.native';
import type { PlatformName } from './platform-info';

const DEFAULT = 'https://streams.example/vantel/playlist.m3u8';
const STATION = 'https://streams.example/zul/playlist.m3u8';

const options: AudioSlotOptions = {
  id: 'radio',
  source: DEFAULT,
  friendlyTitle: 'Rádios Ondara',
  backgroundMusic: false,
  loop: false,
  useForNotification: true,
};

/** The native audio plugin as far as the slot uses it: every call logged, each answered at once. */
function fakePlugin() {
  const log: string[] = [];
  const configured: unknown[] = [];
  let playing = false;
  const plugin: NativeAudioPlugin = {
    configure: async (o) => void configured.push(o),
    preload: async ({ assetId, assetPath, notificationMetadata }) =>
      void log.push(`preload ${assetId} ${assetPath} "${notificationMetadata?.title}"`),
    unload: async () => void log.push('unload'),
    play: async () => {
      log.push('play');
      playing = true;
    },
    resume: async () => {
      log.push('resume');
      playing = true;
    },
    pause: async () => {
      log.push('pause');
      playing = false;
    },
    stop: async () => {
      log.push('stop');
      playing = false;
    },
    isPlaying: async () => ({ isPlaying: playing }),
    setCurrentTime: async ({ time }) => void log.push(`seek ${time}`),
    setVolume: async ({ volume }) => void log.push(`volume ${volume}`),
    addListener: (async () => ({
      remove: async () => undefined,
    })) as NativeAudioPlugin['addListener'],
  };
  return { plugin, log, configured };
}

function player(platform: PlatformName = 'android') {
  const fake = fakePlugin();
  return { ...fake, player: new NativeAudioPlayer(platform, fake.plugin) };
}

afterEach(() => vi.restoreAllMocks());

describe('NativeAudioPlayer', () => {
  it.each<[PlatformName, object]>([
    ['ios', { background: true, backgroundPlayback: false }],
    ['android', { background: false, backgroundPlayback: true }],
  ])(
    'creating a slot on %s sets the audio session up for playing in the background',
    async (platform, background) => {
      const { player: slots, configured, log } = player(platform);
      await slots.create(options);
      expect(configured).toEqual([{ focus: true, showNotification: true, ...background }]);
      expect(log).toEqual([]);
    },
  );

  it('initialising loads the source under the friendly title', async () => {
    const { player: slots, log } = player();
    await slots.create(options);
    await slots.initialize('radio');
    expect(log).toEqual([`preload radio ${DEFAULT} "Rádios Ondara"`]);
  });

  it('a source changed before initialisation completes is the one loaded, once', async () => {
    const { player: slots, log } = player();
    void slots.create(options);
    void slots.changeSource('radio', STATION);
    void slots.initialize('radio');
    await slots.play('radio');
    expect(log).toEqual([`preload radio ${STATION} "Rádios Ondara"`, 'play']);
  });

  it.each([
    [
      'a source change loads the new source',
      'changeSource',
      ['unload', `preload radio ${STATION} "Rádios Ondara"`, 'play'],
    ],
    [
      'a paused live stream is loaded afresh, at its live edge,',
      'pause',
      ['pause', 'unload', `preload radio ${DEFAULT} "Rádios Ondara"`, 'play'],
    ],
    [
      'a stop loads the source afresh',
      'stop',
      ['stop', 'unload', `preload radio ${DEFAULT} "Rádios Ondara"`, 'play'],
    ],
  ] as const)('after playing, %s at the next play', async (_, operation, expected) => {
    const { player: slots, log } = player();
    await slots.create(options);
    await slots.initialize('radio');
    await slots.play('radio');
    log.length = 0;
    if (operation === 'changeSource') void slots.changeSource('radio', STATION);
    else void slots[operation]('radio');
    await expect(slots.play('radio')).resolves.toBe(true);
    expect(log).toEqual(expected);
    await expect(slots.isPlaying('radio')).resolves.toBe(true);
  });

  it('a paused file is resumed where it was, and can be moved', async () => {
    const { player: slots, log } = player();
    await slots.create({ ...options, source: 'http://127.0.0.1:8110/audio/e.mp3' });
    await slots.initialize('radio');
    await slots.play('radio');
    await slots.pause('radio');
    await slots.seek('radio', 12);
    log.length = 0;
    await expect(slots.play('radio')).resolves.toBe(true);
    expect(log).toEqual(['resume']);
  });

  it('a failing plugin answers "not started" and "not playing" instead of failing the caller', async () => {
    const { player: slots, plugin } = player();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    plugin.preload = () => Promise.reject(new Error('no network'));
    await slots.create(options);
    await expect(slots.initialize('radio')).resolves.toBeUndefined();
    await expect(slots.play('radio')).resolves.toBe(false);
    await expect(slots.isPlaying('radio')).resolves.toBe(false);
  });
});
