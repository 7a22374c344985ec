import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

/**
 * How long after the region is emptied a text goes in. Screen readers announce a change of a
 * live region that they already know: a text put into a region made at that moment, or the
 * same text again, is often not heard. Texts told meanwhile go in together.
 */
export const ANNOUNCE_DELAY_MS = 150;

/**
 * The app's one live region: what screen readers are told as it happens (what the player does,
 * the toasts). It is made at start, outside the app's own tree, so that it is there before the
 * first announcement and is heard also while a loading indicator or a window makes the app
 * unreachable. It is polite: it waits for what the reader is saying.
 */
@Injectable({ providedIn: 'root' })
export class AnnouncerService {
  private readonly document = inject(DOCUMENT);
  private region?: HTMLElement;
  private timer?: ReturnType<typeof setTimeout>;
  /** The texts waiting to go in, by what each is about, in the order told. */
  private readonly waiting = new Map<string, string>();

  /** Makes the region, once. */
  attach(): void {
    if (this.region?.isConnected) return;
    const region = this.document.createElement('div');
    region.className = 'app-announcer';
    region.setAttribute('role', 'status');
    region.setAttribute('aria-live', 'polite');
    region.setAttribute('aria-atomic', 'true');
    // Heard, not seen.
    region.style.cssText =
      'position:absolute;width:1px;height:1px;margin:-1px;padding:0;overflow:hidden;' +
      'clip-path:inset(50%);white-space:nowrap;border:0';
    this.document.body.appendChild(region);
    this.region = region;
  }

  /**
   * Tells screen readers `text`, a moment from now. A text `about` the same thing as one still
   * waiting replaces it (the player's state: "carregando", then "tocando" at once); texts about
   * different things go in together, in the order told, so that none is lost.
   */
  announce(text: string, about: string = text): void {
    this.attach();
    const region = this.region!;
    this.waiting.set(about, text); // in the place of the one it replaces
    clearTimeout(this.timer);
    region.textContent = '';
    this.timer = setTimeout(() => {
      region.textContent = [...this.waiting.values()].join('. ');
      this.waiting.clear();
    }, ANNOUNCE_DELAY_MS);
  }

  /**
   * Takes back the text `about` a thing that is still waiting, once it no longer holds (the
   * headline of a station whose sound has just failed): what goes in is only what is still so.
   * Says whether a text was taken back, which then was never heard.
   */
  withdraw(about: string): boolean {
    return this.waiting.delete(about);
  }
}
