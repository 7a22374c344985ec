import { DestroyRef, Injectable, inject } from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  NavigationCancel,
  NavigationError,
  NavigationSkipped,
  NavigationStart,
  Router,
} from '@angular/router';
import { LoadingIndicators, deepActiveElement } from '../../services/loading-indicators';
import { focusableOf } from '../main-menu/menu-focus';

/*
 * Where keyboard focus goes when another screen is shown (a tab, a menu row, a more-screen
 * button, a back step): to the new screen's title, its heading, so that a keyboard or screen
 * reader user starts at the top of what is now shown; or, when the listener returns to a screen
 * they left from one of its own controls, back to that control.
 */

/** The shown screen's own header: the tabs container has none, its tab screens each have one. */
const OWN_HEADER = ':scope > app-header';

/** The element of the page's own tree that holds `element`: a web component's host for its inside. */
function lightHostOf(element: Element): Element {
  let node: Element = element;
  for (let root = node.getRootNode(); root instanceof ShadowRoot; root = node.getRootNode()) {
    node = root.host;
  }
  return node;
}

function isShown(element: Element): boolean {
  return element.checkVisibility?.() ?? (element as HTMLElement).offsetParent !== null;
}

/**
 * The screen to take focus in, for a screen that has just been shown: the screen itself when it
 * has a header, else (the tabs container) its tab screen on show, once there is one.
 */
function screenWithHeader(shown: Element): Element | undefined {
  if (shown.querySelector(OWN_HEADER)) return shown;
  return [...shown.querySelectorAll('.ion-page:not(.ion-page-hidden)')].find(
    (page) => page.querySelector(OWN_HEADER) && isShown(page),
  );
}

/**
 * Moves focus when a navigation has shown another screen. The app's first screen keeps the
 * browser's own start (focus on the page); each later navigation puts focus on the new screen's
 * title, or on the control the listener left that screen from, when they come back to it.
 */
@Injectable({ providedIn: 'root' })
export class ScreenFocus {
  private readonly router = inject(Router);
  private readonly document = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);
  private readonly indicators = inject(LoadingIndicators);
  /** Per screen, the control that had focus when a navigation left that screen. */
  private readonly left = new WeakMap<Element, Element>();
  /** A navigation after the first has started and its screen has not taken focus yet. */
  private pending = false;
  /**
   * The screens shown when that navigation started: one of them telling late that it has been
   * shown (its own transition ended on a busy phone after the listener had already left it) is
   * not the screen the navigation shows.
   */
  private shownAtStart: readonly Element[] = [];
  /** The screen that took focus last. */
  private arrived?: WeakRef<Element>;
  private started = false;

  start(): void {
    if (this.started) return;
    this.started = true;
    this.router.events.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((e) => {
      if (e instanceof NavigationStart) {
        if (e.id > 1) this.leaving();
      } else if (
        e instanceof NavigationCancel ||
        e instanceof NavigationError ||
        e instanceof NavigationSkipped
      ) {
        this.pending = false;
        this.shownAtStart = [];
      }
    });
    // Ionic tells of a shown screen on the screen's element only, without bubbling.
    const shown = (e: Event): void => {
      if (this.pending && e.target instanceof Element) this.arrive(e.target);
    };
    this.document.addEventListener('ionViewDidEnter', shown, true);
    this.destroyRef.onDestroy(() =>
      this.document.removeEventListener('ionViewDidEnter', shown, true),
    );
  }

  /**
   * Puts focus on the title of the screen a navigation showed last, unless its screen is still
   * to come. For the side menu: while open it keeps focus inside, also from a screen a row
   * opened and showed meanwhile, and closing leaves focus nowhere.
   */
  focusArrivedScreen(): void {
    if (this.pending) return; // its screen takes focus once shown
    const screen = this.arrived?.deref();
    if (screen?.isConnected) this.focusIn(screen, false);
  }

  /** Remembers the control that had focus on the screen being left, if focus was on one. */
  private leaving(): void {
    this.pending = true;
    this.shownAtStart = [...this.document.querySelectorAll('.ion-page:has(> app-header)')].filter(
      isShown,
    );
    const active = deepActiveElement(this.document);
    if (!active || active === this.document.body) return;
    const control = lightHostOf(active);
    const screen = control.closest('.ion-page');
    if (screen?.querySelector(OWN_HEADER)) this.left.set(screen, control);
  }

  private arrive(shown: Element): void {
    const screen = screenWithHeader(shown);
    // The tabs container before its tab screen is there (that one tells), or a screen left.
    if (!screen || this.shownAtStart.includes(screen)) return;
    this.pending = false;
    this.shownAtStart = [];
    this.arrived = new WeakRef(screen);
    this.focusIn(screen, true);
  }

  /** Focuses the control the listener left `screen` from, when `back` and there is one, or its title. */
  private focusIn(screen: Element, back: boolean): void {
    // Focus the listener has placed in the screen while it came in stays there.
    const active = deepActiveElement(this.document);
    if (active && active !== this.document.body && screen.contains(lightHostOf(active))) return;
    const control = back ? this.left.get(screen) : undefined;
    this.left.delete(screen);
    const returning = control?.isConnected && screen.contains(control) && isShown(control);
    const focusable = returning ? focusableOf(control) : undefined;
    // A screen that loads its content first is blocked by the loading indicator: focus goes
    // there once it has gone. Its title is found anew at each try: it may be drawn again.
    this.indicators.focusWhenFree(
      () => focusable ?? screen.querySelector<HTMLElement>(`${OWN_HEADER} h1`),
    );
  }
}
