import { InjectionToken } from '@angular/core';

export type PlatformName = 'android' | 'ios' | 'web';

/** Where the app runs: inside the native shell or in a browser, and on which platform. */
export interface PlatformInfo {
  isNative(): boolean;
  platform(): PlatformName;
}

/** What the native shell puts on the page's window before any of the app's code runs. */
export interface ShellWindow {
  CapacitorCustomPlatform?: { name: string } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * The platform as the native shell's own script tells it (a custom platform's name, Android's
 * bridge, iOS's message handler), read from the window so that a browser's start does not load
 * the shell's library only to learn that it is a browser. It must give the library's own
 * answer for each of these windows.
 */
export function platformOf(win: ShellWindow): PlatformName {
  if (win.CapacitorCustomPlatform) return win.CapacitorCustomPlatform.name as PlatformName;
  if (win.androidBridge) return 'android';
  if (win.webkit?.messageHandlers?.bridge) return 'ios';
  return 'web';
}

export const PLATFORM_INFO = new InjectionToken<PlatformInfo>('PlatformInfo', {
  providedIn: 'root',
  factory: () => {
    const win = globalThis as ShellWindow;
    return {
      isNative: () => platformOf(win) !== 'web',
      platform: () => platformOf(win),
    };
  },
});
