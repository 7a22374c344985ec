/*
 * Checks the strip of choices inside a host that owns the selection, together with its panel and
 * the two pure helpers for keys and scrolling. The strip only reports a choice; the mark moves
 * when the host changes `selected`. The scrolling tests replace the layout properties with fixed
 * numbers, so positions can be worked out by hand, and undo this after each test.
 */
import { Component, signal, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { indexForKey, scrollToShow } from './strip';
import { StripComponent, StripPanel } from './strip.component';

@Component({
  imports: [StripComponent, StripPanel],
  template: `<app-strip
      #strip
      label="Letras"
      [labels]="labels()"
      [selected]="selected()"
      [perView]="perView()"
      (chosen)="chosen.push($event)"
    />
    <div [appStripPanel]="strip"></div>`,
})
class HostComponent {
  readonly labels = signal<readonly string[]>(['TODOS', 'A', 'B', 'C']);
  readonly selected = signal(0);
  readonly perView = signal<number | undefined>(undefined);
  /**
   * Records what the strip reports without feeding it back into `selected`, which lets a test tell
   * a reported choice from a marked one.
   */
  readonly chosen: number[] = [];
  readonly strip = viewChild.required(StripComponent);
}

function setup() {
  const fixture = TestBed.createComponent(HostComponent);
  fixture.detectChanges();
  const host = fixture.componentInstance;
  const slides = () =>
    Array.from(fixture.nativeElement.querySelectorAll('[role="tab"]')) as HTMLButtonElement[];
  // Goes to whatever has the focus, so a slide must be focused first. The event is returned so
  // that a test can see whether the strip took the key.
  const press = (key: string) => {
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    document.activeElement?.dispatchEvent(event);
    fixture.detectChanges();
    return event;
  };
  return { fixture, host, slides, press };
}

describe('StripComponent', () => {
  it('is a named set of choices with the chosen slide marked and the only tab stop', () => {
    const { fixture, host, slides } = setup();
    const list = fixture.nativeElement.querySelector('[role="tablist"]') as HTMLElement;
    expect(list.getAttribute('aria-label')).toBe('Letras');
    expect(slides().map((s) => s.textContent?.trim())).toEqual(['TODOS', 'A', 'B', 'C']);
    host.selected.set(2);
    fixture.detectChanges();
    expect(slides().map((s) => s.classList.contains('selecionado'))).toEqual([
      false,
      false,
      true,
      false,
    ]);
    expect(slides().map((s) => s.getAttribute('aria-selected'))).toEqual([
      'false',
      'false',
      'true',
      'false',
    ]);
    // Only the chosen slide can be reached with Tab; the others have -1 and are reached with the
    // arrows.
    expect(slides().map((s) => s.tabIndex)).toEqual([-1, -1, 0, -1]);
  });

  it('controls its panel, named by the chosen tab or, with none chosen, by the strip', () => {
    const { fixture, host, slides } = setup();
    const panel = fixture.nativeElement.querySelector('[role="tabpanel"]') as HTMLElement;
    const ids = slides().map((s) => s.id);
    expect(new Set(ids).size).toBe(4);
    expect(slides().map((s) => s.getAttribute('aria-controls'))).toEqual(Array(4).fill(panel.id));
    expect(panel.getAttribute('aria-labelledby')).toBe(ids[0]);
    expect(panel.hasAttribute('aria-label')).toBe(false);
    host.selected.set(2);
    fixture.detectChanges();
    expect(panel.getAttribute('aria-labelledby')).toBe(ids[2]);
    // With -1 no slide is chosen, so there is no tab to name the panel and the strip's own label
    // takes over.
    host.selected.set(-1);
    fixture.detectChanges();
    expect(panel.hasAttribute('aria-labelledby')).toBe(false);
    expect(panel.getAttribute('aria-label')).toBe('Letras');
    // Another strip's ids are its own.
    const other = TestBed.createComponent(HostComponent);
    other.detectChanges();
    const otherPanel = other.nativeElement.querySelector('[role="tabpanel"]') as HTMLElement;
    expect(otherPanel.id).not.toBe(panel.id);
  });

  it('moves the focus with the arrows, Home and End without choosing; Enter and taps choose', () => {
    const { fixture, host, slides, press } = setup();
    // Focus takes hold only inside the document, and `press` depends on it.
    document.body.appendChild(fixture.nativeElement);
    slides()[0].focus();
    // Left from the first slide wraps round to the last, index 3. The prevented default shows that
    // the strip handled the key, while "a" below is left to the browser.
    expect(press('ArrowLeft').defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(slides()[3]);
    press('Home');
    press('ArrowRight');
    expect(document.activeElement).toBe(slides()[1]);
    // The tab stop follows the focus to slide 1 although slide 0 is still the chosen one.
    expect(slides().map((s) => s.tabIndex)).toEqual([-1, 0, -1, -1]);
    expect(press('a').defaultPrevented).toBe(false);
    expect(host.chosen).toEqual([]);
    slides()[1].click();
    slides()[0].click();
    expect(host.chosen).toEqual([1, 0]);
    // The parent decides: until it marks a slide, the mark stays where it was.
    expect(slides()[0].classList.contains('selecionado')).toBe(true);
    fixture.nativeElement.remove();
  });

  it('gives each slide a share of the width only when asked for a number per view', () => {
    const { fixture, host, slides } = setup();
    expect(slides()[0].style.minWidth).toBe('');
    host.perView.set(8);
    fixture.detectChanges();
    // Eight per view gives 100 / 8 = 12.5 percent each; without the number no inline width is set
    // at all.
    expect(slides()[0].style.minWidth).toBe('12.5%');
  });
});

describe('StripComponent scrolling its chosen slide into view', () => {
  // A laid-out strip 250 px wide of slides 100 px wide, side by side.
  let scrollLeft = 0;
  // Counts reads of `offsetLeft` only, as the sign that the strip has measured its slides.
  const layoutReads = vi.fn();
  const scrolls: number[] = [];
  beforeEach(() => {
    scrollLeft = 0;
    layoutReads.mockClear();
    // Emptied in place, because the `scrollTo` replacement holds on to this same array.
    scrolls.length = 0;
    const slideIndex = (el: HTMLElement) =>
      Array.from(el.parentElement?.children ?? []).indexOf(el);
    // A plain function, not an arrow, because the position is worked out from the element it is
    // read on: slide 3 starts at 300.
    vi.spyOn(HTMLElement.prototype, 'offsetLeft', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      layoutReads();
      return slideIndex(this) * 100;
    });
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(100);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(250);
    vi.spyOn(Element.prototype, 'scrollLeft', 'get').mockImplementation(() => scrollLeft);
    // Defined by hand, not spied on, so `restoreAllMocks` does not undo it. The `delete` in
    // `afterEach` does, and that needs `configurable: true`.
    Object.defineProperty(Element.prototype, 'scrollTo', {
      configurable: true,
      value: (options: ScrollToOptions) => {
        scrolls.push(options.left ?? 0);
        scrollLeft = options.left ?? 0;
      },
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    delete (Element.prototype as { scrollTo?: unknown }).scrollTo;
  });

  it('reads no layout at its first drawing on the first slide, and scrolls to a later one', () => {
    const { fixture, host } = setup();
    expect(layoutReads).not.toHaveBeenCalled();
    expect(scrolls).toEqual([]);
    host.selected.set(3);
    fixture.detectChanges();
    // Slide 3 ends at 400 and the view is 250 wide, so the least scroll that shows it whole is 400
    // - 250 = 150. Going back, slide 0 starts left of the view, which then moves to 0.
    expect(scrolls).toEqual([150]);
    host.selected.set(0);
    fixture.detectChanges();
    expect(scrolls).toEqual([150, 0]);
  });

  it('brings the first slide back once the listener has scrolled the track away from it', () => {
    const { fixture, host } = setup();
    const track = fixture.nativeElement.querySelector('[role="tablist"]') as HTMLElement;
    scrollLeft = 200;
    // Assigning the variable fires nothing, so the event is sent by hand; it is how the strip can
    // learn that the track has moved.
    track.dispatchEvent(new Event('scroll'));
    // The selection stays at 0; the new labels alone must make the strip check its position again.
    host.labels.set(['TODOS', 'A', 'B', 'C', 'D']);
    fixture.detectChanges();
    expect(scrolls).toEqual([0]);
  });
});

// Arrows wrap at both ends: down from 3 of 4 gives 0, left from 0 gives 3. Undefined means that
// the key is not the strip's, or that there are no slides to move to.
describe('indexForKey', () => {
  it.each([
    ['ArrowRight', 0, 4, 1],
    ['ArrowDown', 3, 4, 0],
    ['ArrowLeft', 0, 4, 3],
    ['ArrowUp', 2, 4, 1],
    ['Home', 2, 4, 0],
    ['End', 0, 4, 3],
    ['Enter', 1, 4, undefined],
    ['ArrowRight', 0, 0, undefined],
  ])('%s from %i of %i gives %s', (key, current, count, expected) => {
    expect(indexForKey(key, current, count)).toBe(expected);
  });
});

describe('scrollToShow', () => {
  // The view covers 100 to 400. A slide cut at the right is aligned to the right edge: 380 + 60 -
  // 300 = 140. One wider than the view is aligned by its start, 300, since its right edge would
  // give 400 and hide its beginning.
  const view = { start: 100, width: 300 };
  it.each([
    ['fully visible', { start: 150, width: 50 }, undefined],
    ['cut at the left', { start: 80, width: 50 }, 80],
    ['cut at the right', { start: 380, width: 60 }, 140],
    ['far to the right', { start: 900, width: 60 }, 660],
    ['wider than the view', { start: 300, width: 400 }, 300],
  ])('a slide %s', (_, slide, expected) => {
    expect(scrollToShow(slide, view)).toBe(expected);
  });
});
