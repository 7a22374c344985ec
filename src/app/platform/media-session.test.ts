/*
 * Tests the browser, iOS and Android sessions on hand-made doubles. A test registers handlers on a
 * session, drives the double behind it and compares what the handlers recorded. Control comes back
 * by the fake navigator's handler map, by the audio slot's "playbackState" listener or by its
 * "interrupt" listeners. Handlers are registered before a report is sent, because the doubles keep
 * no report for a listener that comes later.
 */
import type { MediaSession as MediaSessionPlugin } from '@capgo/capacitor-media-session';
import type { InterruptEvent, NativeAudio, PlaybackStateEvent } from '@capgo/native-audio';
import type { MediaSessionPlatform, SessionPlaybackState } from './media-session';
import { AndroidMediaSession, type AudioReports, IosMediaSession } from './media-session.native';
import { WebMediaSession } from './media-session.web';

type Listener = (event: PlaybackStateEvent) => void;

/** A navigator whose media session records its handlers; "stop" can be made unknown. */
function fakeNavigator(knowsStop = true) {
  const handlers = new Map<string, MediaSessionActionHandler | null>();
  const mediaSession = {
    metadata: null,
    playbackState: 'none',
    setActionHandler: (action: MediaSessionAction, handler: MediaSessionActionHandler | null) => {
      // Thrown on the spot, before the map is touched, as a browser does for an action it does not
      // know; the session has to turn it into a call that still resolves.
      if (action === 'stop' && !knowsStop) throw new TypeError('unknown action');
      handlers.set(action, handler);
    },
  };
  // `mediaSession` is the very object inside `nav`, so a test can read there what a session wrote
  // through the navigator.
  return { nav: { mediaSession } as unknown as Navigator, mediaSession, handlers };
}

afterEach(() => vi.restoreAllMocks());

describe('WebMediaSession', () => {
  it('sets the playback state and serves the controls', async () => {
    const { nav, mediaSession, handlers } = fakeNavigator();
    const session = new WebMediaSession(nav);
    const stop = vi.fn();
    await session.setActionHandler('stop', stop);
    await session.setPlaybackState('paused');
    handlers.get('stop')?.({ action: 'stop' });
    expect(stop).toHaveBeenCalledTimes(1);
    expect(mediaSession.playbackState).toBe('paused');
  });

  // The first navigator lacks the whole API; the second has it and throws for "stop" alone, so the
  // other calls must work after that failure.
  it.each([
    ['without a media session', {} as Navigator],
    ['without the "stop" control', fakeNavigator(false).nav],
  ])('in a browser %s every call goes through quietly', async (_, nav) => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const session = new WebMediaSession(nav);
    await expect(session.setActionHandler('stop', () => undefined)).resolves.toBeUndefined();
    await expect(session.setPlaybackState('playing')).resolves.toBeUndefined();
    await expect(
      session.setMetadata({ title: '', artist: 'Vantel FM', album: '', artwork: [] }),
    ).resolves.toBeUndefined();
  });
});

describe('IosMediaSession', () => {
  // "play" is also the name of a registered control, yet it must reach no handler: only the
  // "remote" reasons come from the lock screen. The event sent below says "playing" in every row,
  // so the reason alone decides.
  it.each([
    ['remotePlay', 'play'],
    ['remotePause', 'pause'],
    ['remoteStop', 'stop'],
    ['play', undefined],
    ['complete', undefined],
  ])('relays the audio slot\'s "%s" to the handler of %s', async (reason, action) => {
    const listeners: Listener[] = [];
    const audio = {
      addListener: async (event: string, listener: Listener) => {
        if (event === 'playbackState') listeners.push(listener);
        return { remove: async () => undefined };
      },
    } as unknown as Pick<typeof NativeAudio, 'addListener'>;
    const session = new IosMediaSession(audio, fakeNavigator().nav);
    const called: string[] = [];
    for (const a of ['stop', 'play', 'pause'] as const) {
      await session.setActionHandler(a, () => called.push(a));
    }
    // Three handlers share one listener on the slot; a listener per handler would give 3 here.
    expect(listeners).toHaveLength(1);
    listeners[0]({ assetId: 'radio', reason, state: 'playing', isPlaying: true });
    expect(called).toEqual(action ? [action] : []);
  });
});

