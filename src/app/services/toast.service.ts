import { Injectable, Injector, inject } from '@angular/core';
import type { ToastController } from '@ionic/angular/toast-controller';
import { AnnouncerService } from './announcer.service';

/** How long a toast stays up. */
export const TOAST_DURATION_MS = 5000;

/**
 * Short notices that go away by themselves, at the foot of the screen above its bars (the
 * global styles place them; the tabs page tells them how high the bars are). Screen readers
 * hear each through the app's live region: a toast is made with its text already inside its
 * own, which many of them pass over; it is left out of what they read, so that none hears it
 * twice.
 */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly injector = inject(Injector);
  private readonly announcer = inject(AnnouncerService);
  private toasts?: Promise<ToastController>;

  /** Shows a new toast with `message` for 5 s; earlier ones stay. Failures are not reported. */
  showToast(message: string): void {
    // Also heard when the toast's code cannot be fetched (offline, before it was kept).
    this.announcer.announce(message);
    this.controller()
      .then((toasts) =>
        toasts.create({
          message,
          duration: TOAST_DURATION_MS,
          htmlAttributes: { 'aria-hidden': 'true' },
        }),
      )
      .then((toast) => toast.present())
      .catch(() => undefined);
  }

  /** Toasts only follow failures, so their code is fetched on the first one, not at start-up. */
  private controller(): Promise<ToastController> {
    this.toasts ??= import('@ionic/angular/toast-controller').then((m) =>
      this.injector.get(m.ToastController),
    );
    return this.toasts;
  }
}
