import { StatusBar as CapacitorStatusBar, Style } from '@capacitor/status-bar';
import type { Palette, StatusBar } from './status-bar';

/** The status-bar plugin; its style is named after the background it suits. */
export class NativeStatusBar implements StatusBar {
  follow(palette: Palette): Promise<void> {
    return CapacitorStatusBar.setStyle({ style: palette === 'dark' ? Style.Dark : Style.Light });
  }
}
