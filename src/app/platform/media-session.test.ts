/*
 * Checks the two media sessions that rest on the browser's API, without a real one. A fake
 * navigator keeps the handlers a session registers, and the case calls them as the browser would.
 * For iOS a fake audio plugin captures the listener, through which the case sends playback events
 * and sees which handler ran.
 */
import type { NativeAudio, PlaybackStateEvent } from '@capgo/native-audio';
import { IosMediaSession } from './media-session.native';
import { WebMediaSession } from './media-session.web';

type Listener = (event: PlaybackStateEvent) => void;

/** A navigator whose media session records its handlers; "stop" can be made unknown. */
function fakeNavigator(knowsStop = true) {
  const handlers = new Map<string, MediaSessionActionHandler | null>();
  const mediaSession = {
    metadata: null,
    playbackState: 'none',
    setActionHandler: (action: MediaSessionAction, handler: MediaSessionActionHandler | null) => {
      // The real API throws a TypeError for an action it does not know; the session has to absorb
      // it.
      if (action === 'stop' && !knowsStop) throw new TypeError('unknown action');
      handlers.set(action, handler);
    },
  };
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
    // Calls the function the session registered, not `stop` itself, which proves the two are
    // connected.
    handlers.get('stop')?.({ action: 'stop' });
    expect(stop).toHaveBeenCalledTimes(1);
    expect(mediaSession.playbackState).toBe('paused');
  });

  it.each([
    ['without a media session', {} as Navigator],
    ['without the "stop" control', fakeNavigator(false).nav],
  ])('in a browser %s every call goes through quietly', async (_, nav) => {
    // The refused "stop" is logged to the debug console; the mock keeps it out of the test output
    // and `restoreAllMocks` puts the console back.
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
  it.each([
    ['remotePlay', 'play'],
    ['remotePause', 'pause'],
    ['remoteStop', 'stop'],
    ['play', undefined],
    ['complete', undefined],
  ])('relays the audio slot\'s "%s" to the handler of %s', async (reason, action) => {
    const listeners: Listener[] = [];
    const audio = {
      addListener: async (_event: string, listener: Listener) => {
        listeners.push(listener);
        return { remove: async () => undefined };
      },
    } as unknown as Pick<typeof NativeAudio, 'addListener'>;
    const session = new IosMediaSession(audio, fakeNavigator().nav);
    const called: string[] = [];
    for (const a of ['stop', 'play', 'pause'] as const) {
      await session.setActionHandler(a, () => called.push(a));
    }
    // Three handlers share one listener, as `listening` is set only once; a listener for each
    // would run the handler three times per event.
    expect(listeners).toHaveLength(1);
    // The reason alone decides: `state` stays "playing" even for "remotePause". "play" and
    // "complete" are no remote commands, so they reach no handler.
    listeners[0]({ assetId: 'radio', reason, state: 'playing', isPlaying: true });
    expect(called).toEqual(action ? [action] : []);
  });
});
