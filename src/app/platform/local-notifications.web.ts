import type {
  DisplayPermission,
  LocalNotificationsPlatform,
  TimedNotification,
} from './local-notifications';

/** The longest delay a browser timer takes; a later moment is reached in steps. */
const MAX_DELAY_MS = 2 ** 31 - 1;

/** Where the pending notifications wait across reloads of the page. */
export const PENDING_KEY = 'lembretes-pendentes';

interface Pending {
  id: number;
  title: string;
  body: string;
  at: number;
}

/**
 * Notifications of the browser (the Notification API), each shown by a timer at its moment
 * while the page is open. The pending ones are kept in the page's local storage and armed
 * again when the page is loaded anew, so a reload loses no reminder; one whose moment passed
 * while the page was closed is dropped, as it would come too late. A second notification
 * under an id in use replaces the first.
 */
export class WebLocalNotifications implements LocalNotificationsPlatform {
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private readonly pending = new Map<number, Pending>();

  constructor(private readonly storage: Storage | undefined = pageStorage()) {
    const now = Date.now();
    for (const p of this.read()) if (p.at >= now) this.arm(p);
    this.save();
  }

  async checkPermission(): Promise<DisplayPermission> {
    return permissionOf(notificationApi().permission);
  }

  async requestPermission(): Promise<DisplayPermission> {
    return permissionOf(await notificationApi().requestPermission());
  }

  async schedule({ id, title, body, at }: TimedNotification): Promise<void> {
    notificationApi();
    this.arm({ id, title, body, at: at.getTime() });
    this.save();
  }

  async cancel(ids: readonly number[]): Promise<void> {
    for (const id of ids) this.clear(id);
    this.save();
  }

  private arm(notification: Pending): void {
    const { id } = notification;
    this.clear(id);
    this.pending.set(id, notification);
    const wait = (): void => {
      const delay = notification.at - Date.now();
      const ring = delay <= MAX_DELAY_MS;
      const timer = setTimeout(
        () => {
          if (!ring) return wait();
          this.clear(id);
          this.save();
          show(notification.title, { body: notification.body, tag: String(id) });
        },
        Math.max(0, Math.min(delay, MAX_DELAY_MS)),
      );
      this.timers.set(id, timer);
    };
    wait();
  }

  private clear(id: number): void {
    clearTimeout(this.timers.get(id));
    this.timers.delete(id);
    this.pending.delete(id);
  }

  private read(): Pending[] {
    try {
      const value: unknown = JSON.parse(this.storage?.getItem(PENDING_KEY) ?? '[]');
      return Array.isArray(value) ? value.filter(isPending) : [];
    } catch {
      return [];
    }
  }

  private save(): void {
    try {
      if (this.pending.size === 0) this.storage?.removeItem(PENDING_KEY);
      else this.storage?.setItem(PENDING_KEY, JSON.stringify([...this.pending.values()]));
    } catch {
      // A full or refused storage only costs the reminders of a later reload.
    }
  }
}

function isPending(value: unknown): value is Pending {
  if (typeof value !== 'object' || value === null) return false;
  const p = value as Record<string, unknown>;
  return (
    Number.isInteger(p['id']) &&
    typeof p['title'] === 'string' &&
    typeof p['body'] === 'string' &&
    typeof p['at'] === 'number' &&
    Number.isFinite(p['at'])
  );
}

function pageStorage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

function notificationApi(): typeof Notification {
  if (typeof Notification === 'undefined') throw new Error('no notifications in this browser');
  return Notification;
}

/**
 * Shows a notification; the tag names the reminder, so a repeated one replaces its earlier
 * notice. Mobile browsers refuse the constructor and show notifications only through a
 * service worker, which serves when one is registered.
 */
function show(title: string, options: NotificationOptions): void {
  if (typeof Notification === 'undefined') return;
  try {
    new Notification(title, options);
  } catch (error) {
    const workers = navigator.serviceWorker;
    if (!(error instanceof TypeError) || !workers) return;
    workers.ready.then((r) => r.showNotification(title, options)).catch(() => undefined);
  }
}

function permissionOf(state: NotificationPermission): DisplayPermission {
  return state === 'default' ? 'prompt' : state;
}
