import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

/** The class of an indicator past its unseen start. */
const SHOWN = 'loading-indicator-shown';

/** One blocking loading indicator: made, then told to appear, then dismissed once. */
export interface LoadingIndicator {
  present(): Promise<void>;
  /** Resolves true when it was up and is now gone, false when it was not up. */
  dismiss(): Promise<boolean>;
}

/**
 * How long an indicator blocks the screen unseen before it shows itself and takes focus. Most
 * answers of the content server come sooner: a spinner flashing for a few frames tells the
 * listener nothing, and on the opening screen moving focus into it made the browser bring
 * style and layout up to date in the middle of the start, work the next frame did once more.
 * The load-more spinner at the end of a list waits as long (styles.css, in its own animation).
 */
export const APPEAR_MS = 400;

/** The element that has focus, looking through shadow roots; the document's body for none. */
export function deepActiveElement(doc: Document = document): Element | null {
  let active = doc.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active;
}

/** How long focus put on a screen's title is looked after while the screen settles. */
const SETTLE_MS = 2000;

/** Finds the element focus is to go to once free, anew at each try. */
type Wanted = () => HTMLElement | null;

/**
 * The app's blocking loading indicators: a layer over the whole screen with a spinner and the
 * message. While one is up, the app under it takes neither taps nor keyboard focus (it is
 * inert), and focus comes back to where it was once the last one has gone. The layer blocks at
 * once and shows itself, taking focus, after `APPEAR_MS`. Plain elements, with their look in
 * the global styles: this is on the first screen, and Ionic's overlay would cost it more than
 * the listener gets from it.
 */
@Injectable({ providedIn: 'root' })
export class LoadingIndicators {
  private readonly document = inject(DOCUMENT);
  /** The indicators up, in the order they appeared. */
  private readonly up: HTMLElement[] = [];
  private made = 0;
  /** Where focus was before the first indicator of a run appeared. */
  private focusBefore: Element | null = null;
  /** The element focus is to go to, asked for by a screen shown last. */
  private wanted?: Wanted;

  /** Makes an indicator showing `message`, not yet on screen. */
  async create({ message }: { message: string }): Promise<LoadingIndicator> {
    const doc = this.document;
    const layer = doc.createElement('div');
    const id = `loading-indicator-${++this.made}`;
    layer.className = 'loading-indicator';
    layer.setAttribute('role', 'dialog');
    layer.setAttribute('aria-modal', 'true');
    layer.setAttribute('aria-labelledby', id);
    layer.tabIndex = -1;
    const box = layer.appendChild(doc.createElement('div'));
    box.className = 'loading-indicator-box';
    box.appendChild(doc.createElement('span')).className = 'loading-indicator-spinner';
    const text = box.appendChild(doc.createElement('p'));
    text.id = id;
    text.textContent = message;
    return {
      present: async () => this.show(layer),
      dismiss: async () => this.hide(layer),
    };
  }

  /**
   * Puts focus on the element `find` gives (a screen's title, shown while its content loads): at
   * once when no indicator is up, else in place of where focus was, once the last one has gone.
   * `find` is asked again at each try: while a screen comes in, its title may be drawn anew, or
   * its page hidden a moment by the transition that shows it, and focus then falls to the body.
   * For `SETTLE_MS` after focus is put there, it is put back whenever it has fallen so, until the
   * listener places it elsewhere or another screen's title is asked for.
   */
  focusWhenFree(find: Wanted): void {
    this.wanted = find;
    if (this.up.length === 0) this.keepFocus(find, true);
  }

  /** Dismisses the top-most indicator; false when none is up. */
  async dismiss(): Promise<boolean> {
    const top = this.up.at(-1);
    return top ? this.hide(top) : false;
  }

  private show(layer: HTMLElement): void {
    if (layer.isConnected) return;
    if (this.up.length === 0) {
      this.focusBefore = this.document.activeElement;
      this.setAppInert(true);
    }
    this.up.push(layer);
    this.document.body.appendChild(layer);
    setTimeout(() => {
      if (!layer.isConnected) return;
      layer.classList.add(SHOWN);
      if (this.up.at(-1) === layer) layer.focus({ preventScroll: true });
    }, APPEAR_MS);
  }

  private hide(layer: HTMLElement): boolean {
    const at = this.up.indexOf(layer);
    if (at < 0) return false;
    this.up.splice(at, 1);
    const active = this.document.activeElement;
    // Focus was on the indicator, or nowhere: the app's focused element lost it when made inert.
    const hadFocus = !active || active === this.document.body || layer.contains(active);
    layer.remove();
    const top = this.up.at(-1);
    if (top) {
      // One not yet shown takes focus when it shows itself.
      if (hadFocus && top.classList.contains(SHOWN)) {
        this.focusSoon(top, () => this.up.at(-1) === top);
      }
      return true;
    }
    this.setAppInert(false);
    const before = this.focusBefore;
    this.focusBefore = null;
    // Focus goes back where a screen asked for it meanwhile, else where it was before.
    const back =
      this.wanted ??
      (before instanceof HTMLElement && before !== this.document.body ? () => before : undefined);
    this.wanted = hadFocus ? back : undefined;
    const wanted = this.wanted;
    if (wanted) requestAnimationFrame(() => this.keepFocus(wanted, false));
    return true;
  }

  /**
   * Puts focus on what `wanted` finds, and again in the following frames whenever it has fallen
   * to the body, for `SETTLE_MS`. Ends when another is wanted, an indicator comes up (it gives
   * focus back at its end), or focus is found elsewhere: the listener's, which stays. `asked`:
   * focus is moved there now even from elsewhere, as the screen asked.
   */
  private keepFocus(wanted: Wanted, asked: boolean): void {
    const until = performance.now() + SETTLE_MS;
    let first = asked;
    const step = (): void => {
      if (this.wanted !== wanted || this.up.length > 0) return;
      const target = wanted();
      const active = deepActiveElement(this.document);
      if (!first && active && active !== this.document.body && active !== target) {
        this.wanted = undefined;
        return;
      }
      first = false;
      if (target?.isConnected && active !== target) target.focus({ preventScroll: true });
      if (performance.now() < until) requestAnimationFrame(step);
      else this.wanted = undefined;
    };
    step();
  }

  /**
   * Focuses `target` in the next frame, if still `wanted` then and focus is still nowhere:
   * focusing brings the page's style and layout up to date at once, while the app may still be
   * changing the page beneath. On a busy phone that frame can come late, after the listener
   * has already moved on (tabbed to a control and pressed it); focus they placed stays.
   */
  private focusSoon(target: HTMLElement, wanted: () => boolean): void {
    requestAnimationFrame(() => {
      const active = this.document.activeElement;
      const nowhere = !active || active === this.document.body;
      if (nowhere && wanted() && target.isConnected) target.focus({ preventScroll: true });
    });
  }

  /** The app's root, under every indicator (they sit beside it, at the end of the body). */
  private setAppInert(inert: boolean): void {
    this.document.querySelector('ion-app')?.toggleAttribute('inert', inert);
  }
}
