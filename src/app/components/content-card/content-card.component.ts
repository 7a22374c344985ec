import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { EpisodesService } from '../../services/episodes.service';
import { ContentItem, dataCartao, hasAudio, textOf } from '../../services/records/content-item';
import { CONTENT } from '../../services/texts';
import { parseUrl } from '../../services/thumbor';
import { DownloadControlComponent } from '../download-control/download-control.component';

/**
 * The card of a news item or an episode: the picture (or a thin band) and the title with its
 * date play the item; two round buttons open its text and share it. The screens decide what
 * each does through the outputs. An item with audio also has a download control, and a thin
 * line across the foot of its picture shows how much of it has been heard.
 *
 * Built of plain elements, with its height reserved before its picture loads and its drawing
 * skipped while off screen, so that a list of a thousand cards scrolls smoothly.
 */
@Component({
  selector: 'app-content-card',
  templateUrl: './content-card.component.html',
  styleUrl: './content-card.component.css',
  imports: [DownloadControlComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContentCardComponent {
  readonly item = input.required<ContentItem>();
  /** The picture shown when the item has none of its own (an episode shows its program's). */
  readonly fallbackThumb = input<string | undefined>(undefined);
  /** Shows the play mark also without a picture (episode cards always have it). */
  readonly alwaysPlayMark = input(false);
  /**
   * The card opens its list, in sight as the screen appears: its picture is asked for at once
   * and first, as the largest thing the screen draws, instead of once laid out like the others.
   */
  readonly opening = input(false);
  readonly playItem = output();
  readonly readItem = output();
  readonly shareItem = output();

  private readonly episodes = inject(EpisodesService);

  protected readonly texts = CONTENT;
  protected readonly audio = computed(() => hasAudio(this.item()));
  /** How much of the episode has been heard, in percent; none when it is not begun. */
  protected readonly heard = computed(() => {
    const progress = this.episodes.positions.progress(this.item());
    return progress === undefined ? undefined : Math.round(progress * 100);
  });
  protected readonly title = computed(() => textOf(this.item().title));
  protected readonly date = computed(() => dataCartao(this.item().created_at));
  protected readonly picture = computed(() => {
    const own = textOf(this.item().thumb_url);
    return parseUrl(own !== '' ? own : this.fallbackThumb());
  });
  /** An area without a picture is a thin band, unless it carries the play mark. */
  protected readonly band = computed(() => !this.picture() && !this.alwaysPlayMark());
}
