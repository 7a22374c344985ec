import { Injectable, Injector, computed, inject, signal } from '@angular/core';
import { environment } from '../../environments/environment';
import {
  AUDIO_PLAYER,
  AudioSlotOptions,
  SlotLive,
  SlotSong,
  SlotStatus,
} from '../platform/audio-player';
import { MEDIA_SESSION, SessionPlaybackState } from '../platform/media-session';
import { PLATFORM_INFO } from '../platform/platform-info';
import { settledOrAfter } from '../platform/time-out';
import { RadioSpinnerService } from './radio-spinner.service';
import { ContentItem } from './records/content-item';
import { Emissora, familiaDe } from './records/emissora';
import { PLAYER } from './texts';

/** The app's one audio slot. */
export const RADIO_SLOT = 'radio';

const ARTWORK_SIZES = '200x200';

/** The longest that work set off by a choice waits for the choice's sound. */
export const START_WAIT_MS = 500;

/** The lock screen's back and forward steps in an episode, in seconds. */
export const SKIP_BACK_S = 15;
export const SKIP_FORWARD_S = 30;
/** The back and forward steps in a live station, in seconds. */
export const LIVE_SKIP_S = 30;
/**
 * Less than this behind the live edge counts as live: a pause of a moment, or the steps of a
 * stream's clock, are no delay worth showing.
 */
export const AT_LIVE_EDGE_S = 3;

/**
 * The delay shown, in whole seconds, from the slot's reports: a report less than a second away
 * from the delay shown keeps it, so that the clock's small steps while the sound plays on do not
 * make the number, and what the bar announces, flicker between two values.
 */
export function steadyDelay(shown: number | undefined, behind: number): number {
  if (shown !== undefined && Math.abs(behind - shown) < 1) return shown;
  return Math.max(0, Math.round(behind));
}

