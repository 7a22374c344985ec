import { NativeAudio } from '@capgo/native-audio';
import type { PlaybackStateEvent } from '@capgo/native-audio';
import type { AudioPlayer, AudioSlotOptions, SlotListener } from './audio-player';
import type { PlatformName } from './platform-info';
import { Latest } from './latest';
import { windowNetworkStatus } from './network-status';
import { SlotDriver, WATCHED, isLocal, isPlaylist } from './slot-driver';
import { SlotAction, SlotContext, SlotEvent, wantsSound } from './slot-machine';
import { KeyedQueues } from './keyed-queue';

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
  | 'getCurrentTime'
  | 'setVolume'
  | 'setRate'
  | 'addListener'
>;

/** What the native player needs of the web view, handed in so that it can run on another. */
export interface NativeAudioEnvironment {
  /** Runs `listener` on the web view's "online" and "offline" events. */
  onNetwork(listener: (online: boolean) => void): void;
  setTimeout(run: () => void, ms: number): number;
  clearTimeout(handle: number): void;
}

const webViewEnvironment: NativeAudioEnvironment = {
  onNetwork: (listener) => void windowNetworkStatus(window).onChange(listener),
  setTimeout: (run, ms) => window.setTimeout(run, ms),
  clearTimeout: (handle) => window.clearTimeout(handle),
};

/**
 * What the plugin's playback reports mean to the slot's machine: the end of the media, and
 * what the listener did on the lock screen or the system did: another player taking the audio
 * for good, headphones unplugged (the sound must not go on through the speaker, nor the silence
 * be taken for a break). A call's interruption reaches the media session instead, which pauses
 * and resumes through the app. Reports of the slot's own calls (play, pause, resume, stop) are
 * known already.
 */
const REPORTED: Record<string, SlotEvent['type']> = {
  complete: 'ended',
  remotePlay: 'play',
  remotePause: 'pause',
  remoteStop: 'stop',
  audioFocusLoss: 'pause',
  becomingNoisy: 'pause',
};

interface NativeSlot {
  readonly options: AudioSlotOptions;
  source: string;
  readonly driver: SlotDriver;
  /** Initialised: from then on the source is kept loaded in the plugin, ready to play. */
  ready: boolean;
  /** `source` is loaded in the plugin as the slot's asset. */
  loaded: boolean;
  /** The loaded asset has not been played yet: a play needs no fresh load. */
  fresh: boolean;
  /** The media's time when the sound last moved on. */
  heardAt: number;
  /** A file's length in seconds, as the plugin last told it; NaN while unknown. */
  duration: number;
  /** The slot's loads: the outcome of one overtaken by a later action is dropped. */
  readonly loads: Latest;
  /** The audio session is set up for the slot: done at its first sound, not at its creation. */
  configured: boolean;
  /** The speed asked for; the plugin's players start each play at 1, so it is given after. */
  rate: number;
}

function logFailure(operation: string, error: unknown): void {
  console.debug(`audio player: ${operation} failed`, error);
}

/**
 * Slots on the native audio plugin, one asset per slot: the phones' own players, which play HLS
 * and keep playing in the background. Initialising a slot loads its source, ready to play; the
 * audio session is set up when the slot first plays, since on iOS setting it up activates it,
 * which silences the other apps' audio: a podcast playing elsewhere must go on until the
 * listener asks for sound here.
 *
 * Each slot's life is the same state machine as in the browser (slot-machine.ts), driven the
 * same way (slot-driver.ts): operations,
 * the plugin's reports, its timer and the network are events to it, and only its answers reach
 * the plugin, one call after the other. The plugin tells of no stall nor network error, so the
 * sound's own time is watched: it reports the position about ten times a second while playing,
 * and sound whose time stands still is a break. A break is retried at the browser's pace, the
 * stream loaded afresh each time so that it rejoins its live edge, as long as the listener wants
 * sound; a pause, a stop or another source ends the retries.
 *
 * The plugin passes on neither a live stream's window nor its timed metadata (the phones' own
 * players know both, but its API has no call for them): live streams play at their edge,
 * without going back, and name no song.
 */
export class NativeAudioPlayer implements AudioPlayer {
  private readonly slots = new Map<string, NativeSlot>();
  private readonly queues = new KeyedQueues();
  private readonly listeners = new Map<string, SlotListener>();
  private listening?: Promise<unknown>;
  /** Known from the web view's "online" and "offline" events only. */
  private online = true;

  constructor(
    private readonly platform: PlatformName,
    private readonly plugin: NativeAudioPlugin = NativeAudio,
    private readonly env: NativeAudioEnvironment = webViewEnvironment,
  ) {
    env.onNetwork((online) => {
      this.online = online;
      for (const slot of this.slots.values()) {
        // A stored copy plays on whatever the network does.
        if (!isLocal(slot.source)) slot.driver.dispatch(online ? 'online' : 'offline');
      }
    });
  }

