import { InjectionToken } from '@angular/core';

/** What the share sheet is opened with. */
export interface ShareRequest {
  title: string;
  /** The text that goes with the link. */
  text: string;
  url: string;
  /** The title of the sheet itself, where the platform shows one (Android). */
  dialogTitle: string;
}

/** The platform's share sheet. */
export interface ShareSheet {
  /** Whether this phone or browser can share at all. Never rejects. */
  canShare(): Promise<boolean>;
  /** Opens the sheet; completes when it is done, rejects when it is cancelled or fails. */
  share(request: ShareRequest): Promise<void>;
}

export const SHARE_SHEET = new InjectionToken<ShareSheet>('ShareSheet');
