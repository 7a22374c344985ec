import { Injectable, Injector, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import { ALERT } from './texts';

/** Alerts with a header and one "OK" button that closes them. */
@Injectable({ providedIn: 'root' })
export class AlertService {
  private readonly injector = inject(Injector);
  private alerts?: Promise<AlertController>;

  /** Shows an alert headed `header`, with `message` below; returns at once. Failures are not reported. */
  createAlert(header: string, message?: string): void {
    this.controller()
      .then((alerts) => alerts.create({ header, message, buttons: [ALERT.ok] }))
      .then((alert) => alert.present())
      .catch(() => undefined);
  }

  /** Alerts only follow a reminder toggle, so their code is fetched then, not at start-up. */
  private controller(): Promise<AlertController> {
    this.alerts ??= import('@ionic/angular/alert-controller').then((m) =>
      this.injector.get(m.AlertController),
    );
    return this.alerts;
  }
}