  create(options: AudioSlotOptions): Promise<void> {
    const slot: NativeSlot = {
      options,
      source: options.source,
      driver: new SlotDriver({
        context: () => this.context(slot),
        act: (action) => this.act(slot, action),
        status: (status) => this.listeners.get(options.id)?.status(status),
        watchdog: () => void this.confirmStall(slot),
        setTimeout: (run, ms) => this.env.setTimeout(run, ms),
        clearTimeout: (handle) => this.env.clearTimeout(handle),
      }),
      ready: false,
      loaded: false,
      fresh: false,
      heardAt: 0,
      duration: Number.NaN,
      loads: new Latest(),
      configured: false,
      rate: 1,
    };
    this.slots.set(options.id, slot);
    return this.queues.run(options.id, () => undefined);
  }

  initialize(id: string): Promise<void> {
    const slot = this.slot(id);
    return this.queues.run(id, async () => {
      slot.ready = true;
      if (slot.driver.state.name === 'idle') await this.preload(slot);
    });
  }

  async changeSource(id: string, url: string): Promise<void> {
    const slot = this.slot(id);
    slot.source = url;
    slot.driver.dispatch('source');
    if (slot.ready) await this.queues.run(id, () => this.preload(slot));
  }

  play(id: string): Promise<boolean> {
    return this.slot(id).driver.play();
  }

  pause(id: string): Promise<void> {
    this.slot(id).driver.dispatch('pause');
    return this.queues.run(id, () => undefined);
  }

