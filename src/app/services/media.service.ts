import { Injectable, computed, inject, signal } from '@angular/core';
import { environment } from '../../environments/environment';
import { AUDIO_PLAYER, AudioSlotOptions, SlotStatus } from '../platform/audio-player';
import { MEDIA_SESSION, SessionPlaybackState } from '../platform/media-session';
import { PLATFORM_INFO } from '../platform/platform-info';
import { RadioSpinnerService } from './radio-spinner.service';
import { ContentItem } from './records/content-item';
import { Emissora, familiaDe } from './records/emissora';

/** The app's one audio slot. */
export const RADIO_SLOT = 'radio';

const ARTWORK_SIZES = '200x200';

/** The longest that work set off by a choice waits for the choice's sound. */
export const START_WAIT_MS = 500;

/** The lock screen's back and forward steps in an episode, in seconds. */
export const SKIP_BACK_S = 15;
export const SKIP_FORWARD_S = 30;

/**
 * What playback really does. "buffering": play was asked and no sound has come yet;
 * "reconnecting": the sound broke and a retry is under way; "failed": the choice cannot be
 * played; "stopped": stopped by the listener; "none": nothing chosen yet.
 */
export type PlayerStatus =
  'none' | 'buffering' | 'playing' | 'paused' | 'stopped' | 'reconnecting' | 'failed';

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

  /** The station now selected; set by the tabs container before `changeRadio`. */
  readonly emissoraSelected = signal<Emissora | undefined>(undefined);
  /** The content item now selected. */
  readonly contentSelected = signal<ContentItem | undefined>(undefined);

  private readonly state = signal<PlayerStatus>('none');
  /** What playback really does now. */
  readonly status = this.state.asReadonly();
  /** The listener wants sound: buffering, playing or reconnecting. */
  readonly wantsSound = computed(() => SESSION_STATE[this.state()] === 'playing');
  /** Where the episode is and how long it is, in seconds; NaN while unknown. */
  readonly position = signal(0);
  readonly duration = signal(Number.NaN);

  /** The selection's source can be handed to the audio slot. */
  private playable = true;
  /** The lock screen's state as last set, so that it is set only when it changes. */
  private sessionState?: SessionPlaybackState;
  /** A request of this service's own is under way: the slot's "paused" or "idle" is expected. */
  private requesting = false;

  constructor() {
    void this.initializeAudioPlayer();
    this.initializeMusicControls();
  }

  /** Creates and initialises the slot; a play issued meanwhile waits in the slot's queue. */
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
    await this.audio.create(options);
    this.audio.watch(RADIO_SLOT, {
      status: (status) => this.followSlot(status),
      progress: ({ position, duration }) => {
        this.position.set(position);
        this.duration.set(duration);
        this.showPosition();
      },
    });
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
      this.skip(-(seekOffset || SKIP_BACK_S)),
    );
    void this.session.setActionHandler('seekforward', ({ seekOffset }) =>
      this.skip(seekOffset || SKIP_FORWARD_S),
    );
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
    const playable = this.switchTo(emissora?.stream);
    // The lock screen shows the station with the state it is about to be in.
    if (playable) this.state.set('buffering');
    this.settingMusicControl();
    if (playable) await this.audio.play(RADIO_SLOT);
  }

  /**
   * Shows station `emissora` ready to play, paused, without sound: the last station chosen,
   * at start-up, so that one tap resumes it. Nothing happens once a choice has been made.
   */
  restoreRadio(emissora: Emissora): void {
    if (this.emissoraSelected() || this.contentSelected()) return;
    this.emissoraSelected.set(emissora);
    if (this.switchTo(emissora.stream)) this.state.set('paused');
    this.settingMusicControl();
  }

  /** The lock screen shows the selected station: its name and its family's image. */
  settingMusicControl(): void {
    const emissora = this.emissoraSelected();
    if (!emissora) return;
    void this.session.setMetadata({
      title: '',
      artist: typeof emissora.nome === 'string' ? emissora.nome : '',
      album: '',
      artwork: [
        { src: environment.artwork[familiaDe(emissora)], sizes: ARTWORK_SIZES, type: 'image/png' },
      ],
    });
    this.sessionState = undefined; // the state goes with the metadata, also when unchanged
    this.setSessionState(SESSION_STATE[this.state()]);
    void this.session.setPositionState(null);
  }

  /** Switches to item `item`; completes once its playback has started and the state is set. */
  async changeNews(item: ContentItem): Promise<void> {
    this.emissoraSelected.set(undefined);
    this.contentSelected.set(item);
    void this.session.setMetadata({
      title: item.title,
      artist: item.programa,
      album: '',
      artwork: [{ src: item.thumb_url, sizes: ARTWORK_SIZES, type: 'image/jpg' }],
    });
    if (!this.switchTo(item.audio_url)) return;
    this.setStatus('buffering');
    await this.audio.play(RADIO_SLOT);
  }

  /**
   * Completes once `started`, a choice's play, has been answered, with sound or without, or after
   * `START_WAIT_MS`, whichever comes first. What else the choice sets off waits until then: the
   * element's requests and its first decoding need turns of this same thread, and anything run
   * meanwhile makes the listener wait as long for the sound.
   */
  afterStart(started: Promise<unknown>): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, START_WAIT_MS);
      const done = () => {
        clearTimeout(timer);
        resolve();
      };
      started.then(done, done);
    });
  }

  play(): void {
    if (!this.playable) {
      this.fail();
      return;
    }
    const wanted = this.wantsSound();
    void this.audio.play(RADIO_SLOT);
    this.spinner.emitEvent({ pause: false });
    if (!wanted) this.setStatus('buffering');
  }

  pause(): void {
    this.request(() => this.audio.pause(RADIO_SLOT));
    this.spinner.emitEvent({ pause: true });
    if (this.state() !== 'failed' && this.state() !== 'stopped') this.setStatus('paused');
  }

  stop(): void {
    this.request(() => this.audio.stop(RADIO_SLOT));
    this.setStatus('stopped');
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

  /** The slot's loudness, from 0 to 1 (the sleep timer fades the sound out with it). */
  setVolume(volume: number): void {
    void this.audio.setVolume(RADIO_SLOT, volume);
  }

  /** Whether slot "radio" plays, after every operation requested before; for the play/pause button. */
  isPlaying(): Promise<boolean> {
    return this.audio.isPlaying(RADIO_SLOT);
  }

  /** Gives the slot `url`, or, when it cannot be played, stops the old sound and fails. */
  private switchTo(url: unknown): boolean {
    this.position.set(0);
    this.duration.set(Number.NaN);
    this.playable = playableSource(url);
    if (!this.playable) {
      this.request(() => this.audio.stop(RADIO_SLOT));
      this.fail();
      return false;
    }
    this.request(() => this.audio.changeSource(RADIO_SLOT, url as string));
    return true;
  }

  /** Issues a slot operation without waiting; what the slot reports meanwhile is expected. */
  private request(operation: () => Promise<unknown>): void {
    this.requesting = true;
    try {
      void operation();
    } finally {
      this.requesting = false;
    }
  }

  /** What the slot reports, also when nobody asked: sound arriving, breaks, failures, the end. */
  private followSlot(status: SlotStatus): void {
    switch (status) {
      case 'buffering':
      case 'playing':
      case 'reconnecting':
        if (this.wantsSound()) this.setStatus(status);
        break;
      case 'failed':
        this.fail();
        break;
      case 'paused':
      case 'idle':
        // Sound ended without a pause of ours: a refused start or the end of an episode.
        if (this.wantsSound() && !this.requesting) {
          this.setStatus('paused');
          this.spinner.emitEvent({ pause: true });
        }
        break;
    }
  }

  private fail(): void {
    this.setStatus('failed');
    this.spinner.emitEvent({ pause: true });
  }

  private setStatus(status: PlayerStatus): void {
    this.state.set(status);
    this.setSessionState(SESSION_STATE[status]);
  }

  private setSessionState(state: SessionPlaybackState): void {
    if (state === this.sessionState) return;
    this.sessionState = state;
    void this.session.setPlaybackState(state);
  }

  /** The lock screen's position bar follows an episode; a live station shows none. */
  private showPosition(): void {
    if (!this.contentSelected()) return;
    void this.session.setPositionState({ duration: this.duration(), position: this.position() });
  }
}
