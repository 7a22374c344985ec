import { Provider } from '@angular/core';
import { AUDIO_PLAYER } from './audio-player';
import { NativeAudioPlayer } from './audio-player.native';
import { WebAudioPlayer } from './audio-player.web';
import { PLATFORM_INFO, PlatformInfo } from './platform-info';

/** The phones' native player inside the native shell, the page's audio elements in a browser. */
export function provideAudioPlayer(): Provider {
  return {
    provide: AUDIO_PLAYER,
    deps: [PLATFORM_INFO],
    useFactory: (platform: PlatformInfo) =>
      platform.isNative() ? new NativeAudioPlayer(platform.platform()) : new WebAudioPlayer(),
  };
}
