import { NativeAudio } from '@capgo/native-audio';
import type { AudioPlayer, AudioSlotOptions, SlotListener, SlotStatus } from './audio-player';
import type { PlatformName } from './platform-info';
import { SlotQueues } from './slot-queue';

export type NativeAudioPlugin = Pick<
  typeof NativeAudio,
  | 'configure'
  | 'preload'
  | 'unload'
  | 'play'
  | 'resume'
  | 'pause'
  | 'stop'
  | 'isPlaying'
  | 'setCurrentTime'
  | 'setVolume'
  | 'addListener'
>;

/** An HLS playlist, known by its path ending in ".m3u8". */
function isPlaylist(url: string): boolean {
  return /\.m3u8$/i.test(url.split(/[?#]/, 1)[0]);
}

interface NativeSlot {
  readonly options: AudioSlotOptions;
  source: string;
  /** Initialised: from then on a source is loaded as soon as it is set. */
  ready: boolean;
  /** `source` is loaded in the plugin as the slot's asset. */
  loaded: boolean;
  paused: boolean;
  status: SlotStatus;
}

function logFailure(operation: string, error: unknown): void {
  console.debug(`audio player: ${operation} failed`, error);
}

/**
 * Slots on the native audio plugin, one asset per slot: the phones' own players, which play HLS
 * and keep playing in the background. Creating a slot configures the audio session; initialising
 * it loads its source. Changing the source unloads the old asset and loads the new one; stopping
 * unloads it too, so that the next play loads the source afresh (a live stream at its live edge).
 * Every plugin call waits for the one issued before it on the same slot.
 */
export class NativeAudioPlayer implements AudioPlayer {
  private readonly slots = new Map<string, NativeSlot>();
  private readonly queues = new SlotQueues();
  private readonly listeners = new Map<string, SlotListener>();
  private listening?: Promise<unknown>;

  constructor(
    private readonly platform: PlatformName,
    private readonly plugin: NativeAudioPlugin = NativeAudio,
  ) {}

  create(options: AudioSlotOptions): Promise<void> {
    return this.queues.run(options.id, async () => {
      this.slots.set(options.id, {
        options,
        source: options.source,
        ready: false,
        loaded: false,
        paused: false,
        status: 'idle',
      });
      await this.call('configure', () =>
        this.plugin.configure({
          // Not background music: the slot takes the audio focus instead of mixing under others.
          focus: !options.backgroundMusic,
          // iOS: keeps the audio session active while the app is in the background. On Android
          // this flag means a voice call mode; there `backgroundPlayback` keeps playing instead,
          // with the media-session service in the foreground.
          background: this.platform === 'ios',
          backgroundPlayback: this.platform === 'android',
          showNotification: options.useForNotification,
        }),
      );
    });
  }

  initialize(id: string): Promise<void> {
    return this.queues.run(id, async () => {
      const slot = this.slot(id);
      slot.ready = true;
      await this.load(slot);
    });
  }

  changeSource(id: string, url: string): Promise<void> {
    return this.queues.run(id, async () => {
      const slot = this.slot(id);
      await this.unload(slot);
      slot.source = url;
      // Before initialisation the new source just replaces the one the slot was created with.
      if (slot.ready) await this.load(slot);
    });
  }

  play(id: string): Promise<boolean> {
    return this.queues.run(id, async () => {
      const slot = this.slot(id);
      // A paused live stream is behind its live edge: it is loaded afresh.
      if (slot.paused && isPlaylist(slot.source)) await this.unload(slot);
      this.report(slot, 'buffering');
      if (!(await this.load(slot))) {
        this.report(slot, 'failed');
        return false;
      }
      const assetId = slot.options.id;
      const resume = slot.paused;
      slot.paused = false;
      const started = await this.call('play', () =>
        resume ? this.plugin.resume({ assetId }) : this.plugin.play({ assetId }),
      );
      this.report(slot, started ? 'playing' : 'failed');
      return started;
    });
  }

  /** The phones' players load on their own threads: nothing here waits for them. */
  async loadStarted(): Promise<void> {
    // Nothing to wait for.
  }

  pause(id: string): Promise<void> {
    return this.queues.run(id, async () => {
      const slot = this.slot(id);
      if (!slot.loaded) return;
      slot.paused = true;
      this.report(slot, 'paused');
      await this.call('pause', () => this.plugin.pause({ assetId: slot.options.id }));
    });
  }

  stop(id: string): Promise<void> {
    return this.queues.run(id, async () => {
      const slot = this.slot(id);
      this.report(slot, 'idle');
      if (!slot.loaded) return;
      await this.call('stop', () => this.plugin.stop({ assetId: slot.options.id }));
      await this.unload(slot);
    });
  }

  seek(id: string, seconds: number): Promise<void> {
    return this.queues.run(id, async () => {
      const slot = this.slot(id);
      if (!slot.loaded || isPlaylist(slot.source)) return;
      await this.call('setCurrentTime', () =>
        this.plugin.setCurrentTime({ assetId: slot.options.id, time: Math.max(0, seconds) }),
      );
    });
  }

  setVolume(id: string, volume: number): Promise<void> {
    return this.queues.run(id, async () => {
      const slot = this.slot(id);
      if (!slot.loaded) return;
      await this.call('setVolume', () =>
        this.plugin.setVolume({
          assetId: slot.options.id,
          volume: Math.min(1, Math.max(0, volume)),
        }),
      );
    });
  }

  /** The plugin's own reports (lock-screen commands, the end of a file, the position) reach `listener`. */
  watch(id: string, listener: SlotListener): void {
    this.listeners.set(id, listener);
    this.listening ??= Promise.all([
      this.plugin.addListener('playbackState', (event) => {
        const slot = this.slots.get(event.assetId);
        if (!slot) return;
        if (event.state === 'playing') this.report(slot, 'playing');
        else if (event.state === 'paused') this.report(slot, 'paused');
        else this.report(slot, 'idle');
        if (event.currentTime !== undefined) {
          this.listeners.get(event.assetId)?.progress({
            position: event.currentTime,
            duration: isPlaylist(slot.source) ? Infinity : (event.duration ?? NaN),
          });
        }
      }),
      this.plugin.addListener('currentTime', (event) => {
        const slot = this.slots.get(event.assetId);
        if (!slot || isPlaylist(slot.source)) return;
        this.listeners.get(event.assetId)?.progress({ position: event.currentTime, duration: NaN });
      }),
    ]).catch((error: unknown) => logFailure('addListener', error));
  }

  private report(slot: NativeSlot, status: SlotStatus): void {
    if (slot.status === status) return;
    slot.status = status;
    this.listeners.get(slot.options.id)?.status(status);
  }

  isPlaying(id: string): Promise<boolean> {
    return this.queues.run(id, async () => {
      const slot = this.slot(id);
      if (!slot.loaded) return false;
      try {
        return (await this.plugin.isPlaying({ assetId: slot.options.id })).isPlaying;
      } catch (error) {
        logFailure('isPlaying', error);
        return false;
      }
    });
  }

  private slot(id: string): NativeSlot {
    const slot = this.slots.get(id);
    if (!slot) throw new Error(`No audio slot "${id}"`);
    return slot;
  }

  /** Loads the slot's source unless it is loaded; answers whether it is. */
  private async load(slot: NativeSlot): Promise<boolean> {
    if (slot.loaded) return true;
    const { id, friendlyTitle } = slot.options;
    slot.paused = false;
    slot.loaded = await this.call('preload', () =>
      this.plugin.preload({
        assetId: id,
        assetPath: slot.source,
        isUrl: true,
        notificationMetadata: { title: friendlyTitle },
      }),
    );
    return slot.loaded;
  }

  private async unload(slot: NativeSlot): Promise<void> {
    if (!slot.loaded) return;
    slot.loaded = false;
    slot.paused = false;
    await this.call('unload', () => this.plugin.unload({ assetId: slot.options.id }));
  }

  /** Runs one plugin call; a failure goes to the debug console and answers false. */
  private async call(operation: string, run: () => Promise<void>): Promise<boolean> {
    try {
      await run();
      return true;
    } catch (error) {
      logFailure(operation, error);
      return false;
    }
  }
}
