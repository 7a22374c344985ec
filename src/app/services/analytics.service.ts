import { Injectable, inject } from '@angular/core';
import { ANALYTICS_PLATFORM, AnalyticsParams } from '../platform/analytics';

/**
 * The app's analytics calls, forwarded to the platform. Nobody waits for them and a failure
 * never reaches the caller.
 */
@Injectable({ providedIn: 'root' })
export class AnalyticsService {
  private readonly analytics = inject(ANALYTICS_PLATFORM);

  logEvent(name: string, params: AnalyticsParams): void {
    this.swallow(() => this.analytics.logEvent(name, params));
  }

  setCurrentScreen(screenName: string): void {
    this.swallow(() => this.analytics.setCurrentScreen(screenName));
  }

  private swallow(call: () => Promise<void>): void {
    try {
      call().catch(() => undefined);
    } catch {
      // A platform that throws at once is as good as one that fails later.
    }
  }
}
