/*
 * Drives `WebLocalNotifications` with a fake clock, a stubbed `Notification` that records what is
 * constructed, and the page's local storage. A case stubs the API, schedules through an instance,
 * moves the clock and compares the record. Timers and storage are the state that matters: a new
 * instance over the same storage plays the part of a reloaded page.
 */
import { WebLocalNotifications } from './local-notifications.web';

/** Records every notification the page makes, with the fake clock's time. */
function fakeNotificationApi(permission: NotificationPermission) {
  // `at` is the clock at construction, so a case can check when a notice appeared as well as what
  // it said.
  const shown: { title: string; body?: string; tag?: string; at: number }[] = [];
  class FakeNotification {
    static permission = permission;
    static requestPermission = vi.fn(async () => 'granted' as NotificationPermission);
    constructor(title: string, options: NotificationOptions = {}) {
      shown.push({ title, body: options.body, tag: options.tag, at: Date.now() });
    }
  }
  vi.stubGlobal('Notification', FakeNotification);
  return { shown, api: FakeNotification };
}

describe('notifications in a browser', () => {
  const now = Date.UTC(2017, 6, 5, 23, 0);
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    // The constructor arms whatever is stored, so a leftover entry would ring in the next case.
    localStorage.clear();
  });

  it('arms the pending ones again after a reload, and drops one whose moment passed meanwhile', async () => {
    const { shown } = fakeNotificationApi('granted');
    const before = new WebLocalNotifications();
    await before.schedule({ id: 3, title: 'cedo', body: '', at: new Date(now + 60_000) });
    await before.schedule({ id: 4, title: 'tarde', body: ' B', at: new Date(now + 600_000) });
    await before.schedule({ id: 5, title: 'cancelada', body: '', at: new Date(now + 600_000) });
    await before.cancel([5]);
    // The page goes away before anything rang, and comes back two minutes later.
    vi.clearAllTimers();
    // Clearing the timers leaves the stored list in place. Id 3 was due at 60 s and has passed by
    // 120 s, so the new instance drops it; id 4, due at 600 s, is armed with 480 s to go.
    vi.setSystemTime(now + 120_000);
    new WebLocalNotifications();
    vi.advanceTimersByTime(600_000);
    expect(shown).toEqual([{ title: 'tarde', body: ' B', tag: '4', at: now + 600_000 }]);
    // Ringing the last pending one removes the key instead of storing an empty list.
    expect(localStorage.getItem('lembretes-pendentes')).toBeNull();
  });

  it('passes over what it cannot read back', () => {
    fakeNotificationApi('granted');
    localStorage.setItem('lembretes-pendentes', '{not json');
    expect(() => new WebLocalNotifications()).not.toThrow();
    // This parses, unlike the text above, but each entry fails `isPending`: a string id, a number,
    // a null. Saving the empty map then removes the key.
    localStorage.setItem('lembretes-pendentes', JSON.stringify([{ id: 'x' }, 7, null]));
    expect(() => new WebLocalNotifications()).not.toThrow();
    expect(localStorage.getItem('lembretes-pendentes')).toBeNull();
  });

  it('shows each at its moment, not before; a cancelled one never', async () => {
    const { shown } = fakeNotificationApi('granted');
    const web = new WebLocalNotifications();
    await web.schedule({ id: 7, title: 'T', body: ' B', at: new Date(now + 29 * 60_000) });
    await web.schedule({ id: 8, title: 'U', body: ' C', at: new Date(now + 30 * 60_000) });
    // 999 was never scheduled; clearing an unknown id changes nothing.
    await web.cancel([8, 999]);
    vi.advanceTimersByTime(29 * 60_000 - 1);
    expect(shown).toEqual([]);
    // Goes on to one millisecond short of 31 minutes, past the 30-minute moment too, so the
    // cancelled one would have shown by now.
    vi.advanceTimersByTime(2 * 60_000);
    expect(shown).toEqual([{ title: 'T', body: ' B', tag: '7', at: now + 29 * 60_000 }]);
  });

  it('shows one whose moment has passed at once, and a second under the same id replaces the first', async () => {
    const { shown } = fakeNotificationApi('granted');
    const web = new WebLocalNotifications();
    await web.schedule({ id: 1, title: 'antes', body: '', at: new Date(now + 60_000) });
    // Arming id 1 again clears its first timer, and the delay of -1000 is raised to 0.
    await web.schedule({ id: 1, title: 'passado', body: '', at: new Date(now - 1000) });
    vi.advanceTimersByTime(120_000);
    expect(shown.map((n) => n.title)).toEqual(['passado']);
  });

  it('reaches a moment beyond the longest timer', async () => {
    const { shown } = fakeNotificationApi('granted');
    const web = new WebLocalNotifications();
    // Thirty days are 2,592,000,000 ms, over the limit of 2,147,483,647, so the first timer only
    // re-arms for the remaining 444,516,353 ms.
    const later = now + 30 * 24 * 3600_000;
    await web.schedule({ id: 2, title: 'T', body: '', at: new Date(later) });
    vi.advanceTimersByTime(later - now - 1);
    expect(shown).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(shown).toHaveLength(1);
  });

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['default', 'prompt'],
  ] as const)('reads the permission %s as %s', async (state, expected) => {
    const { api } = fakeNotificationApi(state);
    const web = new WebLocalNotifications();
    expect(await web.checkPermission()).toBe(expected);
    expect(await web.requestPermission()).toBe('granted');
    expect(api.requestPermission).toHaveBeenCalled();
  });
});
