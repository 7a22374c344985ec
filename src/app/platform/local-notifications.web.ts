import type {
  DisplayPermission,
  LocalNotificationsPlatform,
  TimedNotification,
} from './local-notifications';

import {
  IndexedDbPendingStore,
  isPending,
  Pending,
  PendingStore,
} from './local-notifications.web-store';
import { broadcastTabs, OtherTabs } from './other-tabs';
import { Latest } from './latest';

/** The longest delay a browser timer takes; a later moment is reached in steps. */
const MAX_DELAY_MS = 2 ** 31 - 1;

/**
 * A notification this late after its moment is dropped, not shown: it would announce a minute
 * ahead a program that has begun. Less late, it is shown at once: the page was reloaded just
 * then, or a tab in the background woke a little late.
 */
export const LATE_MS = 60_000;

/** Where an earlier version kept the pending notifications, in one tab's whole map. */
export const LEGACY_PENDING_KEY = 'lembretes-pendentes';

/** The tabs' channel on which each change of the pending notifications is told. */
export const PENDING_CHANNEL = 'lembretes-pendentes';

/**
 * Notifications of the browser (the Notification API), shown while a page of the app is open.
 * The pending ones live in one store that every tab shares (`PendingStore`), the one truth:
 * each tab arms a timer for each of them, follows every change another tab makes (a message
 * on the tabs' channel, after which it reads the store again), and at a timer's moment takes
 * the notification out of the store before showing it, so that of all the tabs exactly one
 * shows it, and none shows one that was cancelled meanwhile. A reload, or a tab opened later,
 * finds them in the store; one whose moment passed while no page was open is dropped (see
 * `LATE_MS`). A second notification under an id in use replaces the first.
 */
export class WebLocalNotifications implements LocalNotificationsPlatform {
  /** The timer of each pending notification, with the moment it was armed for. */
  private readonly armed = new Map<number, { at: number; timer?: ReturnType<typeof setTimeout> }>();
  /** The reads of the store: an answer overtaken by a later one is dropped. */
  private readonly reads = new Latest();
  private readonly ready: Promise<void>;

  constructor(
    private readonly store: PendingStore = new IndexedDbPendingStore(),
    private readonly tabs: OtherTabs = broadcastTabs(PENDING_CHANNEL),
    legacy: Storage | undefined = pageStorage(),
  ) {
    tabs.listen(() => void this.follow());
    this.ready = moveLegacy(legacy, store).then(() => this.follow());
  }

  async checkPermission(): Promise<DisplayPermission> {
    return permissionOf(notificationApi().permission);
  }

  async requestPermission(): Promise<DisplayPermission> {
    return permissionOf(await notificationApi().requestPermission());
  }

  async schedule({ id, title, body, at }: TimedNotification): Promise<void> {
    notificationApi();
    await this.ready;
    await this.store.put({ id, title, body, at: at.getTime() });
    await this.changed();
  }

  async cancel(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return;
    for (const id of ids) this.disarm(id);
    await this.ready;
    await this.store.remove(ids);
    await this.changed();
  }

  /** Tells the other tabs, and follows the store here too. */
  private changed(): Promise<void> {
    this.tabs.post('changed');
    return this.follow();
  }

  /** Arms a timer for each notification the store holds now, at its moment, and for no other. */
  private async follow(): Promise<void> {
    const current = this.reads.begin();
    let pending: Pending[];
    try {
      pending = await this.store.current(Date.now() - LATE_MS);
    } catch {
      // The store cannot be read: the timers armed stay, and each one asks the store again.
      return;
    }
    if (!current()) return;
    const ids = new Set(pending.map((p) => p.id));
    for (const id of this.armed.keys()) if (!ids.has(id)) this.disarm(id);
    for (const p of pending) if (this.armed.get(p.id)?.at !== p.at) this.arm(p);
  }

  private arm(notification: Pending): void {
    const { id, at } = notification;
    this.disarm(id);
    const armed: { at: number; timer?: ReturnType<typeof setTimeout> } = { at };
    const wait = (): void => {
      const delay = at - Date.now();
      const due = delay <= MAX_DELAY_MS;
      armed.timer = setTimeout(
        () => (due ? void this.ring(id, armed) : wait()),
        Math.max(0, Math.min(delay, MAX_DELAY_MS)),
      );
    };
    this.armed.set(id, armed);
    wait();
  }

  /** Its timer ran: shows the notification if this tab is the one that takes it from the store. */
  private async ring(id: number, armed: { at: number }): Promise<void> {
    // How late the timer ran (a tab asleep, a computer woken), not what the store took after.
    const ranAt = Date.now();
    if (this.armed.get(id) === armed) this.armed.delete(id);
    const taken = await this.store.take(id, ranAt).catch(() => undefined);
    // Cancelled, moved to a later moment, or taken by another tab: the store says which.
    if (!taken) return this.follow();
    this.tabs.post('changed');
    if (ranAt - taken.at > LATE_MS) return;
    show(taken.title, { body: taken.body, tag: String(id) });
  }

  private disarm(id: number): void {
    clearTimeout(this.armed.get(id)?.timer);
    this.armed.delete(id);
  }
}

/**
 * Brings the pending notifications an earlier version kept in the page's local storage into
 * the shared store, once; what cannot be read is dropped with the old key.
 */
async function moveLegacy(storage: Storage | undefined, store: PendingStore): Promise<void> {
  try {
    const text = storage?.getItem(LEGACY_PENDING_KEY);
    if (text == null) return;
    storage?.removeItem(LEGACY_PENDING_KEY);
    const value: unknown = JSON.parse(text);
    for (const p of Array.isArray(value) ? value.filter(isPending) : []) await store.put(p);
  } catch {
    // Unreadable, or the store refuses: those reminders are lost, the new ones are not.
  }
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
