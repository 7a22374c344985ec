import { InjectionToken } from '@angular/core';

export type Palette = 'light' | 'dark';

/** The phone's status bar, whose text follows the palette in force. */
export interface StatusBar {
  /** Light text over the dark palette, dark text over the light one. */
  follow(palette: Palette): Promise<void>;
}

export const STATUS_BAR = new InjectionToken<StatusBar>('StatusBar');