  stop(id: string): Promise<void> {
    this.slot(id).driver.dispatch('stop');
    return this.queues.run(id, () => undefined);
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

  /**
   * The plugin tells of no live window: neither how far back a stream's playlist reaches nor
   * where its live edge is (on Android its position is even counted from a window start that
   * moves), so a live stream plays at its edge only, and a pause rejoins it.
   */
  seekLive(id: string): Promise<void> {
    return this.queues.run(id, () => undefined);
  }

  /** The plugin's code is part of the app; nothing is fetched ahead. */
  prepare(): void {
    // Nothing to load.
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

  setRate(id: string, rate: number): Promise<void> {
    const slot = this.slot(id);
    slot.rate = rate;
    return this.queues.run(id, () => this.applyRate(slot));
  }

  /** The plugin's own reports (lock-screen commands, the end of a file, the position) reach `listener`. */
  watch(id: string, listener: SlotListener): void {
    this.listeners.set(id, listener);
    this.listening ??= Promise.all([
      this.plugin.addListener('playbackState', (event) => this.reported(event)),
      this.plugin.addListener('currentTime', ({ assetId, currentTime }) => {
        const slot = this.slots.get(assetId);
        if (slot) this.moved(slot, currentTime);
      }),
    ]).catch((error: unknown) => logFailure('addListener', error));
  }

  isPlaying(id: string): Promise<boolean> {
    // As in the browser: true while the listener wants sound, buffering and retries included.
    return this.queues.run(id, () => wantsSound(this.slot(id).driver.state));
  }

  private slot(id: string): NativeSlot {
    const slot = this.slots.get(id);
    if (!slot) throw new Error(`No audio slot "${id}"`);
    return slot;
  }

  private reported(event: PlaybackStateEvent): void {
    const slot = this.slots.get(event.assetId);
    if (!slot) return;
    if (event.duration !== undefined && event.duration > 0) slot.duration = event.duration;
    const type = REPORTED[event.reason];
    // The end of a source that was never heard (a load overtaken, an asset just unloaded) is
    // no break: the start's own time-out covers a stream that never sounds.
    if (type && !(type === 'ended' && !WATCHED.has(slot.driver.state.name))) {
      slot.driver.dispatch(type);
    }
    if (event.currentTime !== undefined) this.moved(slot, event.currentTime);
  }

  private context(slot: NativeSlot): SlotContext {
    return {
      live: isPlaylist(slot.source),
      timeShift: false,
      online: this.online || isLocal(slot.source),
    };
  }

  /** Queues the plugin calls of one action, after those of the actions before it. */
  private act(slot: NativeSlot, action: SlotAction): void {
    const { id } = slot.options;
    const assetId = id;
    switch (action) {
      case 'load': {
        const current = slot.loads.begin();
        slot.heardAt = 0;
        void this.queues.run(id, async () => {
          if (!current()) return;
          // A fresh load: a live stream joins at its live edge.
          if (!slot.fresh) await this.unload(slot);
          slot.heardAt = 0;
          const started =
            (await this.preload(slot)) &&
            current() &&
            (await this.configure(slot)) &&
            (await this.call('play', () => this.plugin.play({ assetId })));
          slot.fresh = false;
          if (started && slot.rate !== 1) await this.applyRate(slot);
          if (!started && current()) slot.driver.dispatch('error');
        });
        break;
      }
      case 'resume':
        void this.queues.run(id, async () => {
          await this.configure(slot);
          if (!(await this.call('resume', () => this.plugin.resume({ assetId })))) {
            slot.driver.dispatch('error');
          } else if (slot.rate !== 1) await this.applyRate(slot);
        });
        break;
      case 'halt': {
        // A stop halts for good: the plugin's stop, not its pause.
        const stopping = slot.driver.state.name === 'idle';
        void this.queues.run(id, async () => {
          if (!slot.loaded) return;
          await this.call(stopping ? 'stop' : 'pause', () =>
            stopping ? this.plugin.stop({ assetId }) : this.plugin.pause({ assetId }),
          );
        });
        break;
      }
      case 'unload':
        slot.loads.begin();
        void this.queues.run(id, () => this.unload(slot));
        break;
    }
  }

  /**
   * The watchdog ran out. The web view may have been held in the background while the phone
   * played on, its position reports waiting: the plugin's own position decides.
   */
  private async confirmStall(slot: NativeSlot): Promise<void> {
    const heard = slot.heardAt;
    let time: number | undefined;
    try {
      time = (await this.plugin.getCurrentTime({ assetId: slot.options.id })).currentTime;
    } catch (error) {
      logFailure('getCurrentTime', error);
    }
    if (!WATCHED.has(slot.driver.state.name) || slot.heardAt !== heard) return;
    if (time !== undefined && Number.isFinite(time) && time > heard) this.moved(slot, time);
    else slot.driver.dispatch('timer');
  }

  /** The sound's time moved: sound is coming, the watchdog is put off; a file's place is told. */
  private moved(slot: NativeSlot, time: number): void {
    // Reports of an asset already unloaded are not this source's.
    if (!Number.isFinite(time) || !slot.loaded) return;
    if (!isPlaylist(slot.source)) {
      this.listeners.get(slot.options.id)?.progress({ position: time, duration: slot.duration });
    }
    if (time <= slot.heardAt || !wantsSound(slot.driver.state)) return;
    slot.heardAt = time;
    slot.driver.soundMoved();
  }

  /**
   * Sets the audio session up for the slot, once, right before its first sound; answers true,
   * also when the plugin failed (the play is tried all the same, and the set-up again next time).
   */
  private async configure(slot: NativeSlot): Promise<true> {
    if (slot.configured) return true;
    const { backgroundMusic, useForNotification } = slot.options;
    slot.configured = await this.call('configure', () =>
      this.plugin.configure({
        // Not background music: the slot takes the audio focus instead of mixing under others
        // (on Android, long-term focus asked each time sound starts).
        focus: !backgroundMusic,
        // iOS: keeps the audio session active while the app is in the background. On Android
        // this flag means a voice call mode; there `backgroundPlayback` keeps playing instead,
        // with the media-session service in the foreground.
        background: this.platform === 'ios',
        backgroundPlayback: this.platform === 'android',
        showNotification: useForNotification,
      }),
    );
    return true;
  }

  /** Loads the slot's source unless it is loaded; answers whether it is. */
  private async preload(slot: NativeSlot): Promise<boolean> {
    if (slot.loaded) return true;
    const { id, friendlyTitle } = slot.options;
    slot.loaded = await this.call('preload', () =>
      this.plugin.preload({
        assetId: id,
        assetPath: slot.source,
        isUrl: true,
        notificationMetadata: { title: friendlyTitle },
      }),
    );
    slot.fresh = slot.loaded;
    return slot.loaded;
  }

  private async unload(slot: NativeSlot): Promise<void> {
    slot.fresh = false;
    slot.duration = Number.NaN;
    if (!slot.loaded) return;
    slot.loaded = false;
    await this.call('unload', () => this.plugin.unload({ assetId: slot.options.id }));
  }

  /** Gives a loaded file its speed; a live stream always plays at 1. */
  private async applyRate(slot: NativeSlot): Promise<void> {
    if (!slot.loaded) return;
    const rate = isPlaylist(slot.source) ? 1 : slot.rate;
    await this.call('setRate', () => this.plugin.setRate({ assetId: slot.options.id, rate }));
  }

  /** Runs one plugin call; a failure goes to the debug console and answers false. */
  private async call(operation: string, run: () => Promise<unknown>): Promise<boolean> {
    try {
      await run();
      return true;
    } catch (error) {
      logFailure(operation, error);
      return false;
    }
  }
}
