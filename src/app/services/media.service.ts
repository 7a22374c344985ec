import { Injectable, inject, signal } from '@angular/core';
import { environment } from '../../environments/environment';
import { AUDIO_PLAYER, AudioSlotOptions } from '../platform/audio-player';
import { MEDIA_SESSION } from '../platform/media-session';
import { PLATFORM_INFO } from '../platform/platform-info';
import { RadioSpinnerService } from './radio-spinner.service';
import { ContentItem } from './records/content-item';
import { Emissora, familiaDe } from './records/emissora';

/** The app's one audio slot. */
export const RADIO_SLOT = 'radio';

const ARTWORK_SIZES = '200x200';

/**
 * The app's playback: the audio slot "radio", the lock screen kept in step with it, and the
 * current selection, a station or a content item, which the screens read when they are shown.
 * Every play, pause and stop it requests is reported on the spinner channel.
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
    await this.audio.initialize(RADIO_SLOT);
    // A choice made while the slot was being set up has already put its state on the lock screen.
    if (!this.emissoraSelected() && !this.contentSelected()) {
      void this.session.setPlaybackState('none');
    }
  }

  /** The lock screen's controls, served by this service's own operations. */
  initializeMusicControls(): void {
    void this.session.setActionHandler('stop', () => this.stop());
    void this.session.setActionHandler('play', () => this.play());
    void this.session.setActionHandler('pause', () => this.pause());
  }

  /** Switches to station `emissora`; completes when its play request has been answered. */
  async changeRadio(emissora: Emissora): Promise<void> {
    this.contentSelected.set(undefined);
    void this.audio.changeSource(RADIO_SLOT, emissora.stream);
    this.settingMusicControl();
    await this.audio.play(RADIO_SLOT);
  }

  /** The lock screen shows the selected station: its name and its family's image. */
  settingMusicControl(): void {
    const emissora = this.emissoraSelected();
    if (!emissora) return;
    void this.session.setMetadata({
      title: '',
      artist: emissora.nome,
      album: '',
      artwork: [
        { src: environment.artwork[familiaDe(emissora)], sizes: ARTWORK_SIZES, type: 'image/png' },
      ],
    });
    void this.session.setPlaybackState('playing');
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
    void this.audio.changeSource(RADIO_SLOT, item.audio_url);
    // A start overtaken by a pause or a stop must not put "playing" back on the lock screen.
    if (await this.audio.play(RADIO_SLOT)) void this.session.setPlaybackState('playing');
  }

  play(): void {
    void this.audio.play(RADIO_SLOT);
    this.spinner.emitEvent({ pause: false });
    void this.session.setPlaybackState('playing');
  }

  pause(): void {
    void this.audio.pause(RADIO_SLOT);
    this.spinner.emitEvent({ pause: true });
    void this.session.setPlaybackState('paused');
  }

  stop(): void {
    void this.audio.stop(RADIO_SLOT);
    void this.session.setPlaybackState('paused');
    this.spinner.emitEvent({ pause: true });
  }

  /** Whether slot "radio" plays, after every operation requested before; for the play/pause button. */
  isPlaying(): Promise<boolean> {
    return this.audio.isPlaying(RADIO_SLOT);
  }
}
