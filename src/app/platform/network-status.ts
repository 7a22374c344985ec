import { DOCUMENT } from '@angular/common';
import { InjectionToken, inject } from '@angular/core';

/** What the app needs to know of the device's network. */
export interface NetworkStatus {
  /** Runs `handler` each time the device reports its network back; returns the stop. */
  onOnline(handler: () => void): () => void;
}

/**
 * The page's own report: browsers and the phones' web views alike tell the page when the
 * network comes back, so no plugin is needed for it.
 */
export function windowNetworkStatus(win: Window | null): NetworkStatus {
  return {
    onOnline: (handler) => {
      win?.addEventListener('online', handler);
      return () => win?.removeEventListener('online', handler);
    },
  };
}

export const NETWORK_STATUS = new InjectionToken<NetworkStatus>('NetworkStatus', {
  providedIn: 'root',
  factory: () => windowNetworkStatus(inject(DOCUMENT).defaultView),
});
