import { InjectionToken } from '@angular/core';
import { App } from '@capacitor/app';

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

export const APP_LIFECYCLE = new InjectionToken<AppLifecycle>('AppLifecycle', {
  providedIn: 'root',
  factory: () => ({
    onBackButton: (handler) => void App.addListener('backButton', (e) => handler(e.canGoBack)),
    getInfo: async () => {
      const { version, build } = await App.getInfo();
      return { version, build };
    },
    minimize: () => App.minimizeApp(),
  }),
});
