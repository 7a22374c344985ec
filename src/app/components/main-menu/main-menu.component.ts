import { AfterViewInit, Component, inject, signal, viewChild } from '@angular/core';
import { NavigationEnd, NavigationStart, Router, RouterLink } from '@angular/router';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonRouterLinkWithHref } from '@ionic/angular/ion-router-link';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { APP_LIFECYCLE, AppInfo } from '../../platform/app-lifecycle';
import { APP_PAGES, AppPage } from './app-pages';
import { registerIcons } from '../icons/icons';
import { focusIsOnScreen, returnFocusFromMenu } from './menu-focus';
import { ScreenFocus } from '../header/screen-focus';
import { MainMenuService } from '../../services/main-menu.service';
import { SHELL_LABELS } from '../../services/texts';

/**
 * The side menu: a row per screen, the current one marked, and the app's version inside the
 * native shell. Closed without a choice, it gives focus back to the menu button that opened it;
 * a row's screen takes focus on its title once shown (see screen-focus.ts).
 */
@Component({
  selector: 'app-main-menu',
  templateUrl: './main-menu.component.html',
  styleUrl: './main-menu.component.css',
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonList,
    IonListHeader,
    IonMenu,
    IonMenuToggle,
    IonRouterLinkWithHref,
    IonToolbar,
    RouterLink,
  ],
})
export class MainMenuComponent implements AfterViewInit {
  private readonly lifecycle = inject(APP_LIFECYCLE);
  private readonly router = inject(Router);
  private readonly mainMenu = inject(MainMenuService);
  private readonly screenFocus = inject(ScreenFocus);

  protected readonly labels = SHELL_LABELS;
  protected readonly appPages = APP_PAGES;
  protected readonly appInfo = signal<AppInfo | undefined>(undefined);
  /** Built after the first navigation: the path shown so far comes from the router. */
  private readonly activePath = signal(this.router.url);
  /** The element that had focus when the menu opened: its menu button. */
  private menuOpener: Element | null = null;
  private menuOpen = false;
  /** A row was chosen: its screen takes focus once shown, not the menu's opener. */
  private rowChosen = false;
  /** A row was chosen while the menu was still opening, when Ionic ignores the row's close. */
  private closeOnceOpened = false;
  private readonly menu = viewChild.required(IonMenu);

  constructor() {
    registerIcons();
    this.setupInfo();
    this.router.events.pipe(takeUntilDestroyed()).subscribe((e) => {
      if (e instanceof NavigationStart && this.menuOpen) {
        this.rowChosen = true;
        this.closeOnceOpened = true;
      }
      if (e instanceof NavigationEnd) this.activePath.set(e.urlAfterRedirects);
    });
  }

  ngAfterViewInit(): void {
    this.mainMenu.attach(this.menu());
  }

  /** "/" is the stations tab once redirected, so its row is marked there. */
  protected isSelected(page: AppPage): boolean {
    const target = page.url === '/' ? '/tabs/home' : page.url;
    return this.activePath() === target;
  }

  protected rememberOpener(): void {
    this.menuOpen = true;
    this.rowChosen = false;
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
    if (!focusIsOnScreen()) {
      if (this.rowChosen) this.screenFocus.focusArrivedScreen();
      else returnFocusFromMenu(this.menuOpener);
    }
    this.menuOpener = null;
  }

  private setupInfo(): void {
    // The browser has no app information: the version line simply never shows.
    this.lifecycle.getInfo().then(
      (info) => this.appInfo.set(info),
      () => undefined,
    );
  }
}
