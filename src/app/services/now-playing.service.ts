import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { Latest } from '../platform/latest';
import { AnalyticsService } from './analytics.service';
import { fromProductionAudioHost } from './endpoints';
import { EventsService } from './events.service';
import { MediaService } from './media.service';
import { OnAirService } from './on-air.service';
import { ContentItem } from './records/content-item';
import { Emissora } from './records/emissora';
import { ANALYTICS } from './texts';

/**
 * What the player bar shows, and what a listener's choice of a station or an item sets off:
 * the sound, then the bar, the stored choice, the on-air headline and the analytics. At
 * start-up it shows the last station chosen, ready to play. It follows the choices while a bar
 * is there, from `start` to the end of that bar.
 */
@Injectable({ providedIn: 'root' })
export class NowPlayingService {
  private readonly events = inject(EventsService);
  private readonly media = inject(MediaService);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly analytics = inject(AnalyticsService);
  private readonly onAir = inject(OnAirService);

  /** The station shown in the bar; none while an item is shown. */
  readonly emissora = signal<Emissora | undefined>(undefined);
  /** The item shown in the bar; none while a station is shown. */
  readonly content = signal<ContentItem | undefined>(undefined);

  /** Each choice of the listener makes what an earlier one still had under way stale. */
  private readonly choices = new Latest();

  /**
   * Takes up the listener's choices until `bar` is destroyed; shows at once what was selected
   * before the bar was made.
   */
  start(bar: DestroyRef): void {
    void this.store.open();
    void this.resumeLastStation();
    const radio = this.events.subscribe('change:radio', ({ emissora }) =>
      this.chooseStation(emissora),
    );
    const player = this.events.subscribe('change:player', (item) => this.chooseItem(item));
    bar.onDestroy(() => {
      radio.unsubscribe();
      player.unsubscribe();
      // What a choice had under way belongs to the bar that is gone.
      this.choices.begin();
      this.emissora.set(undefined);
      this.content.set(undefined);
      this.onAir.end();
    });
    this.enter();
  }

  /** The bar is shown again: it takes the media service's selection. */
  enter(): void {
    const emissora = this.media.emissoraSelected();
    const item = this.media.contentSelected();
    if (emissora) {
      this.showStation(emissora);
      this.media.settingMusicControl();
    } else if (item) {
      this.showItem(item);
    }
  }

  /**
   * Sound first: the station's source and play() reach the audio element in the tap's own task,
   * before anything else the choice sets off. The bar, the stored choice, the probe and the
   * on-air request follow once the sound has come (or failed), at most half a second later:
   * the bar's render and those requests would otherwise hold up the element's own requests and
   * decoding, which need this same thread. The stations screen marks the tapped row with the
   * sound, or a moment after the tap where the sound is slower.
   */
  private chooseStation(emissora: Emissora): void {
    const current = this.choices.begin();
    this.onAir.choiceMade();
    this.media.emissoraSelected.set(emissora);
    void this.media.afterStart(this.media.changeRadio(emissora)).then(() => {
      if (current()) this.showChoice(emissora);
    });
  }

  private showChoice(emissora: Emissora): void {
    this.onAir.clearUnavailable();
    void this.store.set('emissora', emissora);
    this.showStation(emissora);
    this.media.play();
    this.analytics.logEvent(ANALYTICS.events.streamPlay, {
      [ANALYTICS.params.label]: emissora.nome,
    });
  }

  private chooseItem(item: ContentItem): void {
    this.choices.begin();
    this.onAir.choiceMade();
    this.onAir.clearUnavailable();
    void this.store.set('emissora', null);
    if (typeof item.audio_url === 'string')
      item.audio_url = fromProductionAudioHost(item.audio_url);
    void this.media.changeNews(item);
    this.showItem(item);
    this.onAir.stopPolling();
    this.analytics.logEvent(ANALYTICS.events.contentPlay, { [ANALYTICS.params.label]: item.title });
    this.media.play();
  }

  /**
   * The last station chosen, shown ready to play at start-up (paused: sound needs a tap), with
   * its colours and headline. A choice made before the store answers wins.
   */
  private async resumeLastStation(): Promise<void> {
    const noChoiceYet = this.choices.current();
    let stored: Emissora | null;
    try {
      stored = await this.store.get<Emissora>('emissora');
    } catch {
      return; // store failures are not reported
    }
    if (!stored || typeof stored !== 'object' || !noChoiceYet()) return;
    if (this.media.restoreRadio(stored)) this.showStation(stored);
  }

  /** The bar shows station `emissora`, and its headline is kept fresh. */
  private showStation(emissora: Emissora): void {
    this.emissora.set(emissora);
    this.content.set(undefined);
    this.onAir.follow(this.emissora);
  }

  /** The bar shows item `item`, on grey, its title as the headline. */
  private showItem(item: ContentItem): void {
    this.emissora.set(undefined);
    this.content.set(item);
    this.onAir.showTitle(item.title);
  }
}
