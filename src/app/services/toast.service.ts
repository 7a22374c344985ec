import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';

/** How long a toast stays up. */
export const TOAST_DURATION_MS = 5000;

/** Short notices that go away by themselves. */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly toasts = inject(ToastController);

  /** Shows a new toast with `message` for 5 s; earlier ones stay. Failures are not reported. */
  showToast(message: string): void {
    this.toasts
      .create({ message, duration: TOAST_DURATION_MS })
      .then((toast) => toast.present())
      .catch(() => undefined);
  }
}
