import { NgTemplateOutlet } from '@angular/common';
import {
  Component,
  DestroyRef,
  Directive,
  ElementRef,
  Injector,
  TemplateRef,
  afterNextRender,
  afterRenderEffect,
  computed,
  contentChild,
  effect,
  inject,
  input,
  signal,
  untracked,
  viewChildren,
} from '@angular/core';
import { Range, Row, indexAt, offsetsOf, rangeFor, rowsFor } from './window-layout';

export interface WindowItemContext<T> {
  $implicit: T;
  index: number;
}

/** The template of a windowed list's entries, given the entries it draws. */
@Directive({ selector: 'ng-template[appWindowItem]' })
export class WindowItemDirective<T extends object> {
  readonly appWindowItem = input.required<readonly T[]>();
  readonly template = inject<TemplateRef<WindowItemContext<T>>>(TemplateRef);

  /** Types the template's `let-` names: only the type checker calls it. */
  static ngTemplateContextGuard<T extends object>(
    directive: WindowItemDirective<T>,
    context: unknown,
  ): context is WindowItemContext<T> {
    return directive !== undefined && typeof context === 'object';
  }
}

/** A list shorter than this is drawn whole; a longer one keeps at least this many drawn. */
const LEAST = 40;

/**
 * A long list that keeps in the page only the entries near the visible part of the screen's
 * `ion-content`: a gap as high as the entries it stands for takes the place of each run of the
 * others, so the scroll height and the scroll bar stay right.
 *
 *     <app-window-list>
 *       <ng-template [appWindowItem]="cards()" let-item>
 *         <app-content-card [item]="item" />
 *       </ng-template>
 *     </app-window-list>
 *
 * Entries may differ in height: each drawn entry is measured and its height kept for when it
 * comes back; entries never drawn count as the mean of those measured. When entries above the
 * visible part turn out higher or lower than counted, the scroll position moves by as much
 * before the screen is painted, so what the listener reads does not jump. The entry holding
 * the keyboard focus (or that last held it) stays drawn wherever the list is scrolled, with the
 * entries on either side of it. The list is a list to screen readers, each entry telling its place and the length of the list.
 */
@Component({
  selector: 'app-window-list',
  imports: [NgTemplateOutlet],
  template: `
    @for (row of rows(); track keyOf(row)) {
      @if (row.kind === 'entry') {
        <div
          #entry
          class="entry"
          role="listitem"
          [attr.data-index]="row.index"
          [attr.aria-setsize]="items().length"
          [attr.aria-posinset]="row.index + 1"
        >
          <ng-container
            *ngTemplateOutlet="
              itemTemplate().template;
              context: { $implicit: items()[row.index], index: row.index }
            "
          />
        </div>
      } @else {
        <div class="gap" aria-hidden="true" [style.height.px]="row.height"></div>
      }
    }
  `,
  styles: `
    :host {
      display: block;
    }
    /* Margins inside an entry stay inside it, so that its measured height is its whole share. */
    .entry {
      display: flow-root;
    }
  `,
  host: { role: 'list', '(focusin)': 'onFocus($event)' },
})
export class WindowListComponent<T extends object> {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly injector = inject(Injector);

  protected readonly itemTemplate =
    contentChild.required<WindowItemDirective<T>>(WindowItemDirective);
  protected readonly items = computed(() => this.itemTemplate().appWindowItem());
  /** The height counted for an entry never drawn until some entries have been measured. */
  readonly estimate = input(360);
  private readonly entries = viewChildren<ElementRef<HTMLElement>>('entry');

  /** Heights by entry, so that a list replaced by other entries starts unmeasured. */
  private heights = new WeakMap<T, number>();
  private measuredTotal = 0;
  private measuredCount = 0;
  /** Counts the changes of `heights`. */
  private readonly measures = signal(0);
  private readonly offsets = computed(() => {
    this.measures();
    const estimate = this.counted();
    return offsetsOf(
      this.items().map((item) => this.heights.get(item)),
      estimate,
    );
  });
  private readonly range = signal<Range>(
    { start: 0, end: 0 },
    { equal: (a, b) => a.start === b.start && a.end === b.end },
  );
  /** The entry that holds, or last held, the focus. */
  private readonly focused = signal<T | undefined>(undefined);
  /**
   * The focused entry is kept drawn, and its neighbours with it: Tab and Shift+Tab then always
   * find the next entry's controls in the page, however quickly they come (a Tab key held
   * down), before the list has followed the scroll they cause.
   */
  protected readonly rows = computed(() => {
    const focused = this.focused();
    const at = focused ? this.items().indexOf(focused) : -1;
    const kept = at >= 0 ? [at - 1, at, at + 1] : [];
    return rowsFor(this.offsets(), this.range(), kept);
  });

  private scroller: HTMLElement | undefined;
  /** Where the list starts in the scrolled content. */
  private listTop = 0;
  /** The visible stretch of the list, in the list's own coordinates. */
  private view = { top: 0, bottom: typeof window === 'undefined' ? 1000 : window.innerHeight };
  private frame = 0;
  private width = -1;
  private readonly observed = new WeakSet<Element>();
  /** Measures the drawn entries, and the list's own width. */
  private readonly sizes =
    typeof ResizeObserver === 'undefined'
      ? undefined
      : new ResizeObserver((records) => this.onSizes(records));

