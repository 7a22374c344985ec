import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { ContentItem, dataCartao, textOf } from '../../services/records/content-item';
import { CONTENT } from '../../services/texts';
import { parseUrl } from '../../services/thumbor';

/**
 * The card of a news item or an episode: the picture (or a thin band) and the title with its
 * date play the item; two round buttons open its text and share it. The screens decide what
 * each does through the outputs.
 *
 * Built of plain elements, with its height reserved before its picture loads and its drawing
 * skipped while off screen, so that a list of a thousand cards scrolls smoothly.
 */
@Component({
  selector: 'app-content-card',
  templateUrl: './content-card.component.html',
  styleUrl: './content-card.component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContentCardComponent {
  readonly item = input.required<ContentItem>();
  /** The picture shown when the item has none of its own (an episode shows its program's). */
  readonly fallbackThumb = input<string | undefined>(undefined);
  /** Shows the play mark also without a picture (episode cards always have it). */
  readonly alwaysPlayMark = input(false);
  readonly playItem = output();
  readonly readItem = output();
  readonly shareItem = output();

  protected readonly texts = CONTENT;
  protected readonly title = computed(() => textOf(this.item().title));
  protected readonly date = computed(() => dataCartao(this.item().created_at));
  protected readonly picture = computed(() => {
    const own = textOf(this.item().thumb_url);
    return parseUrl(own !== '' ? own : this.fallbackThumb());
  });
  /** An area without a picture is a thin band, unless it carries the play mark. */
  protected readonly band = computed(() => !this.picture() && !this.alwaysPlayMark());
}
