import type Hls from 'hls.js';
import type { AudioPlayer, AudioSlotOptions, SlotListener } from './audio-player';
import { Latest } from './latest';
import { windowNetworkStatus } from './network-status';
import { SlotDriver, WATCHED, isPlaylist } from './slot-driver';
import { SlotAction, SlotContext, SlotEvent, wantsSound } from './slot-machine';

type HlsClass = typeof Hls;

/** What the web player needs of the browser, handed in so that it can run on another. */
export interface WebAudioEnvironment {
  /** A new audio element for a slot. */
  createAudio(): HTMLAudioElement;
  /** Where slot elements are kept, so that they can be found in the page. */
  container(): HTMLElement;
  /** Loads hls.js, only for browsers that cannot play HLS themselves. */
  loadHls(): Promise<HlsClass>;
  /** Runs `listener` on the browser's "online" and "offline" events. */
  onNetwork(listener: (online: boolean) => void): void;
  setTimeout(run: () => void, ms: number): number;
  clearTimeout(handle: number): void;
}

let holder: HTMLElement | undefined;

const browserEnvironment: WebAudioEnvironment = {
  createAudio: () => new Audio(),
  // A hidden holder at the end of the body: the page never styles what is inside it, so the
  // browser does not parse its stylesheet for media elements (some 120 kB) while the first
  // screen starts; audio plays all the same.
  container: () => {
    if (!holder?.isConnected) {
      holder = document.createElement('div');
      holder.hidden = true;
      holder.className = 'audio-slots';
      document.body.appendChild(holder);
    }
    return holder;
  },
  loadHls: async () => (await import('hls.js')).default,
  onNetwork: (listener) => void windowNetworkStatus(window).onChange(listener),
  setTimeout: (run, ms) => window.setTimeout(run, ms),
  clearTimeout: (handle) => window.clearTimeout(handle),
};

const HLS_TYPE = 'application/vnd.apple.mpegurl';

/** The media events a slot follows, and what each means to its state machine. */
const MEDIA_EVENTS: Record<string, SlotEvent['type']> = {
  playing: 'sound',
  waiting: 'waiting',
  error: 'error',
  ended: 'ended',
};

interface WebSlot {
  readonly id: string;
  readonly audio: HTMLAudioElement;
  source: string;
  readonly driver: SlotDriver;
  hls?: Hls;
  /** Where a file goes on at its next load, after a break or a pause; 0 starts it over. */
  resumeAt: number;
  /** The media's time when the sound last moved on. */
  heardAt: number;
  /** The element's loads: one overtaken while hls.js arrives does nothing. */
  readonly loads: Latest;
}

/**
 * Slots on one hidden `<audio data-slot="…">` each, kept in the page. The browser plays MP3 and,
 * where it can (Safari, Chromium on Linux and Android), HLS itself; elsewhere hls.js is loaded on
 * first use of a playlist. `data-source` always holds the slot's source, also when hls.js puts a
 * blob address in `src`.
 *
 * Each slot's life is one state machine (slot-machine.ts), driven as on the phones
 * (slot-driver.ts): operations, media events, its timer and the network are events to it, and
 * only its answers touch the element. Operations act at
 * once, in the caller's task, so a play issued from a tap reaches `audio.play()` while the tap
 * still counts as a user gesture, before anything else the tap sets off.
 */
export class WebAudioPlayer implements AudioPlayer {
  private readonly slots = new Map<string, WebSlot>();
  private readonly listeners = new Map<string, SlotListener>();
  private hlsClass?: Promise<HlsClass | undefined>;
  /**
   * Known from the browser's "online" and "offline" events only: `navigator.onLine` says false
   * at start on a machine whose only network is its own loopback, where the servers answer.
   */
  private online = true;

  constructor(private readonly browser: WebAudioEnvironment = browserEnvironment) {
    browser.onNetwork((online) => {
      this.online = online;
      for (const slot of this.slots.values()) slot.driver.dispatch(online ? 'online' : 'offline');
    });
  }

