import { InjectionToken } from '@angular/core';

/** The state of the permission to display notifications; the app tells only "granted" apart. */
export type DisplayPermission = 'granted' | 'denied' | 'prompt';

/** A notification shown once, at a given moment. */
export interface TimedNotification {
  /** A 32-bit integer; a later `cancel` names it. */
  id: number;
  title: string;
  body: string;
  /** When it is shown; a moment already past shows it at once. */
  at: Date;
}

/** The platform's local notifications: shown by the phone at a moment, also with the app closed. */
export interface LocalNotificationsPlatform {
  checkPermission(): Promise<DisplayPermission>;
  /** Asks the user; completes with the answer. */
  requestPermission(): Promise<DisplayPermission>;
  schedule(notification: TimedNotification): Promise<void>;
  /** Pending notifications with these ids are not shown; unknown ids are passed over. */
  cancel(ids: readonly number[]): Promise<void>;
}

export const LOCAL_NOTIFICATIONS = new InjectionToken<LocalNotificationsPlatform>(
  'LocalNotifications',
);
