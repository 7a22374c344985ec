/*
 * Drives several pages of the app through reloads, cancellations and changes of moment, and checks
 * which notifications ring and when. Each `tab()` is a new `WebLocalNotifications` over one store
 * and one channel that the pages of a test share, while the fake notification class records what
 * is shown into `shown`. Time is the fake clock's: nothing rings until `runFor` moves it on, which
 * also lets the pending promise steps run. The notification class must be stubbed before anything
 * is scheduled, as `schedule` throws where there is none.
 */
import { LEGACY_PENDING_KEY, WebLocalNotifications } from './local-notifications.web';
import { Pending, PendingStore } from './local-notifications.web-store';
import { OtherTabs } from './other-tabs';

/** Records every notification the page makes, with the fake clock's time. */
function fakeNotificationApi(permission: NotificationPermission) {
  const shown: { title: string; body?: string; tag?: string; at: number }[] = [];
  class FakeNotification {
    static permission = permission;
    /**
     * The answer to a request is "granted" whatever `permission` says, and leaves `permission` as
     * it was.
     */
    static requestPermission = vi.fn(async () => 'granted' as NotificationPermission);
    /**
     * It does not throw, so `show` never falls back to the service worker here.
     */
    constructor(title: string, options: NotificationOptions = {}) {
      shown.push({ title, body: options.body, tag: options.tag, at: Date.now() });
    }
  }
  vi.stubGlobal('Notification', FakeNotification);
  return { shown, api: FakeNotification };
}

/** The store every tab of the browser shares; each operation is whole, as a transaction is. */
function sharedStore(): PendingStore & { held: Map<number, Pending> } {
  const held = new Map<number, Pending>();
  return {
    held,
    current: async (lateBefore) => {
      for (const [id, p] of held) if (p.at < lateBefore) held.delete(id);
      // Copies, as IndexedDB would give, so that a page cannot change what the store holds through
      // an object it was handed.
      return [...held.values()].map((p) => ({ ...p }));
    },
    put: async (p) => void held.set(p.id, { ...p }),
    remove: async (ids) => ids.forEach((id) => held.delete(id)),
    // Nothing is awaited between the look and the delete, so of several tabs taking one id the
    // first gets it and the others get undefined.
    take: async (id, now) => {
      const p = held.get(id);
      if (!p || p.at > now) return undefined;
      held.delete(id);
      return p;
    },
  };
}

/** The browser's channel between tabs: a message reaches every other tab, a moment later. */
function tabsChannel(): { join(): OtherTabs } {
  const members = new Set<(m: unknown) => void>();
  return {
    join() {
      const own = new Set<(m: unknown) => void>();
      return {
        // The sender's own listeners are passed over, as with a BroadcastChannel; the microtask
        // lets `post` return before another tab reacts.
        post: (message) =>
          members.forEach((l) => own.has(l) || queueMicrotask(() => l(structuredClone(message)))),
        listen: (listener) => {
          own.add(listener);
          members.add(listener);
          return () => members.delete(listener);
        },
      };
    },
  };
}