/** The audio plugin as the sessions hear it: the test sends its interruption reports. */
function fakeAudio() {
  const interrupts: ((event: InterruptEvent) => void)[] = [];
  const audio = {
    addListener: async (event: string, listener: (event: InterruptEvent) => void) => {
      if (event === 'interrupt') interrupts.push(listener);
      return { remove: async () => undefined };
    },
  } as unknown as AudioReports;
  // Listeners run synchronously, so what a session does within its listener is done when
  // `interrupt` returns.
  return { audio, interrupt: (event: InterruptEvent) => interrupts.forEach((l) => l(event)) };
}

/** The media-session plugin of Android, doing nothing but answering. */
const androidPlugin = {
  // The handlers given to this plugin are dropped, so a "play" or "pause" recorded in the Android
  // cases can only come from an interruption.
  setMetadata: async () => undefined,
  setPlaybackState: async () => undefined,
  setActionHandler: async () => undefined,
  setPositionState: async () => undefined,
} as unknown as typeof MediaSessionPlugin;

describe('a call', () => {
  type Step = SessionPlaybackState | InterruptEvent;
  const began: InterruptEvent = { interrupted: true };
  const resumable: InterruptEvent = { interrupted: false, shouldResume: true };
  const over: InterruptEvent = { interrupted: false, shouldResume: false };
  // Each case holds its name, its steps and the handler calls expected, in order. The handlers
  // only record, so the steps also set the state an app would set in answer: the "paused" after
  // `began` follows the session's own pause and must keep the resume pending, while a "playing" or
  // "none" there cancels it.
  const cases: [string, Step[], string[]][] = [
    [
      'pauses what plays and resumes it where the system says so',
      ['playing', began, 'paused', resumable],
      ['pause', 'play'],
    ],
    [
      'pauses and stays paused when the system does not say resume',
      ['playing', began, 'paused', over],
      ['pause'],
    ],
    ['leaves alone what the listener had paused', ['paused', began, resumable], []],
    ['leaves alone a session with nothing chosen', ['none', began, resumable], []],
    [
      'does not resume what the listener played meanwhile',
      ['playing', began, 'paused', 'playing', resumable],
      ['pause'],
    ],
    [
      'does not resume what the listener stopped meanwhile',
      ['playing', began, 'paused', 'none', resumable],
      ['pause'],
    ],
    [
      'resumes once, however often the end is told',
      ['playing', began, 'paused', resumable, 'playing', resumable],
      ['pause', 'play'],
    ],
    ['an end without a beginning is nothing', ['playing', resumable], []],
  ];
  const sessions: [string, (audio: AudioReports) => MediaSessionPlatform][] = [
    ['iOS', (audio) => new IosMediaSession(audio, fakeNavigator().nav)],
    ['Android', (audio) => new AndroidMediaSession(androidPlugin, audio)],
  ];
  // The 8 cases run on both sessions, 16 tests in all, each with a fresh session and audio double,
  // so no pending resume leaks into the next.
  for (const [platform, make] of sessions) {
    it.each(cases)(`on ${platform} %s`, async (_, steps, expected) => {
      const { audio, interrupt } = fakeAudio();
      const session = make(audio);
      const called: string[] = [];
      for (const a of ['stop', 'play', 'pause'] as const) {
        await session.setActionHandler(a, () => called.push(a));
      }
      for (const step of steps) {
        if (typeof step === 'string') await session.setPlaybackState(step);
        else interrupt(step);
      }
      // Nothing is awaited after a final report, so the session must call its handler within the
      // report itself.
      expect(called).toEqual(expected);
    });
  }
});
