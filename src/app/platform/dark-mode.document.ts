import { APPEARANCE_PREF, DARK_PALETTE_CLASS, DarkMode, paletteFor } from './dark-mode';
import type { Preferences } from './preferences';
import type { StatusBar } from './status-bar';
import { logError } from './log';
import { Latest } from './latest';

/** The operating system's dark-mode setting, as the page sees it. */
export const SYSTEM_DARK_QUERY = '(prefers-color-scheme: dark)';

/**
 * The dark-mode service of the page: a class on the document's root switches Ionic's palette
 * for every screen at once, and the status bar follows. While the appearance is "system", each
 * change of the system's setting is an update of its own.
 */
export class DocumentDarkMode implements DarkMode {
  /** The updates: one overtaken by a later one does not apply an older reading. */
  private readonly updates = new Latest();

  constructor(
    private readonly preferences: Preferences,
    private readonly statusBar: StatusBar,
    private readonly root: HTMLElement,
    private readonly systemDark: MediaQueryList,
  ) {
    systemDark.addEventListener('change', () => void this.update());
  }

  async update(): Promise<void> {
    const current = this.updates.begin();
    const appearance = await this.preferences.get(APPEARANCE_PREF).catch((error: unknown) => {
      // An unreadable preference counts as none stored: the system's palette.
      logError(error);
      return null;
    });
    if (!current()) return;
    const palette = paletteFor(appearance, this.systemDark.matches);
    this.root.classList.toggle(DARK_PALETTE_CLASS, palette === 'dark');
    await this.statusBar.follow(palette).catch((error: unknown) => {
      logError(error);
    });
  }
}
