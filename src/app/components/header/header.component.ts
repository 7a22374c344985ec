import { Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Title } from '@angular/platform-browser';
import { NavigationEnd, Router } from '@angular/router';
import { filter } from 'rxjs';
import {
  IonButton,
  IonButtons,
  IonHeader,
  IonIcon,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import {
  ComunicationHeaderService,
  HeaderPayload,
} from '../../services/comunication-header.service';
import { INFORMATION_KEYS, pathKey, possibleTitles, windowTitle } from './titles';

/**
 * The title bar of every screen. The title follows each completed navigation; screens set the
 * back button, the title and the back action through the header channel.
 */
@Component({
  selector: 'app-header',
  templateUrl: './header.component.html',
  styleUrl: './header.component.css',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonButton, IonIcon, IonTitle],
})
export class HeaderComponent {
  private readonly router = inject(Router);
  private readonly headerChannel = inject(ComunicationHeaderService);
  private readonly windowTitleService = inject(Title);

  /** Rendered as sanitised rich text; undefined shows the fallback title. */
  readonly title = signal<string | undefined>(possibleTitles['home']);
  readonly currentPath = signal('home');
  readonly showBackButton = signal(false);
  private callback?: () => void;

  constructor() {
    this.router.events
      .pipe(
        filter((e): e is NavigationEnd => e instanceof NavigationEnd),
        takeUntilDestroyed(),
      )
      .subscribe((e) => this.onNavigated(e.url));
    this.headerChannel
      .getEvent()
      .pipe(takeUntilDestroyed())
      .subscribe((payload) => this.onPayload(payload));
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
    const key = pathKey(url);
    this.currentPath.set(key);
    const title = key === '' ? possibleTitles['home'] : possibleTitles[key];
    this.title.set(title);
    this.windowTitleService.setTitle(windowTitle(title));
  }

  private onPayload(payload: HeaderPayload): void {
    this.title.set(payload.title);
    this.showBackButton.set(payload.show === true);
    this.callback = payload.callback;
  }
}
