import { InjectionToken, inject } from '@angular/core';
import type { AnalyticsWebConfig } from '../../environments/settings';
import { PLATFORM_INFO } from './platform-info';

export type AnalyticsParams = Record<string, string>;

/** The platform analytics service. */
export interface AnalyticsPlatform {
  /** Sets the web SDK up with the deployment's configuration; returns at once. */
  initializeWeb(config: AnalyticsWebConfig | null): void;
  logEvent(name: string, params: AnalyticsParams): Promise<void>;
  setCurrentScreen(screenName: string): Promise<void>;
}

type FirebaseAnalytics = (typeof import('@capacitor-firebase/analytics'))['FirebaseAnalytics'];

/**
 * Firebase Analytics through its Capacitor plugin: native SDKs on the phones, the web SDK in a
 * browser. The SDK is loaded on first use so that it stays off the start-up path. With no web
 * configuration (the demo deployment) calls go to the debug console instead.
 */
class FirebaseAnalyticsPlatform implements AnalyticsPlatform {
  private readonly native = inject(PLATFORM_INFO).isNative();
  private plugin?: Promise<FirebaseAnalytics | null>;
  private webConfig: AnalyticsWebConfig | null = null;

  initializeWeb(config: AnalyticsWebConfig | null): void {
    this.webConfig = config;
    this.plugin = undefined;
    void this.load();
  }

  async logEvent(name: string, params: AnalyticsParams): Promise<void> {
    const plugin = await this.load();
    if (plugin) await plugin.logEvent({ name, params });
    else console.debug('analytics event', name, params);
  }

  async setCurrentScreen(screenName: string): Promise<void> {
    const plugin = await this.load();
    if (plugin) await plugin.setCurrentScreen({ screenName });
    else console.debug('analytics screen', screenName);
  }

  private load(): Promise<FirebaseAnalytics | null> {
    this.plugin ??= this.open();
    return this.plugin;
  }

  private async open(): Promise<FirebaseAnalytics | null> {
    if (!this.native) {
      const config = this.webConfig;
      if (!config?.apiKey || !config.appId) return null;
      const { initializeApp } = await import('firebase/app');
      initializeApp(config);
    }
    return (await import('@capacitor-firebase/analytics')).FirebaseAnalytics;
  }
}

export const ANALYTICS_PLATFORM = new InjectionToken<AnalyticsPlatform>('AnalyticsPlatform', {
  providedIn: 'root',
  factory: () => new FirebaseAnalyticsPlatform(),
});
