/*
 * Drives the native player through its public operations against an in-memory plugin, with a fake
 * clock standing in for real waiting. A test calls an operation, lets the queued plugin calls run
 * by advancing the clock, then plays the phone's part by sending position, state or network
 * reports. What the player did is read from two shared records: the ordered log of plugin calls
 * and the list of statuses told to the watcher. The order matters: a start is confirmed only by a
 * position report sent after its calls have run.
 */
import type {
  CurrentTimeListener,
  PlaybackStateEvent,
  PlaybackStateListener,
} from '@capgo/native-audio';
import type { AudioSlotOptions } from './audio-player';
import {
  NativeAudioEnvironment,
  NativeAudioPlayer,
  NativeAudioPlugin,
} from './audio-player.native';
import type { PlatformName } from './platform-info';

/**
 * The two playlists are handled as live streams, reloaded after a pause; the plain audio file is
 * resumed, moved and given a speed instead.
 */
const DEFAULT = 'https://streams.example/vantel/playlist.m3u8';
const STATION = 'https://streams.example/zul/playlist.m3u8';
const FILE = 'http://127.0.0.1:8110/audio/e.mp3';

const options: AudioSlotOptions = {
  id: 'radio',
  source: DEFAULT,
  friendlyTitle: 'Rádios Ondara',
  backgroundMusic: false,
  loop: false,
  useForNotification: true,
};

/**
 * The native audio plugin as far as the slot uses it: every call logged, each answered at once,
 * its reports (position, playback state) sent by the test; and the web view's network events.
 */
function fakePlugin() {
  // Tests compare this array whole, so order and repeats count. The set-up options go to
  // `configured` instead, and position reads leave no trace, so neither disturbs an expected
  // sequence.
  const log: string[] = [];
  const configured: unknown[] = [];
  const position = { time: 0 };
  let timeListener: CurrentTimeListener = () => undefined;
  let stateListener: PlaybackStateListener = () => undefined;
  const plugin: NativeAudioPlugin = {
    configure: async (o) => void configured.push(o),
    preload: async ({ assetId, assetPath, notificationMetadata }) =>
      void log.push(`preload ${assetId} ${assetPath} "${notificationMetadata?.title}"`),
    unload: async () => void log.push('unload'),
    play: async () => void log.push('play'),
    resume: async () => void log.push('resume'),
    pause: async () => void log.push('pause'),
    stop: async () => void log.push('stop'),
    isPlaying: async () => ({ isPlaying: false }),
    setCurrentTime: async ({ time }) => void log.push(`seek ${time}`),
    // Read at the moment of the question, so a test can move `position.time` without sending a
    // report: the phone then plays on while the player has heard nothing.
    getCurrentTime: async () => ({ currentTime: position.time }),
    setVolume: async ({ volume }) => void log.push(`volume ${volume}`),
    setRate: async ({ rate }) => void log.push(`rate ${rate}`),
    addListener: (async (name: string, listener: CurrentTimeListener & PlaybackStateListener) => {
      if (name === 'currentTime') timeListener = listener;
      if (name === 'playbackState') stateListener = listener;
      return { remove: async () => undefined };
    }) as NativeAudioPlugin['addListener'],
  };
  let network: (online: boolean) => void = () => undefined;
  const env: NativeAudioEnvironment = {
    onNetwork: (listener) => (network = listener),
    // `window.setTimeout` is looked up at each call, so the player's timers land on the fake clock
    // installed before each test.
    setTimeout: (run, ms) => window.setTimeout(run, ms),
    clearTimeout: (handle) => window.clearTimeout(handle),
  };
  return {
    plugin,
    env,
    log,
    configured,
    position,
    /** The plugin's position report, as it sends about ten a second while sound comes. */
    at: (time: number) => {
      // Both sources of the position move together: the watchdog's own question to the plugin then
      // agrees with the last report.
      position.time = time;
      timeListener({ assetId: 'radio', currentTime: time });
    },
    reports: (reason: string, state: PlaybackStateEvent['state'], extra = {}) =>
      stateListener({ assetId: 'radio', reason, state, isPlaying: state === 'playing', ...extra }),
    // Wrapped in a function because the variable is reassigned when the player is constructed,
    // after this object is built; handing out `network` itself would give the initial no-op.
    network: (online: boolean) => network(online),
  };
}

