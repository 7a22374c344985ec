import { Injectable, inject, signal } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter, first } from 'rxjs';

/**
 * Tells when the first screen is up, so that what is not part of it (the menu's rows, the text
 * modal) is loaded after it and not in its way: once the stations screen has shown its list,
 * or failed to, or at once when the app opens on another screen.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreenService {
  private readonly router = inject(Router);
  private readonly shown = signal(false);
  readonly done = this.shown.asReadonly();

  constructor() {
    this.router.events
      .pipe(
        filter((e): e is NavigationEnd => e instanceof NavigationEnd),
        first(),
      )
      .subscribe((e) => {
        if (!e.urlAfterRedirects.startsWith(STATIONS_PATH)) this.markShown();
      });
  }

  markShown(): void {
    this.shown.set(true);
  }
}

const STATIONS_PATH = '/tabs/home';
