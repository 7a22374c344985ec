import { Provider } from '@angular/core';
import { AUDIO_PLAYER, AudioPlayer } from './audio-player';
import { WebAudioPlayer } from './audio-player.web';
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
 * The phones' native player inside the native shell, the page's audio elements in a browser.
 * The phones' player is only ever needed inside the native shell, so a browser never loads it,
 * and the phones load it beside the start.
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
        : new WebAudioPlayer(),
  };
}
