/*
 * Checks on a bare event target, in place of a window, that both subscriptions hear their events
 * until stopped.
 */
import { windowNetworkStatus } from './network-status';

describe('the network status', () => {
  it('tells each change of the page’s network, and nothing once stopped', () => {
    const win = new EventTarget() as Window;
    const heard: boolean[] = [];
    const backs: string[] = [];
    const status = windowNetworkStatus(win);
    const stop = status.onChange((online) => heard.push(online));
    const stopBack = status.onOnline(() => backs.push('back'));
    for (const type of ['offline', 'online', 'offline']) win.dispatchEvent(new Event(type));
    stop();
    stopBack();
    win.dispatchEvent(new Event('online'));
    // Three events give `onChange` three values and `onOnline` one call; the "online" sent after
    // the stops adds nothing.
    expect(heard).toEqual([false, true, false]);
    expect(backs).toEqual(['back']);
  });
});
