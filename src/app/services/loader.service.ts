import { Injectable, inject } from '@angular/core';
import { LoadingIndicators } from './loading-indicators';
import { logError } from '../platform/log';

/** The blocking loading indicator shown while a screen waits for the content server. */
@Injectable({ providedIn: 'root' })
export class LoaderService {
  private readonly loaders = inject(LoadingIndicators);
  /** The indicators made here and not yet told to go, latest last. */
  private readonly shown: { dismiss(): Promise<boolean> }[] = [];

  /**
   * Creates an indicator with `message` and tells it to appear; completes as soon as it is
   * created, without waiting for the appearance. Fails when it cannot be created.
   */
  async simpleLoader(message: string): Promise<void> {
    const loader = await this.loaders.create({ message });
    this.shown.push(loader);
    loader.present().catch(logError);
  }

  /**
   * Takes down the top-most indicator: the latest one made here and not yet taken down, else
   * whichever is up. Asking the controller alone for the top-most one could pick an indicator
   * still on its way out, when two loads overlap, and leave the other one blocking the screen
   * for good. Never fails: a failed dismissal (none up, for instance) goes to the debug console.
   */
  async dismissLoader(): Promise<void> {
    try {
      const latest = this.shown.pop();
      const dismissed = await (latest ? latest.dismiss() : this.loaders.dismiss());
      if (!dismissed) throw new Error('no loading indicator to dismiss');
    } catch (error) {
      logError(error);
    }
  }
}
