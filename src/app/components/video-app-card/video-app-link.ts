import { Injectable, InjectionToken, inject } from '@angular/core';
import { environment } from '../../../environments/environment';
import type { Settings } from '../../../environments/settings';
import { BROWSER } from '../../platform/browser';
import { PLATFORM_INFO } from '../../platform/platform-info';

/** The video app's store pages; a deployment leaves one empty where the app is not offered. */
export const VIDEO_APP_STORES = new InjectionToken<Settings['videoAppStore']>('VideoAppStores', {
  providedIn: 'root',
  factory: () => environment.videoAppStore,
});

/** Opens the video app's page in the store of the device's platform, through the browser. */
@Injectable({ providedIn: 'root' })
export class VideoAppLink {
  private readonly platform = inject(PLATFORM_INFO);
  private readonly browser = inject(BROWSER);
  private readonly stores = inject(VIDEO_APP_STORES);

  /**
   * Android takes the Android store's page; iOS and browsers, a desktop one included, the iOS
   * one. An empty address opens nothing. Completes when the browser has taken the request.
   */
  async open(): Promise<void> {
    const url = this.platform.platform() === 'android' ? this.stores.android : this.stores.ios;
    if (!url) return;
    await this.browser.open(url);
  }
}