function player(platform: PlatformName = 'android') {
  const fake = fakePlugin();
  const slots = new NativeAudioPlayer(platform, fake.plugin, fake.env);
  const statuses: string[] = [];
  // Watching before the slot exists works, since listeners are kept by id and looked up when a
  // status is told. The statuses therefore start with the very first one.
  slots.watch('radio', { status: (s) => statuses.push(s), progress: () => undefined });
  return { ...fake, slots, statuses };
}

/** Lets queued plugin calls and their answers run, with the clock at `ms` further. */
const later = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

/** A slot set up and playing `source`, its log then cleared. */
async function playing(source = DEFAULT) {
  const fake = player();
  await fake.slots.create({ ...options, source });
  await fake.slots.initialize('radio');
  const started = fake.slots.play('radio');
  // The load must run before the report: it sets the last heard time back to 0 inside the queue,
  // and would wipe out a position sent too early.
  await later();
  // 1 is past the 0 a load starts from, so it counts as moving sound and settles the play. Tests
  // that go on from here start with 1 as the last heard time.
  fake.at(1);
  await expect(started).resolves.toBe(true);
  // Emptied in place: the fake plugin and the watcher keep pushing to these same arrays, so new
  // ones would stay empty.
  fake.log.length = 0;
  fake.statuses.length = 0;
  return fake;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('NativeAudioPlayer', () => {
  it.each<[PlatformName, object]>([
    ['ios', { background: true, backgroundPlayback: false }],
    ['android', { background: false, backgroundPlayback: true }],
  ])(
    'on %s the audio session is set up for the background at the first sound, not before, and once',
    async (platform, background) => {
      const { slots, plugin, configured, log, at } = player(platform);
      // The original is kept and called, so the options are still recorded while the log also
      // shows the set-up's place relative to `play`. The player looks the method up at each call,
      // so replacing it here takes effect.
      const configure = plugin.configure;
      plugin.configure = (o) => {
        log.push('configure');
        return configure(o);
      };
      await slots.create(options);
      await slots.initialize('radio');
      await slots.changeSource('radio', STATION);
      await slots.pause('radio');
      await later(60_000);
      // Nothing has asked for sound yet: a session set up now would silence other apps on iOS.
      expect(log).toEqual([
        `preload radio ${DEFAULT} "Rádios Ondara"`,
        'unload',
        `preload radio ${STATION} "Rádios Ondara"`,
      ]);
      log.length = 0;
      const started = slots.play('radio');
      await later();
      at(1);
      await expect(started).resolves.toBe(true);
      // No second preload: the station loaded by the source change has not been played yet, so the
      // play uses it as it is.
      expect(log).toEqual(['configure', 'play']);
      expect(configured).toEqual([{ focus: true, showNotification: true, ...background }]);
      await slots.stop('radio');
      void slots.play('radio');
      await later();
      // The stop makes the next play load the source again, but the slot remembers its session
      // set-up across loads.
      expect(configured).toHaveLength(1);
    },
  );

  it('a set-up the plugin refused is tried again at the next sound; the sound is tried all the same', async () => {
    const { slots, plugin, configured, log, at } = player('ios');
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const configure = plugin.configure;
    // The refusal is caught and logged, leaving the slot marked as not set up, and the play goes
    // ahead.
    plugin.configure = () => Promise.reject(new Error('session busy'));
    await slots.create(options);
    await slots.initialize('radio');
    const started = slots.play('radio');
    await later();
    at(1);
    await expect(started).resolves.toBe(true);
    expect(log).toEqual([`preload radio ${DEFAULT} "Rádios Ondara"`, 'play']);
    plugin.configure = configure;
    await slots.stop('radio');
    void slots.play('radio');
    await later();
    // The refused attempt recorded nothing, so the single entry belongs to the second play.
    expect(configured).toHaveLength(1);
  });

  it('initialising loads the source under the friendly title; a source changed before is the one loaded, once', async () => {
    const { slots, log } = player();
    // Not awaited on purpose: the slot is registered before `create` returns, so the source change
    // right after it finds the slot. As the slot is not initialised yet, that change only stores
    // the address and loads nothing.
    void slots.create(options);
    void slots.changeSource('radio', STATION);
    await slots.initialize('radio');
    void slots.play('radio');
    await later();
    expect(log).toEqual([`preload radio ${STATION} "Rádios Ondara"`, 'play']);
  });

  it('is buffering until the sound’s time moves, then playing; a play answers true only then', async () => {
    const { slots, statuses, at } = player();
    await slots.create(options);
    await slots.initialize('radio');
    let answer: boolean | undefined;
    void slots.play('radio').then((started) => (answer = started));
    await later();
    // 0 is not beyond the last heard time of 0, so this report proves no sound; the 0.1 sent below
    // does.
    at(0);
    await later();
    expect([statuses, answer]).toEqual([['buffering'], undefined]);
    await expect(slots.isPlaying('radio')).resolves.toBe(true); // a tap now pauses
    at(0.1);
    await later();
    expect([statuses, answer]).toEqual([['buffering', 'playing'], true]);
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
    const { slots, log, at } = await playing();
    // The operation is left running and the play follows at once, so the expected order also
    // depends on the slot's queue running calls one after the other.
    if (operation === 'changeSource') void slots.changeSource('radio', STATION);
    else void slots[operation]('radio');
    const started = slots.play('radio');
    await later();
    at(5);
    await expect(started).resolves.toBe(true);
    expect(log).toEqual(expected);
  });

  it('a paused file is resumed where it was, and can be moved', async () => {
    const { slots, log, at } = await playing(FILE);
    await slots.pause('radio');
    await slots.seek('radio', 12);
    const started = slots.play('radio');
    await later();
    at(12.1);
    await expect(started).resolves.toBe(true);
    // The resume keeps the loaded asset, hence no unload or preload, and no speed is sent because
    // it is still 1.
    expect(log).toEqual(['pause', 'seek 12', 'resume']);
  });

  it('a file is given its speed at once and again after each start; a stream plays at 1', async () => {
    const { slots, log, at } = await playing(FILE);
    await slots.setRate('radio', 1.5);
    expect(log).toEqual(['rate 1.5']);
    log.length = 0;
    await slots.pause('radio');
    const resumed = slots.play('radio');
    await later();
    at(2);
    await expect(resumed).resolves.toBe(true);
    expect(log).toEqual(['pause', 'resume', 'rate 1.5']);
    log.length = 0;
    await slots.changeSource('radio', STATION);
    const live = slots.play('radio');
    await later();
    at(1);
    await expect(live).resolves.toBe(true);
    // The slot still holds 1.5, which is why a speed is sent at all; for a playlist the value
    // passed on is 1. The slice skips the unload and preload of the source change.
    expect(log.slice(-2)).toEqual(['play', 'rate 1']);
  });

  it('a failing plugin fails the play instead of the caller', async () => {
    const { slots, plugin, statuses } = player();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    plugin.preload = () => Promise.reject(new Error('no network'));
    await slots.create(options);
    // The failed load is swallowed here and tried again by the play, which then reports the
    // failure through its answer.
    await expect(slots.initialize('radio')).resolves.toBeUndefined();
    const started = slots.play('radio');
    await later();
    await expect(started).resolves.toBe(false);
    await expect(slots.isPlaying('radio')).resolves.toBe(false);
    // A load that fails before any sound was heard ends the play; the retries below concern slots
    // that had been sounding.
    expect(statuses).toEqual(['buffering', 'failed']);
  });

  describe('reconnection', () => {
    it('sound that stands still is a break: retried after 0.8 s, afresh at the live edge, until sound comes', async () => {
      const { slots, log, statuses, at } = await playing();
      at(2);
      // The watchdog runs 4 s from the last movement, so at 3,999 ms nothing may have happened.
      // One millisecond later the plugin is asked, still answers 2, and the break is declared.
      await later(3_999);
      expect(statuses).toEqual([]);
      await later(1);
      expect(statuses).toEqual(['reconnecting']);
      // The asset is dropped at the break itself, so the retry 0.8 s later finds nothing to unload
      // and goes straight to the preload.
      expect(log).toEqual(['unload']);
      await later(799);
      expect(log).toEqual(['unload']);
      await later(1);
      expect(log).toEqual(['unload', `preload radio ${DEFAULT} "Rádios Ondara"`, 'play']);
      at(300);
      await later();
      expect(statuses).toEqual(['reconnecting', 'playing']);
      await expect(slots.isPlaying('radio')).resolves.toBe(true);
    });

    it('the watchdog asks the plugin first: a web view held in the background is no break', async () => {
      const { statuses, log, position } = await playing();
      // The phone plays on while the web view hears nothing of it.
      for (let s = 0; s < 5; s++) {
        // Each round ends with the watchdog asking the plugin: it hears 5 after 1, then 9, up to
        // 21, and is put off every time.
        position.time += 4;
        await later(4_000);
      }
      expect(statuses).toEqual([]);
      expect(log).toEqual([]);
    });

    it('after a look the plugin answered with moving sound, the watchdog still catches a stall', async () => {
      const { statuses, position } = await playing();
      position.time += 4;
      await later(4_000);
      expect(statuses).toEqual([]);
      // Now the plugin's sound stands still too.
      await later(4_000);
      // The first look took 5 as the new heard time; the second reads 5 again, which is no
      // progress.
      expect(statuses).toEqual(['reconnecting']);
    });

    it('retries at the browser’s pace (every 0.8 s at first), each attempt with its own start time-out', async () => {
      const { slots, plugin, log, at } = await playing();
      vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      plugin.preload = async () => {
        log.push('preload refused');
        throw new Error('offline server');
      };
      at(2);
      await later(4_000);
      const attempts: number[] = [];
      const preloads = () => log.filter((l) => l === 'preload refused').length;
      let seen = preloads();
      for (let t = 0; t < 4_000; t += 100) {
        await later(100);
        // The clock has already advanced by this step, so the attempt is stamped with the step's
        // end, to the nearest 100 ms.
        if (preloads() > seen) attempts.push(t + 100);
        seen = preloads();
      }
      // A failed load is a break again at once: the next retry follows the pace.
      expect(attempts).toEqual([800, 1_600, 2_400, 3_200, 4_000]);
      // Wanting sound is what counts: between failed attempts the slot still answers true, so a
      // tap would pause it.
      await expect(slots.isPlaying('radio')).resolves.toBe(true);
    });

    it('a pause during the retries ends them', async () => {
      const { slots, log, statuses, at } = await playing();
      at(2);
      await later(4_000);
      await slots.pause('radio');
      log.length = 0;
      // Far longer than the 0.8 s pace, so a retry timer left running would show up in the log.
      await later(60_000);
      expect(log).toEqual([]);
      expect(statuses).toEqual(['reconnecting', 'paused']);
    });

    it('offline, waits for the network and retries as soon as it returns', async () => {
      const { log, statuses, network, at } = await playing();
      network(false);
      await later(30_000);
      expect(statuses).toEqual(['reconnecting']);
      expect(log).toEqual(['unload']);
      network(true);
      // No time is added: the reload comes from the network event itself, not from the 0.8 s
      // delay.
      await later();
      expect(log).toEqual(['unload', `preload radio ${DEFAULT} "Rádios Ondara"`, 'play']);
      at(40);
      await later();
      expect(statuses).toEqual(['reconnecting', 'playing']);
    });

    // The last column says whether a `play` reaches the plugin within the following second, long
    // enough for the first retry at 0.8 s. The same `complete` report gives opposite results for a
    // stream and a file.
    it.each([
      ['the end of a live stream is a break', DEFAULT, 'complete', 'stopped', 'reconnecting', true],
      ['the end of a file is its end', FILE, 'complete', 'stopped', 'idle', false],
      ['a pause on the lock screen is a pause', DEFAULT, 'remotePause', 'paused', 'paused', false],
      [
        'another player taking the audio for good pauses',
        DEFAULT,
        'audioFocusLoss',
        'paused',
        'paused',
        false,
      ],
      [
        'headphones unplugged pause, and the silence is no break',
        DEFAULT,
        'becomingNoisy',
        'paused',
        'paused',
        false,
      ],
      [
        'an episode paused by unplugged headphones stays paused',
        FILE,
        'becomingNoisy',
        'paused',
        'paused',
        false,
      ],
    ] as const)('%s', async (_, source, reason, state, status, retried) => {
      const { statuses, log, reports } = await playing(source);
      reports(reason, state);
      await later(1_000);
      expect(statuses).toEqual([status]);
      expect(log.includes('play')).toBe(retried);
    });

    it('the end of a stream not heard yet is left to its start time-out', async () => {
      const { slots, statuses, reports } = player();
      await slots.create(options);
      await slots.initialize('radio');
      void slots.play('radio');
      await later();
      reports('complete', 'stopped');
      // The start time-out is 10 s from the play. Had the early end been taken as a break, the
      // status would have changed before then.
      await later(9_999);
      expect(statuses).toEqual(['buffering']);
      await later(1);
      expect(statuses).toEqual(['buffering', 'reconnecting']);
    });
  });
});
