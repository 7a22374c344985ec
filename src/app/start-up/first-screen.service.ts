import { Injectable, inject, signal } from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { NavigationEnd, Router } from '@angular/router';
import { filter, first } from 'rxjs';
import { whenIdle } from '../platform/when-idle';

/**
 * Tells when the first screen is up, so that what is not part of it (the reminders, the service
 * worker, hls.js) is loaded after it and not in its way: once the screen the app opened on has
 * shown its first content and the pictures of it that come at once, or has failed to (the
 * stations, news, programs and schedule screens tell), or at once when the app opens on another
 * screen. What a listener asks for only by a press (the side menu, the text modal) waits longer,
 * until `later`, unless it is asked for first.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreenService {
  private readonly router = inject(Router);
  private readonly document = inject(DOCUMENT);
  private readonly shown = signal(false);
  readonly done = this.shown.asReadonly();
  private resolveShown!: () => void;
  /** Completes when `done` turns true, for code outside templates. */
  readonly whenDone = new Promise<void>((resolve) => (this.resolveShown = resolve));
  private readonly quiet = signal(false);
  /**
   * Some seconds after the first screen, once the listener has let the screen be for a moment
   * and the browser is idle: building the menu and the modal (on a mid-range phone over a second
   * of script) right after the first screen would hold back the listener's first taps, the very
   * moment the app must answer at once, and in the middle of a scroll it would stop the list.
   */
  readonly later = this.quiet.asReadonly();

  constructor() {
    this.router.events
      .pipe(
        filter((e): e is NavigationEnd => e instanceof NavigationEnd),
        first(),
      )
      .subscribe((e) => {
        const path = e.urlAfterRedirects;
        if (!SCREENS_THAT_TELL.some((screen) => path.startsWith(screen))) this.settle();
      });
  }

  /**
   * The first screen has been drawn in `screen`: what waits for it starts once the pictures the
   * browser fetches for it at once have come (on a phone's network, hls.js alone would take the
   * line from the first news pictures for half a second), the browser has painted that frame and
   * has nothing more urgent to do, so that loading it never holds the screen back.
   */
  markShown(screen?: HTMLElement): void {
    void picturesCome(screen).then(() =>
      requestAnimationFrame(() => setTimeout(() => whenIdle(() => this.settle(), IDLE_AT_MOST_MS))),
    );
  }

  /**
   * The app has drawn the stations screen in `screen`: index.html's static picture of it goes as
   * soon as that screen can be seen (Ionic shows a page only once it has set it up), so that
   * the listener never sees an empty frame between the two.
   */
  drawn(screen: HTMLElement): void {
    if (!this.document.getElementById(STATIC_PICTURE)) return;
    const seen = () => !screen.closest('.ion-page-invisible');
    if (seen()) return this.removePicture();
    const watch = new MutationObserver(() => {
      if (!seen()) return;
      watch.disconnect();
      this.removePicture();
    });
    watch.observe(this.document.body, {
      attributes: true,
      attributeFilter: ['class'],
      subtree: true,
    });
  }

  /**
   * The picture goes, and with it the class that shows it, which also keeps the app beneath it
   * out of the browser's rendering until then (first-screen.css): the app is drawn in the same
   * frame as the picture goes.
   */
  private removePicture(): void {
    this.document.getElementById(STATIC_PICTURE)?.remove();
    this.document.documentElement.classList.remove(SHOWS_PICTURE);
  }

  private settle(): void {
    // By now whatever screen the app opened on is up; the static picture must not outlive it.
    this.removePicture();
    if (this.shown()) return;
    this.shown.set(true);
    this.resolveShown();
    this.whenStill(() => whenIdle(() => this.quiet.set(true), IDLE_AT_MOST_MS));
  }

  /** Runs `task` once `LATER_MS` have passed and the screen has been let be for `STILL_MS`. */
  private whenStill(task: () => void): void {
    let last = performance.now();
    const touched = () => (last = performance.now());
    // Captured, since the screens scroll inside their own elements, whose scrolls do not bubble.
    const options = { capture: true, passive: true };
    for (const type of INPUT_EVENTS) this.document.addEventListener(type, touched, options);
    const check = () => {
      const wait = last + STILL_MS - performance.now();
      if (wait > 0) return void setTimeout(check, wait);
      for (const type of INPUT_EVENTS) this.document.removeEventListener(type, touched, options);
      task();
    };
    setTimeout(check, LATER_MS);
  }
}

const STATIONS_PATH = '/tabs/home';
/** The screens that call `markShown` once their first content is drawn. */
const SCREENS_THAT_TELL = [STATIONS_PATH, '/tabs/noticias', '/tabs/programas', '/tabs/grade'];
/** The id of the stations screen's static picture in index.html. */
const STATIC_PICTURE = 'first-screen';
/** The root's class, set by palette.js, while the static picture shows. */
const SHOWS_PICTURE = 'first-screen-stations';

/** From the first screen to `later`, before the wait for an idle moment. */
const LATER_MS = 8000;

/** Input within this long before `later` puts it off: the listener is busy with the screen. */
const STILL_MS = 1500;
const INPUT_EVENTS = ['scroll', 'wheel', 'touchmove', 'pointerdown', 'keydown'] as const;

/** The longest wait for an idle moment: a busy screen must not keep the rest away for long. */
const IDLE_AT_MOST_MS = 1000;

/** The longest wait for the first screen's pictures: a stalled one must not keep the rest away. */
const PICTURES_AT_MOST_MS = 3000;

/**
 * Completes once the pictures of `screen` that are on their way, but for those the browser
 * fetches only near the view, have come or failed, or after `PICTURES_AT_MOST_MS`.
 */
function picturesCome(screen: HTMLElement | undefined): Promise<unknown> {
  const coming = [...(screen?.querySelectorAll('img') ?? [])].filter(
    (img) => !img.complete && img.loading !== 'lazy',
  );
  if (coming.length === 0) return Promise.resolve();
  const come = coming.map(
    (img) =>
      new Promise((resolve) => {
        img.addEventListener('load', resolve, { once: true });
        img.addEventListener('error', resolve, { once: true });
      }),
  );
  const atMost = new Promise((resolve) => setTimeout(resolve, PICTURES_AT_MOST_MS));
  return Promise.race([Promise.all(come), atMost]);
}
