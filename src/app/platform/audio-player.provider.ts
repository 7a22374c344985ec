import { Provider } from '@angular/core';
import { AUDIO_PLAYER, AudioPlayer } from './audio-player';
import { loadedOnUse } from './loaded-on-use';
import { PLATFORM_INFO, PlatformInfo } from './platform-info';

/** Every operation of a player, for a player whose code is loaded at its first use. */
export const AUDIO_PLAYER_CALLS = [
  'create',
  'initialize',
  'changeSource',
  'play',
  'pause',
  'stop',
  'isPlaying',
  'seek',
  'seekLive',
  'setVolume',
  'setRate',
  'watch',
  'prepare',
] as const satisfies readonly (keyof AudioPlayer)[];

/**
 * The set-up calls the app makes at start, which need no sound yet: in a browser they wait for
 * the player's code until a call that does, or until the app loads it after the first screen.
 */
export const AUDIO_PLAYER_SET_UP = [
  'create',
  'initialize',
  'watch',
] as const satisfies readonly (typeof AUDIO_PLAYER_CALLS)[number][];

/**
 * The phones' native player inside the native shell, the page's audio elements in a browser.
 * The phones' player is only ever needed inside the native shell, so a browser never loads it,
 * and the phones load it beside the start. A browser loads its own after the first screen (or
 * at a first play before it): the stations need none of it to be drawn.
 */
export function provideAudioPlayer(): Provider {
  return {
    provide: AUDIO_PLAYER,
    deps: [PLATFORM_INFO],
    useFactory: (platform: PlatformInfo): AudioPlayer =>
      platform.isNative()
        ? loadedOnUse(
            () => import('./audio-player.native'),
            (m) => new m.NativeAudioPlayer(platform.platform()),
            AUDIO_PLAYER_CALLS,
          )
        : loadedOnUse(
            () => import('./audio-player.web'),
            (m) => new m.WebAudioPlayer(),
            AUDIO_PLAYER_CALLS,
            AUDIO_PLAYER_SET_UP,
          ),
  };
}
