import { InjectionToken } from '@angular/core';

/**
 * Messages between the app's open tabs in a browser: each tab hears what the others post on
 * the same name, never its own messages. Inside the native shell there is one web view, so
 * nothing is ever heard; where the browser has no channel between tabs, nothing is either.
 */
export interface OtherTabs {
  post(message: unknown): void;
  /** Calls `listener` with each message another tab posts; the returned function stops it. */
  listen(listener: (message: unknown) => void): () => void;
}

/** The tabs' channel called `name`, through the browser's broadcast channels. */
export function broadcastTabs(name: string): OtherTabs {
  if (typeof BroadcastChannel === 'undefined') {
    return { post: () => undefined, listen: () => () => undefined };
  }
  const channel = new BroadcastChannel(name);
  return {
    post: (message) => channel.postMessage(message),
    listen: (listener) => {
      const heard = (event: MessageEvent) => listener(event.data);
      channel.addEventListener('message', heard);
      return () => channel.removeEventListener('message', heard);
    },
  };
}

/** Where the tabs tell each other that a station's reminder record has changed. */
export const REMINDER_TABS = new InjectionToken<OtherTabs>('ReminderTabs', {
  providedIn: 'root',
  factory: () => broadcastTabs('lembretes'),
});
