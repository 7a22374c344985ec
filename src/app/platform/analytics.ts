import { InjectionToken, inject } from '@angular/core';
import type { AnalyticsWebConfig } from '../../environments/settings';
import { loadNow, loadedOnUse } from './loaded-on-use';
import { PLATFORM_INFO } from './platform-info';

export type AnalyticsParams = Record<string, string>;

/** The platform analytics service. */
export interface AnalyticsPlatform {
  /** Sets the web SDK up with the deployment's configuration; returns at once. */
  initializeWeb(config: AnalyticsWebConfig | null): void;
  logEvent(name: string, params: AnalyticsParams): Promise<void>;
  setCurrentScreen(screenName: string): Promise<void>;
}

/**
 * Firebase Analytics through its Capacitor plugin: native SDKs on the phones, the web SDK in a
 * browser. The SDK is loaded on first use so that it stays off the start-up path. With no web
 * configuration (the demo deployment) calls go to the debug console instead.
 */
class FirebaseAnalyticsPlatform implements AnalyticsPlatform {
  private readonly native = inject(PLATFORM_INFO).isNative();
  private readonly plugin = loadedOnUse(
    () => import('@capacitor-firebase/analytics'),
    (m) => m.FirebaseAnalytics,
    ['logEvent', 'setCurrentScreen'],
  );
  /** Whether the SDK is set up and its plugin loaded; false where calls go to the console. */
  private ready?: Promise<boolean>;
  private webConfig: AnalyticsWebConfig | null = null;

  initializeWeb(config: AnalyticsWebConfig | null): void {
    this.webConfig = config;
    this.ready = undefined;
    void this.open();
  }

  async logEvent(name: string, params: AnalyticsParams): Promise<void> {
    if (await this.open()) await this.plugin.logEvent({ name, params });
    else console.debug('analytics event', name, params);
  }

  async setCurrentScreen(screenName: string): Promise<void> {
    if (await this.open()) await this.plugin.setCurrentScreen({ screenName });
    else console.debug('analytics screen', screenName);
  }

  private open(): Promise<boolean> {
    this.ready ??= this.setUp();
    return this.ready;
  }

  private async setUp(): Promise<boolean> {
    if (!this.native) {
      const config = this.webConfig;
      if (!config?.apiKey || !config.appId) return false;
      const { initializeApp } = await import('firebase/app');
      initializeApp(config);
    }
    await loadNow(this.plugin);
    return true;
  }
}

export const ANALYTICS_PLATFORM = new InjectionToken<AnalyticsPlatform>('AnalyticsPlatform', {
  providedIn: 'root',
  factory: () => new FirebaseAnalyticsPlatform(),
});
