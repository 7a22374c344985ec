import { Component, DestroyRef, inject, signal, viewChild } from '@angular/core';
import { Location } from '@angular/common';
import { NavigationEnd, NavigationStart, Router, RouterLink } from '@angular/router';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonApp } from '@ionic/angular/ion-app';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { environment } from '../environments/environment';
import { ANALYTICS_PLATFORM } from './platform/analytics';
import { APP_LIFECYCLE, AppInfo } from './platform/app-lifecycle';
import { PLATFORM_INFO } from './platform/platform-info';
import { APP_PAGES, AppPage } from './app-pages';
import { handleBackButton } from './back-button';
import { focusIsOnScreen, focusMenuButtonOf, returnFocusFromMenu } from './menu-focus';
import { SHELL_LABELS } from './services/texts';
import { FirstScreenService } from './services/first-screen.service';

@Component({
  selector: 'app-root',
  templateUrl: './app.html',
  styleUrl: './app.css',
  imports: [
    IonApp,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    IonMenu,
    IonMenuToggle,
    IonRouterLink,
    IonRouterOutlet,
    IonToolbar,
    RouterLink,
  ],
})
export class AppRoot {
  private readonly platform = inject(PLATFORM_INFO);
  private readonly lifecycle = inject(APP_LIFECYCLE);
  private readonly analytics = inject(ANALYTICS_PLATFORM);
  private readonly location = inject(Location);
  private readonly router = inject(Router);
  protected readonly firstScreen = inject(FirstScreenService);

  protected readonly labels = SHELL_LABELS;
  protected readonly appPages = signal<readonly AppPage[]>([]);
  protected readonly appInfo = signal<AppInfo | undefined>(undefined);
  private readonly activePath = signal('');
  /** The element that had focus when the menu opened: its menu button. */
  private menuOpener: Element | null = null;
  private menuOpen = false;
  /** A row was chosen: focus goes to the new screen's menu button once that screen is shown. */
  private focusOnNextScreen = false;
  /** A row was chosen while the menu was still opening, when Ionic ignores the row's close. */
  private closeOnceOpened = false;
  private readonly menu = viewChild.required(IonMenu);

  constructor() {
    this.appPages.set(APP_PAGES);
    if (!this.platform.isNative()) this.analytics.initializeWeb(environment.analytics);
    this.setupListener();
    this.setupInfo();
    this.router.events.pipe(takeUntilDestroyed()).subscribe((e) => {
      if (e instanceof NavigationStart && this.menuOpen) {
        this.focusOnNextScreen = true;
        this.closeOnceOpened = true;
      }
      if (e instanceof NavigationEnd) this.activePath.set(e.urlAfterRedirects);
    });
    // Ionic announces a shown screen on the screen's element only, without bubbling.
    const onScreenShown = (e: Event): void => {
      if (!this.focusOnNextScreen || !(e.target instanceof Element)) return;
      this.focusOnNextScreen = false;
      focusMenuButtonOf(e.target);
    };
    document.addEventListener('ionViewDidEnter', onScreenShown, true);
    inject(DestroyRef).onDestroy(() =>
      document.removeEventListener('ionViewDidEnter', onScreenShown, true),
    );
  }

  /** "/" is the stations tab once redirected, so its row is marked there. */
  protected isSelected(page: AppPage): boolean {
    const target = page.url === '/' ? '/tabs/home' : page.url;
    return this.activePath() === target;
  }

  protected rememberOpener(): void {
    this.menuOpen = true;
    this.focusOnNextScreen = false;
    this.closeOnceOpened = false;
    this.menuOpener = document.activeElement;
  }

  /** The menu has finished opening: a row chosen during its animation closes it now. */
  protected closeIfRowChosen(): void {
    if (!this.closeOnceOpened) return;
    this.closeOnceOpened = false;
    void this.menu().close();
  }

  protected returnFocus(): void {
    this.menuOpen = false;
    this.closeOnceOpened = false;
    // A screen the row opened may have been shown, and focused, before the menu finished closing.
    if (!focusIsOnScreen()) returnFocusFromMenu(this.menuOpener);
    this.menuOpener = null;
  }

  private setupListener(): void {
    this.lifecycle.onBackButton((canGoBack) =>
      handleBackButton(canGoBack, this.platform.platform(), {
        back: () => this.location.back(),
        minimize: () => void this.lifecycle.minimize(),
      }),
    );
  }

  private setupInfo(): void {
    // The browser has no app information: the version line simply never shows.
    this.lifecycle.getInfo().then(
      (info) => this.appInfo.set(info),
      () => undefined,
    );
  }
}
