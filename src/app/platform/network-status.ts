import { DOCUMENT } from '@angular/common';
import { InjectionToken, inject } from '@angular/core';

/** What the app needs to know of the device's network. */
export interface NetworkStatus {
  /** Runs `handler` each time the device reports its network back; returns the stop. */
  onOnline(handler: () => void): () => void;
  /**
   * Runs `handler` with true each time the device reports its network back, with false each
   * time it reports it gone; returns the stop.
   */
  onChange(handler: (online: boolean) => void): () => void;
}

/**
 * The page's own report: browsers and the phones' web views alike tell the page when the
 * network goes and comes back, so no plugin is needed for it.
 */
export function windowNetworkStatus(win: Window | null): NetworkStatus {
  const listen = (type: 'online' | 'offline', handler: () => void) => {
    win?.addEventListener(type, handler);
    return () => win?.removeEventListener(type, handler);
  };
  return {
    onOnline: (handler) => listen('online', handler),
    onChange: (handler) => {
      const stops = [
        listen('online', () => handler(true)),
        listen('offline', () => handler(false)),
      ];
      return () => stops.forEach((stop) => stop());
    },
  };
}

export const NETWORK_STATUS = new InjectionToken<NetworkStatus>('NetworkStatus', {
  providedIn: 'root',
  factory: () => windowNetworkStatus(inject(DOCUMENT).defaultView),
});
