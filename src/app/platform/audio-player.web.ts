import type Hls from 'hls.js';
import type { LevelDetails, LevelLoadedData, PlaylistLevelType } from 'hls.js';
import type {
  AudioPlayer,
  AudioSlotOptions,
  SlotListener,
  SlotLive,
  SlotSong,
  SlotStatus,
} from './audio-player';
import { Current, Latest } from './latest';
import { windowNetworkStatus } from './network-status';
import { SlotDriver, WATCHED, isLocal, isPlaylist } from './slot-driver';
import { SlotAction, SlotContext, SlotEvent, wantsSound } from './slot-machine';
import { whenIdle } from './when-idle';

type HlsClass = typeof Hls;

/** What the web player needs of the browser, handed in so that it can run on another. */
export interface WebAudioEnvironment {
  /** A new audio element for a slot. */
  createAudio(): HTMLAudioElement;
  /** Where slot elements are kept, so that they can be found in the page. */
  container(): HTMLElement;
  /** Loads hls.js, for live streams that the browser's own player cannot go back in. */
  loadHls(): Promise<HlsClass>;
  /**
   * Starts the browser's audio output without a sound, so that a first play does not wait for
   * it.
   */
  startOutput(): void;
  /**
   * Plays a made-up stream through hls.js without a sound, then runs its playlist parser in idle
   * moments, so that hls.js is compiled before a first stream arrives; the returned function
   * stops it.
   */
  warmHls(): () => void;
  /** The browser has Media Source Extensions, through which hls.js plays. */
  mediaSource(): boolean;
  /**
   * The browser's own HLS player hands a stream's timed ID3 tags to the page as data cues, as
   * WebKit's does; such a player also gives a live stream's window and date-times.
   */
  timedMetadata(): boolean;
  /** Runs `listener` on the browser's "online" and "offline" events. */
  onNetwork(listener: (online: boolean) => void): void;
  /** The wall clock, in milliseconds, against which a stream's date-times are read. */
  now(): number;
  setTimeout(run: () => void, ms: number): number;
  clearTimeout(handle: number): void;
}

let holder: HTMLElement | undefined;

/** hls.js's name of the main playlist, of a type its light build does not export at run time. */
const MAIN_LEVEL = 'main' as PlaylistLevelType;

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
  loadHls: async () => (await import('hls.js/light')).default,
  // The warm-up's code is loaded only for it, once the first screen is up.
  startOutput: () => void import('./audio-warm-up').then((m) => m.startAudioOutput(new Audio())),
  warmHls: () => {
    const stops: (() => void)[] = [];
    let stopped = false;
    void Promise.all([import('hls.js/light'), import('./audio-warm-up')]).then(([hls, warmUp]) => {
      const { default: HlsPlayer, LoadStats, M3U8Parser } = hls;
      const { rehearseHls, warmPlaylistParser } = warmUp;
      // Without Media Source Extensions hls.js cannot run, and the element plays by itself.
      if (stopped || !HlsPlayer.isSupported()) return;
      const parse = () =>
        stops.push(
          warmPlaylistParser(
            (text) => M3U8Parser.parseLevelPlaylist(text, location.href, 0, MAIN_LEVEL, 0, null),
            whenIdle,
          ),
        );
      stops.push(rehearseHls(HlsPlayer, LoadStats, new Audio(), () => stopped || parse()));
    });
    return () => {
      stopped = true;
      for (const stop of stops) stop();
    };
  },
  mediaSource: () => 'MediaSource' in window || 'ManagedMediaSource' in window,
  timedMetadata: () => 'DataCue' in window || 'WebKitDataCue' in window,
  onNetwork: (listener) => void windowNetworkStatus(window).onChange(listener),
  now: () => Date.now(),
  setTimeout: (run, ms) => window.setTimeout(run, ms),
  clearTimeout: (handle) => window.clearTimeout(handle),
};

const HLS_TYPE = 'application/vnd.apple.mpegurl';

/**
 * A place this close to the oldest end of a live window counts as gone: its segments are about
 * to leave the playlist, and a player sent there would lose them while it starts.
 */
export const WINDOW_MARGIN_S = 10;

/** How often a paused live stream tells how far behind its live edge it is falling. */
export const PAUSED_TICK_MS = 1_000;

/**
 * How often the watchdog looks at sound that plays. The element says "waiting" as soon as it
 * runs out of data, which starts the stall limit by itself; the look only catches sound that
 * stands still without a word, and spares the page a timer put off at every time update.
 */