/** "02:30" of 150 s; "1:02:30" from an hour on. */
export function relogio(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  const two = (n: number) => String(n).padStart(2, '0');
  const h = Math.floor(s / 3600);
  const ms = `${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
  return h > 0 ? `${h}:${ms}` : ms;
}

/**
 * How far behind the live edge a station is, for the bar and the lock screen: `live` (their own
 * word for it) at the edge, "-02:30" behind it; "" where the station cannot go back.
 */
export function atrasoTexto(atraso: number | undefined, aoVivo: boolean, live: string): string {
  if (atraso === undefined) return '';
  return aoVivo ? live : PLAYER.atraso(relogio(atraso));
}

/** "Artista – Título" of a song, or whichever of the two the stream names. */
export function cancaoTexto(song: SlotSong | undefined): string {
  return [song?.artist, song?.title].filter(Boolean).join(' – ');
}

/**
 * What playback really does. "buffering": play was asked and no sound has come yet;
 * "reconnecting": the sound broke and a retry is under way; "failed": the choice cannot be
 * played; "stopped": stopped by the listener; "none": nothing chosen yet.
 */
export type PlayerStatus =
  'none' | 'buffering' | 'playing' | 'paused' | 'stopped' | 'reconnecting' | 'failed';

/**
 * What the listener wants of the slot: sound; silence, paused or stopped; nothing chosen yet;
 * or a choice that cannot be played at all.
 */
export type Want = 'none' | 'sound' | 'paused' | 'stopped' | 'unplayable';

/** The statuses in which the slot is giving or seeking sound: it has taken a play. */
const SOUND_STATUSES: readonly SlotStatus[] = ['buffering', 'playing', 'reconnecting'];

/**
 * The status, from what the listener wants and what the slot reported last since it took that
 * wish (none yet: undefined). Silence is what the listener asked for, whatever the slot still
 * tells. Wanting sound, the slot decides: an idle or paused slot that had taken the play
 * ended it by itself (a refused start, the end of an episode, a call taking the audio focus).
 */
export function playerStatus(want: Want, report: SlotStatus | undefined): PlayerStatus {
  switch (want) {
    case 'none':
    case 'paused':
    case 'stopped':
      return want;
    case 'unplayable':
      return 'failed';
    case 'sound':
      switch (report) {
        case undefined:
          return 'buffering';
        case 'idle':
        case 'paused':
          return 'paused';
        default:
          return report;
      }
  }
}

/** What the lock screen shows for each status: the controls follow the listener's wish. */
const SESSION_STATE: Record<PlayerStatus, SessionPlaybackState> = {
  none: 'none',
  buffering: 'playing',
  playing: 'playing',
  reconnecting: 'playing',
  paused: 'paused',
  failed: 'paused',
  stopped: 'none',
};

/** How an episode plays: from its stored copy or the network, from where, and how fast. */
export interface EpisodePlan {
  /** The address of the episode's stored copy, when it is stored. */
  storedSource?: string;
  /** Where it starts, in seconds: 0 for one not begun or finished. */
  resumeAt: number;
  /** Its speed, pitch kept; 1 as recorded. */
  rate: number;
}

/**
 * What the player asks of the listener's episodes. Their code hands itself over once loaded,
 * with the first screen that lists episodes; until then an episode plays from the network,
 * from its start, at 1.
 */
export interface EpisodePlayback {
  plan(item: ContentItem): EpisodePlan;
}

/** A source the audio slot can be given: an absolute http(s) URL. */
export function playableSource(url: unknown): url is string {
  if (typeof url !== 'string' || url === '') return false;
  try {
    return ['http:', 'https:'].includes(new URL(url).protocol);
  } catch {
    return false;
  }
}

/**
 * The app's playback: the audio slot "radio", the lock screen kept in step with it, and the
 * current selection, a station or a content item, which the screens read when they are shown.
 * Every play, pause and stop it requests is reported on the spinner channel, and so is every
 * end of sound that the listener did not ask for (a failure, the end of an episode), so that
 * the play/pause button always offers what makes sense.
 */
@Injectable({ providedIn: 'root' })
export class MediaService {
  private readonly audio = inject(AUDIO_PLAYER);
  private readonly session = inject(MEDIA_SESSION);
  private readonly spinner = inject(RadioSpinnerService);
  private readonly platform = inject(PLATFORM_INFO);
  private readonly injector = inject(Injector);

  /** The station now selected; set by the tabs container before `changeRadio`. */
  readonly emissoraSelected = signal<Emissora | undefined>(undefined);
  /** The content item now selected. */
  readonly contentSelected = signal<ContentItem | undefined>(undefined);

  /** What the listener asked for last. */
  private readonly want = signal<Want>('none');
  /**
   * What the slot reported last since it took the present wish; undefined until it has. The
   * slot may be reached some turns after a call (its code loaded at first use hands calls on
   * later), so it can still tell of the time before: only a report of sound shows that it has
   * taken a play.
   */
  private readonly report = signal<SlotStatus | undefined>(undefined);
  /** What playback really does now. */
  readonly status = computed(() => playerStatus(this.want(), this.report()));
  /** The listener wants sound: buffering, playing or reconnecting. */
  readonly wantsSound = computed(() => SESSION_STATE[this.status()] === 'playing');
  /** Where the episode is and how long it is, in seconds; NaN while unknown. */
  readonly position = signal(0);
  readonly duration = signal(Number.NaN);
  /**
   * How far behind the live edge the station heard is, in whole seconds; none while the slot
   * cannot go back in the station's stream (or an item is selected).
   */
  readonly atraso = signal<number | undefined>(undefined);
  /** The station's stream can be paused and gone back in: the bar offers its controls. */
  readonly timeShift = computed(() => this.atraso() !== undefined);
  /** At the live edge, or less than `AT_LIVE_EDGE_S` behind it. */
  readonly aoVivo = computed(() => (this.atraso() ?? 0) < AT_LIVE_EDGE_S);
  /** The song heard, as the station's stream names it: "Artista – Título"; "" when none. */
  readonly cancao = signal('');
  /** What the lock screen says of the station heard: live, or how far behind. */
  private readonly aoVivoTexto = computed(() =>
    atrasoTexto(this.atraso(), this.aoVivo(), PLAYER.aoVivo),
  );
  /** How far back the station's window reaches now, in seconds. */
  private liveWindow = 0;
  /** The station's lock-screen line last sent (song and delay), so that only a change is sent. */
  private stationLine?: string;

  /** The lock screen's state as last set, so that it is set only when it changes. */
  private sessionState?: SessionPlaybackState;
  private episodes?: EpisodePlayback;

  constructor() {
    void this.initializeAudioPlayer();
    this.initializeMusicControls();
  }

  /** Creates, watches and initialises the slot; a play issued meanwhile waits in the slot's queue. */
  async initializeAudioPlayer(): Promise<void> {
    const options: AudioSlotOptions = {
      id: RADIO_SLOT,
      source: environment.defaultStream,
      friendlyTitle: 'Rádios Ondara',
      backgroundMusic: false,
      loop: false,
      useForNotification: false,
    };
    if (this.platform.platform() === 'ios') options.useForNotification = true;
    // Watched from its creation on, without waiting for it: a player whose code loads at its
    // first use takes a tap's play, issued while the creation waits for that code, before a
    // watch issued only once the creation has completed, and what that play did went unheard.
    const created = this.audio.create(options);
    this.audio.watch(RADIO_SLOT, {
      status: (status) => this.followSlot(status),
      progress: ({ position, duration, live }) => {
        this.position.set(position);
        this.duration.set(duration);
        this.followLive(live);
        this.showPosition();
      },
      song: (song) => {
        this.cancao.set(cancaoTexto(song));
        this.showStationLine();
      },
      rejoinedLive: () => void this.sayRejoined(),
    });
    await created;
    await this.audio.initialize(RADIO_SLOT);
    // A choice made while the slot was being set up has already put its state on the lock screen.
    if (!this.emissoraSelected() && !this.contentSelected()) this.setSessionState('none');
  }

  /** The lock screen's controls, served by this service's own operations. */
  initializeMusicControls(): void {
    void this.session.setActionHandler('stop', () => this.stop());
    void this.session.setActionHandler('play', () => this.play());
    void this.session.setActionHandler('pause', () => this.pause());
    void this.session.setActionHandler('seekbackward', ({ seekOffset }) =>
      this.step(-1, seekOffset),
    );
    void this.session.setActionHandler('seekforward', ({ seekOffset }) => this.step(1, seekOffset));
    void this.session.setActionHandler('seekto', ({ seekTime }) => {
      if (typeof seekTime === 'number') this.seek(seekTime);
    });
  }

  /**
   * Switches to station `emissora`; completes when its play request has been answered. A
   * station without a playable stream is a failed choice: the previous sound stops.
   */
  async changeRadio(emissora: Emissora): Promise<void> {
    this.contentSelected.set(undefined);
    // The lock screen shows the station with the state it is about to be in.
    const playable = this.switchTo(emissora?.stream, 'sound');
    if (playable) void this.audio.setRate(RADIO_SLOT, 1);
    this.settingMusicControl();
    if (playable) await this.audio.play(RADIO_SLOT);
  }

  /**
   * Shows station `emissora` ready to play, paused, without sound: the last station chosen,
   * at start-up, so that one tap resumes it. Nothing happens once a choice has been made.
   * Answers whether the station was shown.
   */
  restoreRadio(emissora: Emissora): boolean {
    if (this.emissoraSelected() || this.contentSelected()) return false;
    this.emissoraSelected.set(emissora);
    this.switchTo(emissora.stream, 'paused');
    this.settingMusicControl();
    return true;
  }

  /**
   * The lock screen shows the selected station: its name and its family's image, the song heard
   * as title where the stream names one, and whether it is live or how far behind.
   */
  settingMusicControl(): void {
    if (!this.showStationLine(true)) return;
    this.sessionState = undefined; // the state goes with the metadata, also when unchanged
    this.showState();
    void this.session.setPositionState(null);
  }

  /**
   * Switches to item `item`, from its stored copy when there is one, at its speed and from where
   * it was left; completes once its playback has started and the state is set.
   */
  async changeNews(item: ContentItem): Promise<void> {
    this.emissoraSelected.set(undefined);
    this.contentSelected.set(item);
    void this.session.setMetadata({
      title: item.title,
      artist: item.programa,
      album: '',
      artwork: [{ src: item.thumb_url, sizes: ARTWORK_SIZES, type: 'image/jpg' }],
    });
    const plan = this.episodes?.plan(item);
    const stored = plan?.storedSource;
    if (!this.switchTo(stored ?? item.audio_url, 'sound', stored !== undefined)) return;
    void this.audio.setRate(RADIO_SLOT, plan?.rate ?? 1);
    if (plan?.resumeAt) this.seek(plan.resumeAt);
    this.showState();
    await this.audio.play(RADIO_SLOT);
  }

  /**
   * Completes once `started`, a choice's play, has been answered, with sound or without, or after
   * `START_WAIT_MS`, whichever comes first. What else the choice sets off waits until then: the
   * element's requests and its first decoding need turns of this same thread, and anything run
   * meanwhile makes the listener wait as long for the sound.
   */
  afterStart(started: Promise<unknown>): Promise<void> {
    return settledOrAfter(started, START_WAIT_MS);
  }

  play(): void {
    if (this.want() === 'unplayable') {
      this.spinner.emitEvent({ pause: true });
      return;
    }
    // Sound already asked for goes on; else this is a new wish, set before the slot hears it.
    const wanted = this.wantsSound();
    if (!wanted) this.wish('sound');
    void this.audio.play(RADIO_SLOT);
    this.spinner.emitEvent({ pause: false });
    if (!wanted) this.showState();
  }

  pause(): void {
    // A failure and a stop stay on the bar: a pause changes nothing of them.
    const kept = this.status() === 'failed' || this.status() === 'stopped';
    if (!kept) this.wish('paused');
    void this.audio.pause(RADIO_SLOT);
    this.spinner.emitEvent({ pause: true });
    if (!kept) this.showState();
  }

  stop(): void {
    this.wish('stopped');
    void this.audio.stop(RADIO_SLOT);
    this.showState();
    this.spinner.emitEvent({ pause: true });
  }

  /** Moves the episode to `seconds`; a live station does not move. */
  seek(seconds: number): void {
    if (!this.contentSelected()) return;
    const duration = this.duration();
    const to = Math.max(0, Number.isFinite(duration) ? Math.min(seconds, duration) : seconds);
    this.position.set(to);
    void this.audio.seek(RADIO_SLOT, to);
    this.showPosition();
  }

  /** Moves the episode by `seconds`, back when negative. */
  skip(seconds: number): void {
    this.seek(this.position() + seconds);
  }

  /**
   * One step back (`direction` -1) or on (1), by `seconds` where the lock screen names them: a
   * station that can go back steps by 30 s, an episode back by 15 s and on by 30 s.
   */
  step(direction: -1 | 1, seconds?: number | null): void {
    if (this.timeShift()) this.skipLive(direction * (seconds || LIVE_SKIP_S));
    else this.skip(direction * (seconds || (direction < 0 ? SKIP_BACK_S : SKIP_FORWARD_S)));
  }

  /**
   * Moves the station heard by `seconds`, back when negative, within its window: on never
   * passes the live edge. Nothing moves where the slot cannot go back.
   */
  skipLive(seconds: number): void {
    const atraso = this.atraso();
    if (atraso === undefined || !this.emissoraSelected()) return;
    const to = Math.min(Math.max(0, atraso - seconds), this.liveWindow);
    void this.audio.seekLive(RADIO_SLOT, to);
  }

  /** The station heard jumps to its live edge. */
  goLive(): void {
    if (this.atraso() === undefined || !this.emissoraSelected()) return;
    void this.audio.seekLive(RADIO_SLOT, 0);
  }

  /** The slot's loudness, from 0 to 1 (the sleep timer fades the sound out with it). */
  setVolume(volume: number): void {
    void this.audio.setVolume(RADIO_SLOT, volume);
  }

  /** The episode playing goes on at `rate`; a live station stays at 1. */
  setRate(rate: number): void {
    if (this.contentSelected()) void this.audio.setRate(RADIO_SLOT, rate);
  }

  /** The listener's episodes, once their code has loaded. */
  useEpisodes(episodes: EpisodePlayback): void {
    this.episodes = episodes;
  }

  /** Whether slot "radio" plays, after every operation requested before; for the play/pause button. */
  isPlaying(): Promise<boolean> {
    return this.audio.isPlaying(RADIO_SLOT);
  }

  /**
   * Gives the slot `url`, the listener wanting `want` of it; or, when it cannot be played,
   * stops the old sound and fails. A stored copy's address is the storage's own, never a
   * record's, and plays as it is.
   */
  private switchTo(url: unknown, want: Want, stored = false): boolean {
    this.position.set(0);
    this.duration.set(Number.NaN);
    this.atraso.set(undefined);
    this.cancao.set('');
    if (!(stored && typeof url === 'string') && !playableSource(url)) {
      this.wish('unplayable');
      void this.audio.stop(RADIO_SLOT);
      this.showState();
      this.spinner.emitEvent({ pause: true });
      return false;
    }
    this.wish(want);
    void this.audio.changeSource(RADIO_SLOT, url);
    return true;
  }

  /**
   * The listener asks for `want`: the slot has yet to take it. Set before the call that
   * carries it, since a slot may report at once, inside the call.
   */
  private wish(want: Want): void {
    this.want.set(want);
    this.report.set(undefined);
  }

  /** The lock screen shows the present status. */
  private showState(): void {
    this.setSessionState(SESSION_STATE[this.status()]);
  }

  /**
   * What the slot reports, also when nobody asked: sound arriving, breaks, failures, the end.
   * Until the slot shows that it has taken the present play, what it tells is of the time
   * before. Sound that ends without the listener's pause turns the button back to play.
   */
  private followSlot(status: SlotStatus): void {
    if (this.report() === undefined && !SOUND_STATUSES.includes(status)) return;
    const wanted = this.wantsSound();
    this.report.set(status);
    this.showState();
    if (wanted && !this.wantsSound()) this.spinner.emitEvent({ pause: true });
  }

  private setSessionState(state: SessionPlaybackState): void {
    if (state === this.sessionState) return;
    this.sessionState = state;
    void this.session.setPlaybackState(state);
  }

  /**
   * A toast says that the place paused at had left the window. Toasts are rare here: their
   * service is fetched with the first, not in the start.
   */
  private async sayRejoined(): Promise<void> {
    const { ToastService } = await import('./toast.service');
    this.injector.get(ToastService).showToast(PLAYER.voltouAoVivo);
  }

  /** Where the station heard is in its window, as the slot reports it. */
  private followLive(live: SlotLive | undefined): void {
    if (!live || !this.emissoraSelected()) {
      this.atraso.set(undefined);
    } else {
      this.liveWindow = live.window;
      this.atraso.set(steadyDelay(this.atraso(), live.behind));
    }
    this.showStationLine();
  }

  /**
   * Sends the station's lock-screen metadata when it changed, or when `always`; answers whether
   * a station is selected. While paused the delay grows each second: the lock screen is told at
   * the next play instead.
   */
  private showStationLine(always = false): boolean {
    const emissora = this.emissoraSelected();
    if (!emissora) return false;
    const title = this.cancao();
    const album = this.aoVivoTexto();
    const line = `${title}\n${album}`;
    if (!always && (line === this.stationLine || this.status() === 'paused')) return true;
    this.stationLine = line;
    void this.session.setMetadata({
      title,
      artist: typeof emissora.nome === 'string' ? emissora.nome : '',
      album,
      artwork: [
        { src: environment.artwork[familiaDe(emissora)], sizes: ARTWORK_SIZES, type: 'image/png' },
      ],
    });
    return true;
  }

  /** The lock screen's position bar follows an episode; a live station shows none. */
  private showPosition(): void {
    if (!this.contentSelected()) return;
    void this.session.setPositionState({ duration: this.duration(), position: this.position() });
  }
}
