import {
  Component,
  DestroyRef,
  ElementRef,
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
import { MainMenuService } from '../../services/main-menu.service';
import { SHELL_LABELS } from '../../services/texts';
import { withoutHandlerNames } from '../rich-text';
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
  /** The title as the sanitiser gets it: no parse of it makes an event-handler attribute. */
  protected readonly richTitle = computed(() => {
    const text = this.title();
    return text === undefined ? undefined : withoutHandlerNames(text);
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

  back(): void {
    this.showBackButton.set(false);
    if (INFORMATION_KEYS.has(this.currentPath())) {
      void this.router.navigateByUrl('/');
      this.headerChannel.emitEvent({ show: false });
      return;
    }
    this.callback?.();
    this.title.set(possibleTitles['programas']);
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
    const host = inject(ElementRef<HTMLElement>).nativeElement as HTMLElement;
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      const page = host.parentElement;
      if (!page) return;
      const shown = () => this.lastUrl !== undefined && this.onNavigated(this.lastUrl);
      page.addEventListener('ionViewDidEnter', shown);
      destroyRef.onDestroy(() => page.removeEventListener('ionViewDidEnter', shown));
    });
  }

  private onPayload(payload: HeaderPayload): void {
    this.title.set(payload.title);
    this.showBackButton.set(payload.show === true);
    this.callback = payload.callback;
  }
}
