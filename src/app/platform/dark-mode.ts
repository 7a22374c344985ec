import { InjectionToken } from '@angular/core';
import type { Palette } from './status-bar';

/** The listener's appearance, as stored in the preferences. */
export enum Appearance {
  System = 'system',
  Light = 'light',
  Dark = 'dark',
}

/** The preference that holds the appearance; the settings screen is its only writer. */
export const APPEARANCE_PREF = 'appearance';

/** The class on the document's root that puts the dark palette in force. */
export const DARK_PALETTE_CLASS = 'ion-palette-dark';

/**
 * The palette for a stored appearance: "dark" and "light" choose theirs; "system", nothing
 * stored and any other text follow the operating system's setting.
 */
export function paletteFor(appearance: string | null, systemDark: boolean): Palette {
  if (appearance === Appearance.Dark) return 'dark';
  if (appearance === Appearance.Light) return 'light';
  return systemDark ? 'dark' : 'light';
}

/** Puts the palette of the stored appearance in force on every screen and the status bar. */
export interface DarkMode {
  /** Reads the appearance preference and applies its palette; completes once it is in force. */
  update(): Promise<void>;
}

export const DARK_MODE = new InjectionToken<DarkMode>('DarkMode');
