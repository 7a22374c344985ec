import { Injectable, inject } from '@angular/core';
import { ANALYTICS_PLATFORM, AnalyticsParams } from '../platform/analytics';

/**
 * The longest text sent as a parameter or a screen name. The names come from the content
 * server (programs on air, titles) and may be of any length; the analytics services keep only
 * short values and may refuse an event whose value is too long.
 */
export const ANALYTICS_TEXT_MAX = 100;

/** `text` cut to `ANALYTICS_TEXT_MAX` UTF-16 units, never inside a character. */
export function analyticsText(text: string): string {
  if (text.length <= ANALYTICS_TEXT_MAX) return text;
  const cut = text.slice(0, ANALYTICS_TEXT_MAX);
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut;
}

/**
 * The app's analytics calls, forwarded to the platform. Nobody waits for them and a failure
 * never reaches the caller.
 */
@Injectable({ providedIn: 'root' })
export class AnalyticsService {
  private readonly analytics = inject(ANALYTICS_PLATFORM);

  logEvent(name: string, params: AnalyticsParams): void {
    const cut: AnalyticsParams = {};
    for (const [key, value] of Object.entries(params)) {
      cut[key] = typeof value === 'string' ? analyticsText(value) : value;
    }
    this.swallow(() => this.analytics.logEvent(name, cut));
  }

  setCurrentScreen(screenName: string): void {
    this.swallow(() => this.analytics.setCurrentScreen(analyticsText(screenName)));
  }

  private swallow(call: () => Promise<void>): void {
    try {
      call().catch(() => undefined);
    } catch {
      // A platform that throws at once is as good as one that fails later.
    }
  }
}
