import {
  Component,
  Directive,
  ElementRef,
  afterRenderEffect,
  computed,
  input,
  linkedSignal,
  output,
  viewChild,
  viewChildren,
} from '@angular/core';
import { indexForKey, scrollToShow } from './strip';

/**
 * A sideways strip of choices (news sections, the alphabet, the schedule's stations).
 *
 *     <app-strip label="Seções" [labels]="titles" [selected]="index" [perView]="4"
 *                (chosen)="choose($event)" />
 *
 * - `labels`: the slides' texts, in order. `selected`: the index of the chosen slide (-1 for
 *   none); it carries the class "selecionado" and is scrolled into view whenever it changes.
 * - `perView`: how many slides fill the strip's width; a slide never gets narrower than its
 *   text. Without it every slide is as wide as its text.
 * - `chosen` emits the index of a slide the listener taps or activates (Enter, Space), also
 *   when it is the one already chosen. The strip does not change `selected` by itself.
 * - `slideTo(index)` scrolls the strip so that the slide at `index` starts the visible part.
 *
 * It is a tab list with roving focus: Tab enters it on the chosen slide, the arrow keys, Home
 * and End move between slides without choosing (a choice starts a load on the screens), and
 * screen readers hear each slide as one of a set, with the chosen one selected. It scrolls by
 * touch, with snapping on slides, and by the mouse wheel.
 *
 * What a choice shows is the strip's tab panel, which the screen places as a `StripPanel`:
 *
 *     <app-strip #secoes ... />
 *     <div [appStripPanel]="secoes">...</div>
 */
/** Makes the ids of each strip its own, also while two screens with strips are shown at once. */
let strips = 0;

@Component({
  selector: 'app-strip',
  templateUrl: './strip.component.html',
  styleUrl: './strip.component.css',
  host: { '(wheel)': 'onWheel($event)' },
})
export class StripComponent {
  readonly labels = input.required<readonly string[]>();
  readonly selected = input(-1);
  readonly perView = input<number | undefined>(undefined);
  /** The strip's accessible name. */
  readonly label = input.required<string>();
  readonly chosen = output<number>();

  private readonly idPrefix = `strip-${++strips}`;
  /** The id of the panel the strip's tabs control, which the screen gives its panel. */
  readonly panelId = `${this.idPrefix}-panel`;
  /** The panel is named by the chosen tab; with none chosen, by the strip's own name. */
  readonly panelLabelledBy = computed(() =>
    this.selected() >= 0 && this.selected() < this.labels().length
      ? this.tabId(this.selected())
      : null,
  );
  readonly panelLabel = computed(() => (this.panelLabelledBy() ? null : this.label()));

  private readonly track = viewChild.required<ElementRef<HTMLElement>>('track');
  private readonly slides = viewChildren<ElementRef<HTMLButtonElement>>('slide');

  /** The slide that takes the keyboard focus: the chosen one until the arrows move it. */
  protected readonly focusIndex = linkedSignal(() => Math.max(0, this.selected()));
  protected readonly minWidth = computed(() => {
    const perView = this.perView();
    return perView && perView > 0 ? `${100 / perView}%` : null;
  });

  constructor() {
    // Layout is read only after the slides are drawn, so that the chosen one's place is known.
    afterRenderEffect(() => {
      const index = this.selected();
      this.slides();
      this.show(index);
    });
  }

  /** The id of the tab of the slide at `index`. */
  tabId(index: number): string {
    return `${this.idPrefix}-tab-${index}`;
  }

  /** Scrolls so that the slide at `index` starts the visible part of the strip. */
  slideTo(index: number, smooth = true): void {
    const slide = this.slides()[index]?.nativeElement;
    if (!slide) return;
    this.scroll(slide.offsetLeft, smooth);
  }

  protected choose(index: number): void {
    this.focusIndex.set(index);
    this.chosen.emit(index);
  }

  protected onKeydown(event: KeyboardEvent): void {
    const next = indexForKey(event.key, this.focusIndex(), this.labels().length);
    if (next === undefined) return;
    event.preventDefault();
    this.focusIndex.set(next);
    this.slides()[next]?.nativeElement.focus();
  }

  /** A vertical wheel moves the strip sideways while it has room to move that way. */
  protected onWheel(event: WheelEvent): void {
    if (Math.abs(event.deltaY) <= Math.abs(event.deltaX)) return;
    const track = this.track().nativeElement;
    const room =
      event.deltaY > 0
        ? track.scrollWidth - track.clientWidth - track.scrollLeft
        : track.scrollLeft;
    if (room <= 0) return;
    event.preventDefault();
    track.scrollBy({ left: event.deltaY, behavior: 'smooth' });
  }

  /**
   * Whether the track may have left its start (scrolled by the strip or the listener). Until it
   * has, the first slide is in view without reading the layout, which at the first drawing
   * would make the browser lay out the whole screen once more before its first frame.
   */
  protected moved = false;

  private show(index: number): void {
    const slide = this.slides()[index]?.nativeElement;
    if (!slide || (index === 0 && !this.moved)) return;
    const track = this.track().nativeElement;
    const left = scrollToShow(
      { start: slide.offsetLeft, width: slide.offsetWidth },
      { start: track.scrollLeft, width: track.clientWidth },
    );
    if (left !== undefined) this.scroll(left, true);
  }

  private scroll(left: number, smooth: boolean): void {
    const track = this.track().nativeElement;
    this.moved = true;
    // jsdom has no layout and no scrolling: there is nothing to move.
    if (typeof track.scrollTo !== 'function') return;
    track.scrollTo({ left, behavior: smooth ? 'smooth' : 'instant' });
  }
}

/** The tab panel of `appStripPanel`'s strip: what its choice shows, named by the chosen tab. */
@Directive({
  selector: '[appStripPanel]',
  host: {
    role: 'tabpanel',
    '[id]': 'strip().panelId',
    '[attr.aria-labelledby]': 'strip().panelLabelledBy()',
    '[attr.aria-label]': 'strip().panelLabel()',
  },
})
export class StripPanel {
  readonly strip = input.required<StripComponent>({ alias: 'appStripPanel' });
}