  async create(options: AudioSlotOptions): Promise<void> {
    const audio = this.browser.createAudio();
    audio.preload = 'none';
    audio.loop = options.loop;
    audio.hidden = true;
    audio.title = options.friendlyTitle;
    audio.dataset['slot'] = options.id;
    this.browser.container().appendChild(audio);
    const driver = new SlotDriver({
      context: () => this.context(slot),
      act: (action) => this.act(slot, action),
      status: (status) => this.listeners.get(options.id)?.status(status),
      setTimeout: (run, ms) => this.browser.setTimeout(run, ms),
      clearTimeout: (handle) => this.browser.clearTimeout(handle),
    });
    const slot: WebSlot = {
      id: options.id,
      audio,
      source: options.source,
      driver,
      resumeAt: 0,
      heardAt: 0,
      loads: new Latest(),
    };
    audio.dataset['source'] = options.source;
    for (const [name, type] of Object.entries(MEDIA_EVENTS)) {
      audio.addEventListener(name, () => {
        // Events of a source already taken off the element are not this source's.
        if (this.holdsSource(slot)) driver.dispatch(type);
      });
    }
    audio.addEventListener('timeupdate', () => {
      this.watchProgress(slot);
      this.reportProgress(slot);
    });
    audio.addEventListener('durationchange', () => this.reportProgress(slot));
    this.slots.set(options.id, slot);
  }

  async initialize(id: string): Promise<void> {
    // The element is ready as soon as it exists; with preload "none" nothing loads before play.
    this.slot(id);
  }

  async changeSource(id: string, url: string): Promise<void> {
    const slot = this.slot(id);
    if (typeof url !== 'string') throw new TypeError('An audio source is a URL text');
    slot.source = url;
    slot.audio.dataset['source'] = url;
    slot.resumeAt = 0;
    slot.driver.dispatch('source');
  }

  play(id: string): Promise<boolean> {
    return this.slot(id).driver.play();
  }

  async pause(id: string): Promise<void> {
    this.slot(id).driver.dispatch('pause');
  }

  async stop(id: string): Promise<void> {
    this.slot(id).driver.dispatch('stop');
  }

  async isPlaying(id: string): Promise<boolean> {
    return wantsSound(this.slot(id).driver.state);
  }

  async seek(id: string, seconds: number): Promise<void> {
    const slot = this.slot(id);
    if (isPlaylist(slot.source)) return;
    const { audio } = slot;
    const end = Number.isFinite(audio.duration) ? audio.duration : Infinity;
    const to = Math.min(Math.max(0, seconds), end);
    if (this.holdsSource(slot)) audio.currentTime = to;
    else slot.resumeAt = to;
    this.reportProgress(slot);
  }

  async setVolume(id: string, volume: number): Promise<void> {
    this.slot(id).audio.volume = Math.min(1, Math.max(0, volume));
  }

  watch(id: string, listener: SlotListener): void {
    this.listeners.set(id, listener);
  }

  private slot(id: string): WebSlot {
    const slot = this.slots.get(id);
    if (!slot) throw new Error(`No audio slot "${id}"`);
    return slot;
  }

  private context(slot: WebSlot): SlotContext {
    return { live: isPlaylist(slot.source), online: this.online };
  }

  private act(slot: WebSlot, action: SlotAction): void {
    switch (action) {
      case 'load':
        this.load(slot);
        break;
      case 'resume':
        this.start(slot);
        break;
      case 'halt':
        slot.audio.pause();
        break;
      case 'unload':
        this.keepPlace(slot);
        this.unload(slot);
        break;
    }
  }

  /** Where a file was when it broke or paused, so that it goes on from there; 0 after a stop. */
  private keepPlace(slot: WebSlot): void {
    if (isPlaylist(slot.source) || !this.holdsSource(slot)) return;
    const { state } = slot.driver;
    slot.resumeAt = wantsSound(state) || state.name === 'paused' ? this.at(slot) : 0;
  }

