import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ERROR_LOG_PREFIX } from './texts';

/** The blocking loading indicator shown while a screen waits for the content server. */
@Injectable({ providedIn: 'root' })
export class LoaderService {
  private readonly loaders = inject(LoadingController);

  /**
   * Creates an indicator with `message` and tells it to appear; completes as soon as it is
   * created, without waiting for the appearance. Fails when it cannot be created.
   */
  async simpleLoader(message: string): Promise<void> {
    const loader = await this.loaders.create({ message });
    loader.present().catch((error: unknown) => console.log(ERROR_LOG_PREFIX, error));
  }

  /**
   * Takes down the top-most indicator, whoever showed it. Never fails: a failed dismissal
   * (none up, for instance) goes to the debug console.
   */
  async dismissLoader(): Promise<void> {
    try {
      const dismissed = await this.loaders.dismiss();
      if (!dismissed) throw new Error('no loading indicator to dismiss');
    } catch (error) {
      console.log(ERROR_LOG_PREFIX, error);
    }
  }
}