const LOOK_EVERY_MS = 8_000;

/** The media events a slot follows, and what each means to its state machine. */
const MEDIA_EVENTS: Record<string, SlotEvent['type']> = {
  playing: 'sound',
  waiting: 'waiting',
  error: 'error',
  ended: 'ended',
};

/** A media element as WebKit's has it: the date-time of its time 0, for a stream that has one. */
type DatedMedia = HTMLMediaElement & { getStartDate?: () => Date };

/** A timed metadata cue (hls.js's and WebKit's alike): an ID3 frame as `{ key, data }`. */
type MetadataCue = TextTrackCue & { value?: unknown };

/**
 * How a browser plays a live playlist: with its own player where that can go back in a live
 * stream and name its songs (WebKit's), or where nothing else can play it (no Media Source
 * Extensions); else with hls.js, which can where the browser's own player cannot (Chromium's
 * gives neither a live window nor the metadata), and which hands a browser without HLS of its
 * own back to the element when it cannot run.
 */
export function playlistEngine(
  nativeHls: boolean,
  timedMetadata: boolean,
  mediaSource: boolean,
): 'native' | 'hls.js' {
  if (nativeHls && (timedMetadata || !mediaSource)) return 'native';
  return 'hls.js';
}

/** The song named by a set of ID3 cues: the latest title (TIT2) and artist (TPE1) among them. */
export function songOf(cues: readonly MetadataCue[]): SlotSong | undefined {
  const song: SlotSong = {};
  for (const cue of [...cues].sort((a, b) => a.startTime - b.startTime)) {
    const value = cue.value;
    if (typeof value !== 'object' || value === null) continue;
    const { key, data } = value as { key?: unknown; data?: unknown };
    if (typeof data !== 'string' || data.trim() === '') continue;
    if (key === 'TIT2') song.title = data.trim();
    else if (key === 'TPE1') song.artist = data.trim();
  }
  return song.title || song.artist ? song : undefined;
}

/**
 * Where a program date-time `date` (ms) lies in a live playlist, as a position of hls.js's
 * timeline; none when it is no longer in the window (or within `WINDOW_MARGIN_S` of leaving).
 */
export function positionOfDate(details: LevelDetails, date: number): number | undefined {
  const first = details.fragments[0]?.programDateTime;
  if (typeof first !== 'number' || date < first + WINDOW_MARGIN_S * 1000) return undefined;
  for (const fragment of details.fragments) {
    const start = fragment.programDateTime;
    if (start === null || date >= start + fragment.duration * 1000) continue;
    return fragment.start + Math.max(0, date - start) / 1000;
  }
  return undefined;
}

/** Seconds of sound hls.js buffers before playback starts. */
const START_BUFFER_S = 1;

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
  /**
   * How far the live edge lags behind the wall clock, in ms: the clock less the date-time heard
   * at the first sound of the source's last load at its live edge. Known only for a live stream
   * with date-times, whose player can go back in it; the slot's time-shift rests on it.
   */
  edgeLag?: number;
  /** The load under way joins the live edge: its first sound measures `edgeLag`. */
  joining: boolean;
  /** The load under way has sounded: the element's time is a moment of the stream. */
  sounded: boolean;
  /**
   * The date-time (ms) where a live stream goes on at its next load: where it broke off, or
   * where a seek sent it while it held nothing; none joins the live edge.
   */
  place?: number;
  /** How far back the window reached when last seen, in seconds. */
  reach: number;
  /** The metadata track of the present source, whose cues name the song heard. */
  track?: TextTrack;
  /** The song last told, as text, so that only a change is told. */
  song: string;
  /** Ticks while a live stream that keeps its place is paused, telling its growing delay. */
  tick?: number;
}