describe('notifications in a browser', () => {
  const now = Date.UTC(2017, 6, 5, 23, 0);
  let store: ReturnType<typeof sharedStore>;
  let channel: ReturnType<typeof tabsChannel>;
  /** A page of the app, opened now. */
  const tab = () => new WebLocalNotifications(store, channel.join(), localStorage);
  // The async form lets promise steps run between timers; ringing needs it, since `take` is
  // awaited before anything is shown.
  const runFor = (ms: number) => vi.advanceTimersByTimeAsync(ms);

  beforeEach(() => {
    // The clock is faked before a page is made, because a page reads `Date.now()` and arms its
    // timers from the start.
    vi.useFakeTimers();
    vi.setSystemTime(now);
    store = sharedStore();
    channel = tabsChannel();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    localStorage.clear();
  });

  it('arms the pending ones again after a reload, and drops one whose moment passed more than a minute before', async () => {
    const { shown } = fakeNotificationApi('granted');
    const before = tab();
    await before.schedule({ id: 3, title: 'cedo', body: '', at: new Date(now + 60_000) });
    await before.schedule({ id: 4, title: 'tarde', body: ' B', at: new Date(now + 600_000) });
    await before.schedule({ id: 6, title: 'agora', body: '', at: new Date(now + 150_000) });
    await before.schedule({ id: 5, title: 'cancelada', body: '', at: new Date(now + 600_000) });
    await before.cancel([5]);
    // The page goes away before anything rang, and comes back three minutes later.
    vi.clearAllTimers();
    vi.setSystemTime(now + 180_000);
    // The new page reads the store with a limit of 180 s - 60 s = 120 s: id 3 (60 s) is dropped,
    // while id 6 (150 s) is kept, and being 30 s late it rings at once.
    tab();
    await runFor(600_000);
    expect(shown).toEqual([
      { title: 'agora', body: '', tag: '6', at: now + 180_000 },
      { title: 'tarde', body: ' B', tag: '4', at: now + 600_000 },
    ]);
    expect(store.held.size).toBe(0);
  });

  it('brings the pending ones of an earlier version along, passing over what it cannot read', async () => {
    const { shown } = fakeNotificationApi('granted');
    localStorage.setItem(LEGACY_PENDING_KEY, '{not json');
    expect(() => tab()).not.toThrow();
    // The constructor does not wait for its reading of the old key and the store; this lets that
    // finish.
    await runFor(0);
    expect(localStorage.getItem(LEGACY_PENDING_KEY)).toBeNull();
    const old = { id: 9, title: 'T', body: ' B', at: now + 60_000 };
    // The first three entries fail `isPending`, having no integer id or not being objects, so only
    // `old` reaches the store.
    localStorage.setItem(LEGACY_PENDING_KEY, JSON.stringify([{ id: 'x' }, 7, null, old]));
    tab();
    await runFor(60_000);
    expect(shown).toEqual([{ title: 'T', body: ' B', tag: '9', at: now + 60_000 }]);
    expect(localStorage.getItem(LEGACY_PENDING_KEY)).toBeNull();
  });

  it('shows each at its moment, not before; a cancelled one never', async () => {
    const { shown } = fakeNotificationApi('granted');
    const web = tab();
    await web.schedule({ id: 7, title: 'T', body: ' B', at: new Date(now + 29 * 60_000) });
    await web.schedule({ id: 8, title: 'U', body: ' C', at: new Date(now + 30 * 60_000) });
    await web.cancel([8, 999]);
    await runFor(29 * 60_000 - 1);
    expect(shown).toEqual([]);
    // Runs on to a millisecond before minute 31, past the moment at which the cancelled id 8 would
    // have rung.
    await runFor(2 * 60_000);
    expect(shown).toEqual([{ title: 'T', body: ' B', tag: '7', at: now + 29 * 60_000 }]);
  });

  it('shows one whose moment has passed at once, and a second under the same id replaces the first', async () => {
    const { shown } = fakeNotificationApi('granted');
    const web = tab();
    await web.schedule({ id: 1, title: 'antes', body: '', at: new Date(now + 60_000) });
    // The moment differs from the one armed, so the first timer is cleared; the delay of -1000 ms
    // is raised to 0, and one second late is within `LATE_MS`.
    await web.schedule({ id: 1, title: 'passado', body: '', at: new Date(now - 1000) });
    await runFor(120_000);
    expect(shown.map((n) => n.title)).toEqual(['passado']);
  });

  it('reaches a moment beyond the longest timer', async () => {
    const { shown } = fakeNotificationApi('granted');
    const web = tab();
    // Thirty days are 2,592,000,000 ms, more than the 2,147,483,647 a timer takes, so the wait is
    // one full step and then 444,516,353 ms.
    const later = now + 30 * 24 * 3600_000;
    await web.schedule({ id: 2, title: 'T', body: '', at: new Date(later) });
    await runFor(later - now - 1);
    expect(shown).toEqual([]);
    await runFor(1);
    expect(shown).toHaveLength(1);
  });

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['default', 'prompt'],
  ] as const)('reads the permission %s as %s', async (state, expected) => {
    const { api } = fakeNotificationApi(state);
    const web = tab();
    expect(await web.checkPermission()).toBe(expected);
    expect(await web.requestPermission()).toBe('granted');
    expect(api.requestPermission).toHaveBeenCalled();
  });

  describe('with several tabs open', () => {
    it('shows a notification that every tab armed exactly once', async () => {
      const { shown } = fakeNotificationApi('granted');
      const [a, b] = [tab(), tab()];
      await a.schedule({ id: 1, title: 'T', body: '', at: new Date(now + 60_000) });
      await b.schedule({ id: 2, title: 'U', body: '', at: new Date(now + 120_000) });
      // One more tab, opened after both were set.
      tab();
      await runFor(180_000);
      // Whichever timer runs first takes the notification out of the store; the other tabs then
      // find it gone and show nothing.
      expect(shown.map((n) => n.title)).toEqual(['T', 'U']);
    });

    it('rings none that another tab cancelled, and a stale tab writes none back', async () => {
      const { shown } = fakeNotificationApi('granted');
      const [a, b] = [tab(), tab()];
      await a.schedule({ id: 1, title: 'cancelada', body: '', at: new Date(now + 60_000) });
      // Lets the message of `a` reach `b` before the cancellation.
      await runFor(0);
      await b.cancel([1]);
      // The tab that armed it sets another reminder after the cancellation.
      await a.schedule({ id: 2, title: 'outra', body: '', at: new Date(now + 120_000) });
      // Scheduling puts only the new notification, so id 1, which `a` had armed, does not return
      // to the store.
      expect([...store.held.keys()]).toEqual([2]);
      await runFor(180_000);
      expect(shown.map((n) => n.title)).toEqual(['outra']);
    });

    it('rings a notification moved to a later moment in another tab at that moment only', async () => {
      const { shown } = fakeNotificationApi('granted');
      const [a, b] = [tab(), tab()];
      await a.schedule({ id: 1, title: 'T', body: '', at: new Date(now + 60_000) });
      await runFor(0);
      // The message makes `a` read the store again and arm id 1 for the new moment; a timer left
      // at 60 s would still get nothing, as `take` refuses what is not yet due.
      await b.schedule({ id: 1, title: 'T', body: '', at: new Date(now + 120_000) });
      await runFor(119_999);
      expect(shown).toEqual([]);
      await runFor(1);
      expect(shown).toEqual([{ title: 'T', body: '', tag: '1', at: now + 120_000 }]);
    });
  });
});
