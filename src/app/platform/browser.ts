import { InjectionToken } from '@angular/core';

/** The platform's browser: opens a web address outside the app's own screens. */
export interface ExternalBrowser {
  /** Completes when the browser has taken the request. */
  open(url: string): Promise<void>;
}

export const BROWSER = new InjectionToken<ExternalBrowser>('ExternalBrowser');