/**
 * Slots on one hidden `<audio data-slot="…">` each, kept in the page. The browser plays MP3
 * itself, and a live playlist itself where its own player can go back in the stream and hands
 * over the stream's timed metadata (Safari); elsewhere hls.js plays it (Chromium, Firefox),
 * loaded by `prepare` after the first screen or at the first playlist. `data-source` always holds
 * the slot's source, also when hls.js puts a blob address in `src`.
 *
 * A live stream with program date-times can be paused and gone back in: the slot keeps its
 * place as a date-time of the broadcast, measures the live edge's lag from the wall clock at the
 * first sound of a load at the edge, and from the two tells how far behind live the listener is.
 * A pause keeps what was buffered; a break and a play after a pause go on from the same
 * date-time while the window still holds it, else from the live edge, and say so.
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
  /** hls.js once loaded. */
  private hlsLoaded?: HlsClass;
  /** Stops the warming of hls.js that `prepare` started: a stream now runs it for real. */
  private stopWarming?: () => void;
  /**
   * An hls.js player made by `prepare` for the first live stream, attached to nothing yet:
   * making one builds all of its parts, which would otherwise come between the tap and the
   * stream's first request.
   */
  private spareHls?: Hls;
  /** An hls.js player has been made: one made ahead after a stream has had its own would sit there. */
  private hlsMade = false;
  /**
   * Known from the browser's "online" and "offline" events only: `navigator.onLine` says false
   * at start on a machine whose only network is its own loopback, where the servers answer.
   */
  private online = true;

  constructor(private readonly browser: WebAudioEnvironment = browserEnvironment) {
    browser.onNetwork((online) => {
      this.online = online;
      for (const slot of this.slots.values()) {
        // A stored copy plays on whatever the network does.
        if (!isLocal(slot.source)) slot.driver.dispatch(online ? 'online' : 'offline');
      }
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
      status: (status) => this.followStatus(slot, status),
      lookEveryMs: LOOK_EVERY_MS,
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
      joining: false,
      sounded: false,
      reach: 0,
      song: '',
    };
    audio.dataset['source'] = options.source;
    for (const [name, type] of Object.entries(MEDIA_EVENTS)) {
      audio.addEventListener(name, () => {
        // Events of a source already taken off the element are not this source's.
        if (!this.holdsSource(slot)) return;
        driver.dispatch(type);
        if (type !== 'sound') return;
        slot.sounded = true;
        // The delay is told with the sound, so that the bar says both at once.
        if (this.measureEdge(slot)) this.reportProgress(slot);
        // "playing" again while the time stands still is no sound.
        driver.lookAtSound();
      });
    }
    audio.addEventListener('timeupdate', () => {
      this.watchProgress(slot);
      this.measureEdge(slot);
      this.reportProgress(slot);
    });
    audio.addEventListener('durationchange', () => this.reportProgress(slot));
    this.followMetadata(slot);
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
    slot.edgeLag = undefined;
    slot.place = undefined;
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

  async seekLive(id: string, behind: number): Promise<void> {
    const slot = this.slot(id);
    const live = this.liveOf(slot);
    if (!live || slot.edgeLag === undefined) return;
    const to = Math.min(Math.max(0, behind), live.window);
    const heard = this.holdsSource(slot) ? this.heardDate(slot) : undefined;
    if (heard !== undefined) {
      slot.audio.currentTime = this.at(slot) + (live.behind - to);
    } else {
      slot.place = to === 0 ? undefined : this.browser.now() - slot.edgeLag - to * 1000;
    }
    this.reportProgress(slot);
  }

  async setVolume(id: string, volume: number): Promise<void> {
    this.slot(id).audio.volume = Math.min(1, Math.max(0, volume));
  }

  async setRate(id: string, rate: number): Promise<void> {
    const { audio } = this.slot(id);
    audio.preservesPitch = true;
    // A load sets the rate back to the default one: both hold the speed asked for.
    audio.defaultPlaybackRate = rate;
    audio.playbackRate = rate;
  }

  watch(id: string, listener: SlotListener): void {
    this.listeners.set(id, listener);
  }

  prepare(): void {
    this.browser.startOutput();
    const probe = this.browser.createAudio();
    if (this.engine(probe) !== 'hls.js') return;
    void this.loadHls().then((HlsPlayer) => {
      if (HlsPlayer?.isSupported() && !this.hlsMade) this.spareHls ??= this.newHls(HlsPlayer);
    });
    this.stopWarming ??= this.browser.warmHls();
  }

  private slot(id: string): WebSlot {
    const slot = this.slots.get(id);
    if (!slot) throw new Error(`No audio slot "${id}"`);
    return slot;
  }

  private context(slot: WebSlot): SlotContext {
    const live = isPlaylist(slot.source);
    return {
      live,
      timeShift: live && slot.edgeLag !== undefined,
      online: this.online || isLocal(slot.source),
    };
  }

  private act(slot: WebSlot, action: SlotAction): void {
    switch (action) {
      case 'load':
        this.load(slot);
        break;
      case 'resume':
        this.resume(slot);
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

  /**
   * Where the source was when it broke or paused, so that it goes on from there; nothing after
   * a stop. A live stream keeps the date-time heard.
   */
  private keepPlace(slot: WebSlot): void {
    if (!this.holdsSource(slot)) return;
    const { state } = slot.driver;
    const keep = wantsSound(state) || state.name === 'paused';
    if (isPlaylist(slot.source)) {
      this.liveOf(slot); // the window's reach, as last seen
      // A load that never sounded has no moment of its own: the one it was to go on from stays.
      if (!keep || slot.edgeLag === undefined) slot.place = undefined;
      else if (slot.sounded) slot.place = this.heardDate(slot) ?? slot.place;
    } else {
      slot.resumeAt = keep ? this.at(slot) : 0;
    }
  }

  /**
   * The sound moved on: the watchdog is told, and a stall is over. A media element can say
   * "playing" again and again while its time stands still; only the time counts.
   */
  private watchProgress(slot: WebSlot): void {
    const time = this.at(slot);
    if (time <= slot.heardAt && slot.heardAt - time < 1) return;
    slot.heardAt = time;
    // Before "playing" the time moves when a file is put where it broke off: no sound yet.
    if (WATCHED.has(slot.driver.state.name) && this.holdsSource(slot)) slot.driver.soundMoved();
  }

  /** A paused stream that holds its source plays on from there; else it is loaded afresh. */
  private resume(slot: WebSlot): void {
    if (!this.holdsSource(slot)) return this.load(slot);
    const live = this.liveOf(slot);
    if (live && live.behind > live.window) {
      // The pause outlasted the window: what it held is gone from the stream.
      slot.place = undefined;
      this.load(slot);
      this.listeners.get(slot.id)?.rejoinedLive?.();
      return;
    }
    this.start(slot);
  }

  /** Puts the source on the element afresh, directly or through hls.js, and plays it. */
  private load(slot: WebSlot): void {
    this.unload(slot);
    const current = slot.loads.begin();
    slot.heardAt = 0;
    const { audio, source } = slot;
    const place = this.placeToGo(slot);
    slot.joining = isPlaylist(source) && place === undefined;
    if (!isPlaylist(source) || this.engine(audio) === 'native') {
      audio.src = source;
      if (place !== undefined) this.seekNativeTo(slot, current, place);
      this.startAt(slot);
      return;
    }
    // Loaded ahead, hls.js takes the stream in the caller's task, as the element itself would.
    if (this.hlsLoaded) return this.attachHls(slot, this.hlsLoaded, place);
    void this.loadHls().then((HlsPlayer) => {
      if (!current() || !wantsSound(slot.driver.state)) return;
      this.attachHls(slot, HlsPlayer, place);
    });
  }

  /** hls.js plays the slot's stream, from `place` or its live edge; the element where it cannot. */
  private attachHls(slot: WebSlot, HlsPlayer: HlsClass | undefined, place?: number): void {
    const { audio, source } = slot;
    this.stopWarming?.();
    if (!HlsPlayer?.isSupported()) {
      // Without hls.js, or without Media Source Extensions for it, the element tries by
      // itself and reports its own failure.
      audio.src = source;
      this.startAt(slot);
      return;
    }
    const hls = this.spareHls ?? this.newHls(HlsPlayer);
    this.spareHls = undefined;
    audio.addEventListener(
      'playing',
      () => (hls.config.maxBufferLength = HlsPlayer.DefaultConfig.maxBufferLength),
      { once: true },
    );
    hls.on(HlsPlayer.Events.ERROR, (_event, data) => {
      // hls.js retries a failed segment itself, but before the first sound it then starts
      // over at the live edge: a load going on from a moment takes that as a break, and the
      // slot's own retries keep the moment.
      const fromPlace = place !== undefined && !slot.sounded;
      const broke = data.fatal || (fromPlace && data.type === HlsPlayer.ErrorTypes.NETWORK_ERROR);
      if (!broke || slot.hls !== hls) return;
      console.debug('audio player: stream failed', data.details);
      slot.driver.dispatch('error');
    });
    let details: LevelDetails | undefined;
    let attached = false;
    const startLoad = () => {
      if (!details || !attached || slot.hls !== hls) return;
      // A stream going on from a date-time starts there, while its playlist still holds it.
      const position = place === undefined ? undefined : positionOfDate(details, place);
      if (place !== undefined && position === undefined) this.rejoin(slot);
      hls.startLoad(position ?? -1);
    };
    hls.once(HlsPlayer.Events.LEVEL_LOADED, (_event, data: LevelLoadedData) => {
      details = data.details;
      startLoad();
    });
    hls.once(HlsPlayer.Events.MEDIA_ATTACHED, () => {
      attached = true;
      startLoad();
    });
    hls.loadSource(source);
    hls.attachMedia(audio);
    slot.hls = hls;
    this.start(slot);
  }

  /** A player of hls.js as every slot's stream starts on it. */
  private newHls(HlsPlayer: HlsClass): Hls {
    this.hlsMade = true;
    return new HlsPlayer({
      liveDurationInfinity: true,
      // Loading starts here once both the playlist and the element's media source are ready:
      // hls.js itself would wait for its next tick, a tenth of a second, after the later one.
      autoStartLoad: false,
      // One segment before the sound, the rest once it plays: segments appended meanwhile
      // hold up the start of playback.
      maxBufferLength: START_BUFFER_S,
    });
  }

  /**
   * The date-time a live stream's load goes on from: where it broke off or was sent, while the
   * window (as last seen) still holds it; otherwise none, and the listener is told that it
   * rejoins the live edge.
   */
  private placeToGo(slot: WebSlot): number | undefined {
    const { place, edgeLag } = slot;
    if (place === undefined || edgeLag === undefined || !isPlaylist(slot.source)) return undefined;
    const behind = (this.browser.now() - place - edgeLag) / 1000;
    if (behind <= slot.reach) return place;
    this.rejoin(slot);
    return undefined;
  }

  /** The place is gone from the window: the load joins the live edge, and says so. */
  private rejoin(slot: WebSlot): void {
    slot.place = undefined;
    slot.joining = true;
    this.listeners.get(slot.id)?.rejoinedLive?.();
  }

  /** The browser's own player goes to `place` once it knows its stream's date-times. */
  private seekNativeTo(slot: WebSlot, current: Current, place: number): void {
    const audio = slot.audio as DatedMedia;
    audio.addEventListener(
      'loadedmetadata',
      () => {
        if (!current()) return;
        const start = audio.getStartDate?.().getTime();
        const { seekable } = audio;
        const position = start === undefined ? NaN : (place - start) / 1000;
        if (
          !Number.isFinite(position) ||
          seekable.length === 0 ||
          position < seekable.start(0) + WINDOW_MARGIN_S
        ) {
          this.rejoin(slot);
          return;
        }
        audio.currentTime = position;
      },
      { once: true },
    );
  }

  /** Plays from where a file broke off, or from the start. */
  private startAt(slot: WebSlot): void {
    if (slot.resumeAt > 0 && !isPlaylist(slot.source)) slot.audio.currentTime = slot.resumeAt;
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
   * the resume point of a file, at the live edge of a stream or where it broke off. An emptied
   * element loads nothing until the next load puts the source back; one left holding a live
   * source meanwhile does not always parse it again.
   */
  private unload(slot: WebSlot): void {
    slot.loads.begin();
    slot.joining = false;
    slot.sounded = false;
    if (slot.hls) {
      slot.hls.destroy();
      slot.hls = undefined;
    }
    if (slot.audio.hasAttribute('src')) {
      slot.audio.removeAttribute('src');
      slot.audio.load();
    }
    this.tellSong(slot, undefined);
  }

  /** The element holds the slot's source now, directly or through hls.js. */
  private holdsSource(slot: WebSlot): boolean {
    return slot.hls !== undefined || slot.audio.hasAttribute('src');
  }

  private at(slot: WebSlot): number {
    const time = slot.audio.currentTime;
    return Number.isFinite(time) ? time : 0;
  }

  /** The date-time (ms) of the broadcast heard now, from the stream's program date-times. */
  private heardDate(slot: WebSlot): number | undefined {
    if (slot.hls) return slot.hls.playingDate?.getTime();
    const start = (slot.audio as DatedMedia).getStartDate?.().getTime();
    return start !== undefined && Number.isFinite(start) ? start + this.at(slot) * 1000 : undefined;
  }

  /** The date-time (ms) of the oldest moment the stream's window holds now. */
  private oldestDate(slot: WebSlot): number | undefined {
    if (slot.hls) return slot.hls.latestLevelDetails?.fragments[0]?.programDateTime ?? undefined;
    const audio = slot.audio as DatedMedia;
    const start = audio.getStartDate?.().getTime();
    if (start === undefined || !Number.isFinite(start) || audio.seekable.length === 0) {
      return undefined;
    }
    return start + audio.seekable.start(0) * 1000;
  }

  /** The first sound of a load at the live edge tells how far the edge lags behind the clock. */
  private measureEdge(slot: WebSlot): boolean {
    if (!slot.joining || slot.driver.state.name !== 'playing') return false;
    const heard = this.heardDate(slot);
    if (heard === undefined) return false;
    slot.joining = false;
    slot.edgeLag = this.browser.now() - heard;
    return true;
  }

  /** Where the listener is in a live stream's window; none where the slot cannot go back. */
  private liveOf(slot: WebSlot): SlotLive | undefined {
    const { edgeLag } = slot;
    if (!isPlaylist(slot.source) || edgeLag === undefined) return undefined;
    const now = this.browser.now();
    const holds = this.holdsSource(slot);
    const oldest = holds ? this.oldestDate(slot) : undefined;
    if (oldest !== undefined) {
      slot.reach = Math.max(0, (now - oldest - edgeLag) / 1000 - WINDOW_MARGIN_S);
    }
    const heard = (holds ? this.heardDate(slot) : undefined) ?? slot.place;
    const behind = heard === undefined ? 0 : Math.max(0, (now - heard - edgeLag) / 1000);
    return { behind, window: slot.reach };
  }

  private reportProgress(slot: WebSlot): void {
    const listener = this.listeners.get(slot.id);
    if (!listener) return;
    const live = isPlaylist(slot.source);
    listener.progress({
      position: this.holdsSource(slot) ? this.at(slot) : slot.resumeAt,
      duration: live ? Infinity : slot.audio.duration,
      live: this.liveOf(slot),
    });
  }

  /** Tells the status, and keeps telling a paused live stream's growing delay. */
  private followStatus(slot: WebSlot, status: SlotStatus): void {
    this.listeners.get(slot.id)?.status(status);
    if (slot.tick !== undefined) this.browser.clearTimeout(slot.tick);
    slot.tick = undefined;
    if (status !== 'paused' || !this.context(slot).timeShift) return;
    const tick = () => {
      this.reportProgress(slot);
      slot.tick = this.browser.setTimeout(tick, PAUSED_TICK_MS);
    };
    slot.tick = this.browser.setTimeout(tick, PAUSED_TICK_MS);
  }

  /**
   * The song heard, from the cues of the stream's metadata track (hls.js's, or the browser's own
   * for its HLS player): each names the title or the artist from its time on, so the active
   * ones name what is heard, also behind the live edge.
   */
  private followMetadata(slot: WebSlot): void {
    const tracks = slot.audio.textTracks as TextTrackList | undefined;
    if (!tracks?.addEventListener) return;
    tracks.addEventListener('addtrack', (event) => {
      const track = (event as TrackEvent).track as TextTrack | null;
      if (track?.kind !== 'metadata') return;
      if (track.mode === 'disabled') track.mode = 'hidden';
      slot.track = track;
      track.addEventListener('cuechange', () => {
        if (slot.track !== track || !this.holdsSource(slot)) return;
        this.tellSong(slot, songOf(Array.from(track.activeCues ?? []) as MetadataCue[]));
      });
    });
  }

  private tellSong(slot: WebSlot, song: SlotSong | undefined): void {
    const text = song ? `${song.artist ?? ''}\n${song.title ?? ''}` : '';
    if (text === slot.song) return;
    slot.song = text;
    this.listeners.get(slot.id)?.song?.(song);
  }

  /** Which player plays a live playlist in this browser. */
  private engine(audio: HTMLAudioElement): 'native' | 'hls.js' {
    return playlistEngine(
      audio.canPlayType(HLS_TYPE) !== '',
      this.browser.timedMetadata(),
      this.browser.mediaSource(),
    );
  }

  private loadHls(): Promise<HlsClass | undefined> {
    this.hlsClass ??= this.browser.loadHls().then(
      (HlsPlayer) => (this.hlsLoaded = HlsPlayer),
      (error: unknown) => {
        console.debug('audio player: hls.js did not load', error);
        this.hlsClass = undefined; // the next playlist tries again
        return undefined;
      },
    );
    return this.hlsClass;
  }
}
