import { NativeLocalNotifications } from './local-notifications.native';

/** 'settled' once `promise` has settled either way; 'pending' if it has not after a while. */
const settles = (promise: Promise<unknown>) =>
  Promise.race([
    promise.then(
      () => 'settled',
      () => 'settled',
    ),
    new Promise((resolve) => setTimeout(() => resolve('pending'), 500)),
  ]);

describe('the phones’ notifications', () => {
  // The plugin is a proxy that answers `then` too: handed through a promise, it never settled.
  it.each([
    ['checking the permission', (n: NativeLocalNotifications) => n.checkPermission()],
    ['cancelling', (n: NativeLocalNotifications) => n.cancel([7])],
  ])('%s reaches the plugin and settles', async (_case, call) => {
    expect(await settles(call(new NativeLocalNotifications(false)))).toBe('settled');
  });
});
