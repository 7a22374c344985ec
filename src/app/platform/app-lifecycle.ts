import { InjectionToken, inject } from '@angular/core';
import { loadedOnUse } from './loaded-on-use';
import { PLATFORM_INFO } from './platform-info';

export interface AppInfo {
  version: string;
  build: string;
}

/** The app's own lifecycle: hardware back button, version information, minimising. */
export interface AppLifecycle {
  /** Runs the handler on every hardware back press with whether the history has an earlier entry. */
  onBackButton(handler: (canGoBack: boolean) => void): void;
  /** Version and build; fails where the platform has none (the browser). */
  getInfo(): Promise<AppInfo>;
  /** Sends the app to the background; it keeps running (Android). */
  minimize(): Promise<void>;
}

/** The native shell's app plugin, loaded at its first use. */
const app = loadedOnUse(
  () => import('@capacitor/app'),
  (m) => m.App,
  ['addListener', 'getInfo', 'minimizeApp'],
);

const nativeLifecycle: AppLifecycle = {
  onBackButton: (handler) => void app.addListener('backButton', (e) => handler(e.canGoBack)),
  getInfo: async () => {
    const { version, build } = await app.getInfo();
    return { version, build };
  },
  minimize: () => app.minimizeApp(),
};

/**
 * A browser has no hardware back button, no app version and nothing to minimise; answering
 * here spares loading the plugin's web part at start-up only to be told so.
 */
const browserLifecycle: AppLifecycle = {
  onBackButton: () => undefined,
  getInfo: () => Promise.reject(new Error('no app information in a browser')),
  minimize: async () => undefined,
};

export const APP_LIFECYCLE = new InjectionToken<AppLifecycle>('AppLifecycle', {
  providedIn: 'root',
  factory: () => (inject(PLATFORM_INFO).isNative() ? nativeLifecycle : browserLifecycle),
});
