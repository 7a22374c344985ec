import { Injectable, inject, signal } from '@angular/core';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { logError } from '../platform/log';
import { AnalyticsService } from './analytics.service';
import { EPISODE_ANALYTICS } from './episodes.texts';
import { MediaService } from './media.service';
import { EPISODE_KEYS, PlaybackRate, speedOf, speedRecord } from './records/episode';
import { ANALYTICS } from './texts';

/**
 * The speed the listener chose for episodes, remembered in the key-value store for the next
 * episode and the next start of the app; the player gives it to every episode it plays.
 */
@Injectable({ providedIn: 'root' })
export class PlaybackSpeedService {
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly media = inject(MediaService);
  private readonly analytics = inject(AnalyticsService);

  private readonly chosenRate = signal<PlaybackRate>(1);
  /** The speed of episodes now. */
  readonly rate = this.chosenRate.asReadonly();
  private chosen = false;
  /** Completes once the remembered speed has been read. */
  readonly ready: Promise<void> = this.load();

  choose(rate: PlaybackRate): void {
    this.chosen = true;
    this.set(rate);
    this.save(rate);
    this.analytics.logEvent(EPISODE_ANALYTICS.events.speed, {
      [ANALYTICS.params.label]: String(rate),
    });
  }

  /** Episodes play at `rate` from now on, the one playing too. */
  private set(rate: PlaybackRate): void {
    this.chosenRate.set(rate);
    this.media.setRate(rate);
  }

  private save(rate: PlaybackRate): void {
    this.store.set(EPISODE_KEYS.speed, speedRecord(rate)).catch(logError);
  }

  /** A value of another shape is not used and is written afresh; a choice made meanwhile wins. */
  private async load(): Promise<void> {
    let stored: unknown;
    try {
      stored = await this.store.get<unknown>(EPISODE_KEYS.speed);
    } catch (error) {
      logError(error);
      return;
    }
    if (this.chosen) return;
    const rate = speedOf(stored);
    if (rate !== undefined) this.set(rate);
    else if (stored !== null) this.save(1);
  }
}
