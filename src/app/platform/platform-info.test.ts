import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { PLATFORM_INFO, ShellWindow } from './platform-info';

/**
 * The app reads the platform from what the native shell puts on the window, as the shell's
 * library does. These checks hold the two answers together on the same windows, so that an
 * upgrade of the library that reads something else fails here.
 */
describe('PLATFORM_INFO', () => {
  const win = window as unknown as ShellWindow & Record<string, unknown>;

  afterEach(() => {
    delete win.androidBridge;
    delete win.webkit;
  });

  const shells: [string, () => void][] = [
    ['a browser', () => undefined],
    ['the Android shell', () => (win.androidBridge = {})],
    ['the iOS shell', () => (win.webkit = { messageHandlers: { bridge: {} } })],
    [
      'a browser with message handlers but no shell bridge',
      () => (win.webkit = { messageHandlers: {} }),
    ],
  ];

  it.each(shells)('in %s, answers as the shell library does', (_, enter) => {
    enter();
    const info = TestBed.inject(PLATFORM_INFO);
    expect(info.platform()).toBe(Capacitor.getPlatform());
    expect(info.isNative()).toBe(Capacitor.isNativePlatform());
  });

  it('sees the shell arrive after it was first asked, as the library does', () => {
    const info = TestBed.inject(PLATFORM_INFO);
    expect(info.platform()).toBe('web');
    win.androidBridge = {};
    expect(info.platform()).toBe('android');
    expect(Capacitor.getPlatform()).toBe('android');
  });
});
