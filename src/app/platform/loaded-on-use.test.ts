/*
 * Pins how an object made by `loadedOnUse` behaves around its late load: one load however many
 * calls, calls made meanwhile delivered in order, set-up calls that wait for a real use, and a
 * failed load that fails the calls. The player and session cases pass the providers' own call
 * lists with a loader that counts its runs and returns a recording fake, so they compare load
 * counts and recorded texts. The plugin cases instead pick the object out of a loaded module
 * through the second argument.
 */
import { AUDIO_PLAYER_CALLS, AUDIO_PLAYER_SET_UP } from './audio-player.provider';
import type { AudioPlayer } from './audio-player';
import { MEDIA_SESSION_CALLS } from './media-session.provider';
import type { MediaSessionPlatform } from './media-session';
import { loadNow, loadedOnUse } from './loaded-on-use';

/** Records each call of the methods the cases use, in order, as "method args". */
function recording(calls: string[]): AudioPlayer & MediaSessionPlatform {
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      // `JSON.stringify` leaves out properties that hold functions, so the two listeners given to
      // `watch` are recorded as `{}`.
      calls.push([name, ...args.map((a) => JSON.stringify(a))].join(' '));
      return Promise.resolve(true);
    };
  // The fake has these methods only; a case that calls another must add its name here.
  const methods = [
    'create',
    'watch',
    'changeSource',
    'play',
    'prepare',
    'setPlaybackState',
    'setPositionState',
  ];
  return Object.fromEntries(methods.map((m) => [m, record(m)])) as unknown as AudioPlayer &
    MediaSessionPlatform;
}

describe('the phones’ player and media session, loaded at first use', () => {
  it.each([
    [
      'player',
      (load: () => Promise<AudioPlayer>) => {
        const player: AudioPlayer = loadedOnUse(load, (made) => made, AUDIO_PLAYER_CALLS);
        player.watch('radio', { status: () => undefined, progress: () => undefined });
        void player.changeSource('radio', 'https://s/a.m3u8');
        return player.play('radio');
      },
      ['watch "radio" {}', 'changeSource "radio" "https://s/a.m3u8"', 'play "radio"'],
    ],
    [
      'media session',
      (load: () => Promise<MediaSessionPlatform>) => {
        const session: MediaSessionPlatform = loadedOnUse(
          load,
          (made) => made,
          MEDIA_SESSION_CALLS,
        );
        void session.setPlaybackState('playing');
        return session.setPositionState(null);
      },
      ['setPlaybackState "playing"', 'setPositionState null'],
    ],
  ] as const)(
    'the %s is loaded once, and calls made while it loads reach it in order',
    async (_name, use, expected) => {
      const calls: string[] = [];
      let loads = 0;
      // The promise's executor runs at once, so `loaded` is set before its use below; the `!`
      // tells the compiler so.
      let loaded!: () => void;
      const gate = new Promise<void>((resolve) => (loaded = resolve));
      const load = async () => {
        loads++;
        await gate;
        return recording(calls);
      };
      // Every call is made while the gate keeps the load open; only the last call's promise comes
      // back, and order makes it enough to await.
      const last = use(load);
      expect(calls).toEqual([]);
      loaded();
      await last;
      expect(calls).toEqual(expected);
      expect(loads).toBe(1);
    },
  );
});

describe("the browser's player, whose set-up waits for its first use", () => {
  const slot = {
    id: 'radio',
    source: 'https://s/a.m3u8',
    friendlyTitle: 'Rádios Ondara',
    backgroundMusic: false,
    loop: false,
    useForNotification: false,
  };

  it.each([
    ['a play', (player: AudioPlayer) => player.play('radio'), 'play "radio"'],
    ['the load after the first screen', (player: AudioPlayer) => loadNow(player), undefined],
  ] as const)(
    'loads nothing for the set-up; %s loads it, and the set-up reaches it first',
    async (_name, use, last) => {
      const calls: string[] = [];
      let loads = 0;
      const player: AudioPlayer = loadedOnUse(
        async () => {
          loads++;
          return recording(calls);
        },
        (made) => made,
        AUDIO_PLAYER_CALLS,
        AUDIO_PLAYER_SET_UP,
      );
      const created = player.create(slot);
      player.watch('radio', { status: () => undefined, progress: () => undefined });
      // A timer fires after the pending promise callbacks have run, so a load begun by `create` or
      // `watch` would be counted by now.
      await new Promise((resolve) => setTimeout(resolve));
      expect(loads).toBe(0);
      expect(calls).toEqual([]);
      await use(player);
      // Awaited only after the use: until something loads the player, `create` has not reached it.
      await created;
      expect(loads).toBe(1);
      expect(calls).toEqual([
        `create ${JSON.stringify(slot)}`,
        'watch "radio" {}',
        ...(last ? [last] : []),
      ]);
    },
  );
});

describe('a native plugin loaded at first use', () => {
  it('reaches each use, although the plugin answers `then` like a promise that never settles', async () => {
    let loads = 0;
    // Like the shell's plugin proxies: every property is a method, `then` included.
    const plugin = new Proxy({} as { echo(text: string): Promise<string> }, {
      // Resolving a promise with an object that has a `then` method calls that method and waits
      // for it. This one never calls back, so a promise resolved with the bare plugin would stay
      // pending; the loader therefore returns it inside a module object.
      get: (_target, name) =>
        name === 'then'
          ? () => undefined
          : (text: string) => Promise.resolve(`${String(name)} ${text}`),
    });
    const withPlugin = loadedOnUse(
      async () => {
        loads++;
        return { Plugin: plugin };
      },
      (m) => m.Plugin,
      ['echo'],
    );
    await loadNow(withPlugin);
    expect(await withPlugin.echo('a')).toBe('echo a');
    expect(await withPlugin.echo('b')).toBe('echo b');
    expect(loads).toBe(1);
  });

  it('a failed load fails every call, and is not tried again', async () => {
    let loads = 0;
    const broken = loadedOnUse(
      async (): Promise<{ Plugin: { echo(): Promise<string> } }> => {
        loads++;
        throw new Error('no module');
      },
      (m) => m.Plugin,
      ['echo'],
    );
    await expect(broken.echo()).rejects.toThrow('no module');
    // The second call meets the same error while the count stays at 1, so the failed load is kept,
    // not repeated.
    await expect(broken.echo()).rejects.toThrow('no module');
    expect(loads).toBe(1);
  });
});