  constructor() {
    // Every change of the entries or of their heights places the window anew.
    effect(() => {
      const offsets = this.offsets();
      untracked(() => this.place(offsets));
    });
    afterRenderEffect(() => {
      for (const { nativeElement } of this.entries()) {
        if (this.observed.has(nativeElement)) continue;
        this.observed.add(nativeElement);
        this.sizes?.observe(nativeElement);
      }
    });
    afterNextRender(() => void this.attach());
    inject(DestroyRef).onDestroy(() => this.detach());
  }

  /** The height counted for an entry never drawn: the mean of those measured. */
  private counted(): number {
    return this.measuredCount > 0 ? this.measuredTotal / this.measuredCount : this.estimate();
  }

  protected keyOf(row: Row): T | string {
    return row.kind === 'entry' ? this.items()[row.index] : row.key;
  }

  protected onFocus(event: FocusEvent): void {
    const entry = (event.target as HTMLElement).closest<HTMLElement>('[role="listitem"]');
    const item = entry ? this.items()[Number(entry.dataset['index'])] : undefined;
    if (item) this.focused.set(item);
  }

  private async attach(): Promise<void> {
    const content = this.host.closest('ion-content') as
      (HTMLElement & { getScrollElement(): Promise<HTMLElement> }) | null;
    const scroller = content ? await content.getScrollElement() : document.scrollingElement;
    if (!(scroller instanceof HTMLElement) || !this.host.isConnected) return;
    this.scroller = scroller;
    // The list keeps its own place when it changes; the browser's own keeping would add to it.
    scroller.style.overflowAnchor = 'none';
    scroller.addEventListener('scroll', this.onScroll, { passive: true });
    this.sizes?.observe(this.host);
    this.listTop =
      this.host.getBoundingClientRect().top -
      scroller.getBoundingClientRect().top +
      scroller.scrollTop;
    this.readView();
  }

  private detach(): void {
    cancelAnimationFrame(this.frame);
    this.scroller?.removeEventListener('scroll', this.onScroll);
    this.scroller?.style.removeProperty('overflow-anchor');
    this.sizes?.disconnect();
  }

  private readonly onScroll = (): void => {
    if (this.frame === 0) {
      this.frame = requestAnimationFrame(() => {
        this.frame = 0;
        this.readView();
      });
    }
  };

  private readView(): void {
    const scroller = this.scroller;
    if (!scroller) return;
    const top = scroller.scrollTop - this.listTop;
    this.view = { top, bottom: top + scroller.clientHeight };
    this.place(this.offsets());
  }

  /** Draws the entries within a screen's height of the visible part. */
  private place(offsets: Float64Array): void {
    const { top, bottom } = this.view;
    const margin = bottom - top;
    this.range.set(rangeFor(offsets, top - margin, bottom + margin, LEAST));
  }

  /**
   * Keeps the heights learnt. Those of entries above the visible part have moved what is on
   * show: the scroll position follows at once, in the same frame. A new mean moves it again
   * when the gaps above, standing for entries never drawn, are drawn at the new mean.
   */
  private onSizes(records: ResizeObserverEntry[]): void {
    const own = records.find((r) => r.target === this.host);
    const rewrapped = own ? this.rewrap(own.contentRect.width) : false;
    const items = this.items();
    const scroller = this.scroller;
    const visible = scroller
      ? indexAt(this.offsets(), scroller.scrollTop - this.listTop)
      : Number.POSITIVE_INFINITY;
    let changed = rewrapped;
    let shift = 0;
    const estimate = this.counted();
    for (const record of records) {
      const element = record.target as HTMLElement;
      if (element === this.host) continue;
      if (!element.isConnected) {
        this.sizes?.unobserve(element);
        this.observed.delete(element);
        continue;
      }
      const index = Number(element.dataset['index']);
      const item = items[index];
      const height = record.borderBoxSize?.[0]?.blockSize ?? element.offsetHeight;
      if (!item || height === 0) continue;
      const known = this.heights.get(item);
      if (height === known) continue;
      if (index < visible) shift += height - (known ?? estimate);
      this.measuredTotal += height - (known ?? 0);
      if (known === undefined) this.measuredCount++;
      this.heights.set(item, height);
      changed = true;
    }
    if (!changed) return;
    this.measures.update((n) => n + 1);
    // After a new width nothing is known of the old heights: the place is not kept then.
    if (!scroller || rewrapped) return;
    if (Math.abs(shift) >= 0.5) scroller.scrollTop += shift;
    let unmeasured = 0;
    for (let i = 0; i < Math.min(visible, items.length); i++) {
      if (!this.heights.has(items[i])) unmeasured++;
    }
    const later = unmeasured * (this.counted() - estimate);
    if (Math.abs(later) >= 0.5) {
      afterNextRender(() => (scroller.scrollTop += later), { injector: this.injector });
    }
  }

  /** A new width wraps the entries anew: every height learnt is forgotten. */
  private rewrap(width: number): boolean {
    if (width === this.width) return false;
    const first = this.width < 0;
    this.width = width;
    if (first) return false;
    this.heights = new WeakMap();
    this.measuredTotal = 0;
    this.measuredCount = 0;
    return true;
  }
}
