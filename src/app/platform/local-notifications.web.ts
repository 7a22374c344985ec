import type {
  DisplayPermission,
  LocalNotificationsPlatform,
  TimedNotification,
} from './local-notifications';

/** The longest delay a browser timer takes; a later moment is reached in steps. */
const MAX_DELAY_MS = 2 ** 31 - 1;

/**
 * Notifications of the browser (the Notification API), each shown by a timer at its moment
 * while the page stays open. A second notification under an id in use replaces the first.
 */
export class WebLocalNotifications implements LocalNotificationsPlatform {
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();

  async checkPermission(): Promise<DisplayPermission> {
    return permissionOf(notificationApi().permission);
  }

  async requestPermission(): Promise<DisplayPermission> {
    return permissionOf(await notificationApi().requestPermission());
  }

  async schedule({ id, title, body, at }: TimedNotification): Promise<void> {
    const Api = notificationApi();
    this.clear(id);
    const wait = (): void => {
      const delay = at.getTime() - Date.now();
      if (delay > MAX_DELAY_MS) {
        this.timers.set(id, setTimeout(wait, MAX_DELAY_MS));
        return;
      }
      this.timers.set(
        id,
        setTimeout(
          () => {
            this.timers.delete(id);
            show(Api, title, { body, tag: String(id) });
          },
          Math.max(0, delay),
        ),
      );
    };
    wait();
  }

  async cancel(ids: readonly number[]): Promise<void> {
    for (const id of ids) this.clear(id);
  }

  private clear(id: number): void {
    clearTimeout(this.timers.get(id));
    this.timers.delete(id);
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
function show(Api: typeof Notification, title: string, options: NotificationOptions): void {
  try {
    new Api(title, options);
  } catch (error) {
    const workers = navigator.serviceWorker;
    if (!(error instanceof TypeError) || !workers) return;
    workers.ready.then((r) => r.showNotification(title, options)).catch(() => undefined);
  }
}

function permissionOf(state: NotificationPermission): DisplayPermission {
  return state === 'default' ? 'prompt' : state;
}
