import {
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Title } from '@angular/platform-browser';
import { NavigationEnd, Router } from '@angular/router';
import { filter } from 'rxjs';
import {
  ComunicationHeaderService,
  HeaderPayload,
} from '../../services/comunication-header.service';
import { LoadingIndicators } from '../../services/loading-indicators';
import { MainMenuService } from '../../services/main-menu.service';
import { SHELL_LABELS } from '../../services/texts';
import { plainTextOf } from '../rich-text';
import { INFORMATION_KEYS, pathKey, possibleTitles, windowTitle } from './titles';

/**
 * The title bar of every screen. The title follows each completed navigation; screens set the
 * back button, the title and the back action through the header channel.
 */
@Component({
  selector: 'app-header',
  templateUrl: './header.component.html',
  styleUrl: './header.component.css',
})
export class HeaderComponent {
  private readonly router = inject(Router);
  private readonly headerChannel = inject(ComunicationHeaderService);
  private readonly windowTitleService = inject(Title);
  private readonly menu = inject(MainMenuService);
  private readonly indicators = inject(LoadingIndicators);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly injector = inject(Injector);

  protected readonly labels = SHELL_LABELS;

  /** Rendered as sanitised rich text; undefined shows the fallback title. */
  readonly title = signal<string | undefined>(possibleTitles['home']);
  /**
   * A title without markup or character references, shown as text: it reads the same, and the
   * first screen's title then does not set up the HTML sanitiser (an inert document and its
   * tables) while the app starts.
   */
  protected readonly plainTitle = computed(() => {
    const text = this.title();
    return text !== undefined && !/[<&]/.test(text) ? text : undefined;
  });
  readonly currentPath = signal('home');
  readonly showBackButton = signal(false);
  private callback?: () => void;
  private lastUrl?: string;

  constructor() {
    this.router.events
      .pipe(
        filter((e): e is NavigationEnd => e instanceof NavigationEnd),
        takeUntilDestroyed(),
      )
      .subscribe((e) => this.onNavigated(e.url));
    // A screen built after its navigation has ended (the stations tab is built a task after
    // the tabs) takes that navigation's title at once.
    const last = untracked(() => this.router.lastSuccessfulNavigation());
    if (last) this.onNavigated(this.router.serializeUrl(last.extractedUrl));
    this.retitleWhenShown();
    this.headerChannel
      .getEvent()
      .pipe(takeUntilDestroyed())
      .subscribe((payload) => this.onPayload(payload));
  }

  /** The menu button: opens the side menu, or closes it when open. */
  protected openMenu(): void {
    void this.menu.toggle();
  }

  /**
   * Puts focus on the screen's title, its heading; while a loading indicator blocks the screen,
   * once it has gone.
   */
  focusTitle(): void {
    this.indicators.focusWhenFree(() => this.host.querySelector<HTMLElement>('h1'));
  }

  back(): void {
    this.showBackButton.set(false);
    if (INFORMATION_KEYS.has(this.currentPath())) {
      void this.router.navigateByUrl('/');
      this.headerChannel.emitEvent({ show: false });
      return;
    }
    this.callback?.();
    this.setTitle(possibleTitles['programas']);
    // The back button is gone: unless the action has put focus on what the view returned to,
    // it goes to this screen's title rather than to the page's body.
    afterNextRender(
      () => {
        if (!document.activeElement || document.activeElement === document.body) {
          this.focusTitle();
        }
      },
      { injector: this.injector },
    );
  }

  /** `url` is the URL as requested, before redirects: "/" for the start path. */
  private onNavigated(url: string): void {
    this.lastUrl = url;
    const key = pathKey(url);
    this.currentPath.set(key);
    const title = key === '' ? possibleTitles['home'] : possibleTitles[key];
    this.title.set(title);
    this.windowTitleService.setTitle(windowTitle(title));
  }

  /**
   * A screen opened by a navigation is created, and sends its header payloads, while that
   * navigation completes. The completed navigation is told to the screen's header once more when
   * the screen has been shown, so that it comes after the screen's own hooks and the screen ends
   * with the title of its path.
   */
  private retitleWhenShown(): void {
    // The header is made inside its screen's element: listening from the start, it hears also
    // the first screen's showing, which can come before the header's first render has ended.
    const page = this.host.parentElement;
    if (!page) return;
    const shown = () => this.lastUrl !== undefined && this.onNavigated(this.lastUrl);
    page.addEventListener('ionViewDidEnter', shown);
    inject(DestroyRef).onDestroy(() => page.removeEventListener('ionViewDidEnter', shown));
  }

  private onPayload(payload: HeaderPayload): void {
    // A payload's title names a view of its own (a program's episodes): the window says so too.
    if (payload.title === undefined) this.title.set(undefined);
    else this.setTitle(payload.title);
    this.showBackButton.set(payload.show === true);
    this.callback = payload.callback;
  }

  /** A title of the screen's own view, which the window title follows as plain text. */
  private setTitle(title: string): void {
    this.title.set(title);
    this.windowTitleService.setTitle(windowTitle(plainTextOf(title)));
  }
}
