import { Provider } from '@angular/core';
import { AUDIO_PLAYER, AudioPlayer, AudioSlotOptions, SlotListener } from './audio-player';
import { WebAudioPlayer } from './audio-player.web';
import { onFirstUse } from './on-first-use';
import { PLATFORM_INFO, PlatformInfo } from './platform-info';

/**
 * A player whose code is loaded at its first use: calls made meanwhile wait for it and reach
 * it in the order they were made. The phones' player is only ever needed inside the native
 * shell, so a browser never loads it, and the phones load it beside the start.
 */
export class PlayerOnFirstUse implements AudioPlayer {
  private readonly loaded: () => Promise<AudioPlayer>;

  constructor(load: () => Promise<AudioPlayer>) {
    this.loaded = onFirstUse(load);
  }

  create(options: AudioSlotOptions): Promise<void> {
    return this.loaded().then((p) => p.create(options));
  }
  initialize(id: string): Promise<void> {
    return this.loaded().then((p) => p.initialize(id));
  }
  changeSource(id: string, url: string): Promise<void> {
    return this.loaded().then((p) => p.changeSource(id, url));
  }
  play(id: string): Promise<boolean> {
    return this.loaded().then((p) => p.play(id));
  }
  pause(id: string): Promise<void> {
    return this.loaded().then((p) => p.pause(id));
  }
  stop(id: string): Promise<void> {
    return this.loaded().then((p) => p.stop(id));
  }
  isPlaying(id: string): Promise<boolean> {
    return this.loaded().then((p) => p.isPlaying(id));
  }
  seek(id: string, seconds: number): Promise<void> {
    return this.loaded().then((p) => p.seek(id, seconds));
  }
  setVolume(id: string, volume: number): Promise<void> {
    return this.loaded().then((p) => p.setVolume(id, volume));
  }
  watch(id: string, listener: SlotListener): void {
    void this.loaded().then((p) => p.watch(id, listener));
  }
}

/** The phones' native player inside the native shell, the page's audio elements in a browser. */
export function provideAudioPlayer(): Provider {
  return {
    provide: AUDIO_PLAYER,
    deps: [PLATFORM_INFO],
    useFactory: (platform: PlatformInfo): AudioPlayer =>
      platform.isNative()
        ? new PlayerOnFirstUse(() =>
            import('./audio-player.native').then(
              (m) => new m.NativeAudioPlayer(platform.platform()),
            ),
          )
        : new WebAudioPlayer(),
  };
}