  /**
   * The sound moved on: the watchdog is put off, and a stall is over. A media element can say
   * "playing" again and again while its time stands still; only the time counts.
   */
  private watchProgress(slot: WebSlot): void {
    const time = this.at(slot);
    if (time <= slot.heardAt && slot.heardAt - time < 1) return;
    slot.heardAt = time;
    // Before "playing" the time moves when a file is put where it broke off: no sound yet.
    if (WATCHED.has(slot.driver.state.name) && this.holdsSource(slot)) slot.driver.soundMoved();
  }

  /** Puts the source on the element afresh, directly or through hls.js, and plays it. */
  private load(slot: WebSlot): void {
    this.unload(slot);
    const current = slot.loads.begin();
    slot.heardAt = 0;
    const { audio, source } = slot;
    if (!this.needsHls(audio, source)) {
      audio.src = source;
      this.startAt(slot);
      return;
    }
    void this.loadHls().then((HlsPlayer) => {
      if (!current() || !wantsSound(slot.driver.state)) return;
      if (!HlsPlayer?.isSupported()) {
        // Without hls.js, or without Media Source Extensions for it, the element tries by
        // itself and reports its own failure.
        audio.src = source;
        this.startAt(slot);
        return;
      }
      const hls = new HlsPlayer({ liveDurationInfinity: true });
      hls.on(HlsPlayer.Events.ERROR, (_event, data) => {
        if (!data.fatal || slot.hls !== hls) return;
        console.debug('audio player: stream failed', data.details);
        slot.driver.dispatch('error');
      });
      hls.loadSource(source);
      hls.attachMedia(audio);
      slot.hls = hls;
      this.start(slot);
    });
  }

  /** Plays from where a file broke off, or from the start. */
  private startAt(slot: WebSlot): void {
    if (slot.resumeAt > 0) slot.audio.currentTime = slot.resumeAt;
    this.start(slot);
  }

  private start(slot: WebSlot): void {
    slot.audio.play().catch((error: unknown) => {
      // An AbortError only says that a later pause, stop or source change overtook this play.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      console.debug('audio player: play failed', error);
      // A refusal (no user gesture) brings no media error of its own.
      if (error instanceof DOMException && error.name === 'NotAllowedError') {
        slot.driver.dispatch('pause');
      }
    });
  }

  /**
   * Drops what was buffered, so that the next load fetches the source afresh: from the start or
   * the resume point of a file, at the live edge of a stream. An emptied element loads nothing
   * until the next load puts the source back; one left holding a live source meanwhile does not
   * always parse it again.
   */
  private unload(slot: WebSlot): void {
    slot.loads.begin();
    if (slot.hls) {
      slot.hls.destroy();
      slot.hls = undefined;
    }
    if (slot.audio.hasAttribute('src')) {
      slot.audio.removeAttribute('src');
      slot.audio.load();
    }
  }

  /** The element holds the slot's source now, directly or through hls.js. */
  private holdsSource(slot: WebSlot): boolean {
    return slot.hls !== undefined || slot.audio.hasAttribute('src');
  }

  private at(slot: WebSlot): number {
    const time = slot.audio.currentTime;
    return Number.isFinite(time) ? time : 0;
  }

  private reportProgress(slot: WebSlot): void {
    const listener = this.listeners.get(slot.id);
    if (!listener) return;
    const live = isPlaylist(slot.source);
    listener.progress({
      position: this.holdsSource(slot) ? this.at(slot) : slot.resumeAt,
      duration: live ? Infinity : slot.audio.duration,
    });
  }

  private needsHls(audio: HTMLAudioElement, url: string): boolean {
    return isPlaylist(url) && audio.canPlayType(HLS_TYPE) === '';
  }

  private loadHls(): Promise<HlsClass | undefined> {
    this.hlsClass ??= this.browser.loadHls().catch((error: unknown) => {
      console.debug('audio player: hls.js did not load', error);
      this.hlsClass = undefined; // the next playlist tries again
      return undefined;
    });
    return this.hlsClass;
  }
}
