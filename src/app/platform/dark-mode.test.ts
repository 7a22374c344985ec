/*
 * Checks how a stored appearance and the system's dark setting together decide the palette, and
 * how that palette reaches the root's class and the status bar. The tests of `DocumentDarkMode`
 * pass `setup` a reading function, so each decides what is stored and when the answer arrives.
 * They then call `update` or change the system setting, and look at the class on a detached root
 * or at the recorded palettes. The last suite works on the real `localStorage`, comparing two
 * implementations over the same keys.
 */
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import { DARK_PALETTE_CLASS, paletteFor } from './dark-mode';
import { DocumentDarkMode } from './dark-mode.document';
import type { Preferences } from './preferences';
import { WebPreferences } from './preferences.web';
import type { Palette } from './status-bar';

/** A system setting that the test can change, as a media query list reports it. */
class SystemSetting {
  matches = false;
  private listeners: (() => void)[] = [];
  addEventListener(_: 'change', listener: () => void) {
    this.listeners.push(listener);
  }
  /**
   * `matches` is set before the listeners run: they are called without an event, so the new value
   * can only be read from there.
   */
  change(dark: boolean) {
    this.matches = dark;
    this.listeners.forEach((l) => l());
  }
}

function setup(read: Preferences['get']) {
  const root = document.createElement('html');
  const system = new SystemSetting();
  const followed: Palette[] = [];
  const darkMode = new DocumentDarkMode(
    { get: read, set: () => Promise.resolve() },
    { follow: async (p) => void followed.push(p) },
    root,
    system as unknown as MediaQueryList,
  );
  const dark = () => root.classList.contains(DARK_PALETTE_CLASS);
  return { darkMode, system, followed, dark };
}

describe('paletteFor', () => {
  // The stored choices "dark" and "light" are paired with both system settings, since they must
  // win over either. Unknown text matches neither: "sepia" on a dark system falls through to the
  // system's setting and gives "dark".
  it.each([
    ['dark', false, 'dark'],
    ['dark', true, 'dark'],
    ['light', true, 'light'],
    ['light', false, 'light'],
    ['system', true, 'dark'],
    ['system', false, 'light'],
    [null, true, 'dark'],
    ['', false, 'light'],
    ['sepia', true, 'dark'],
  ] as const)('stored %s with a dark system %s gives %s', (stored, systemDark, palette) => {
    expect(paletteFor(stored, systemDark)).toBe(palette);
  });
});

describe('DocumentDarkMode', () => {
  it('reads the preference at each update and the status bar follows the palette', async () => {
    let stored: string | null = 'dark';
    // The reader returns the variable's value at the time of the call, so assigning `stored`
    // between updates acts as a new choice being saved.
    const { darkMode, followed, dark } = setup(async () => stored);
    await darkMode.update();
    expect(dark()).toBe(true);
    stored = 'light';
    await darkMode.update();
    expect(dark()).toBe(false);
    expect(followed).toEqual(['dark', 'light']);
  });

  it('follows later changes of the system setting while the appearance is "system", and only then', async () => {
    let stored: string | null = 'system';
    const { darkMode, system, dark } = setup(async () => stored);
    await darkMode.update();
    expect(dark()).toBe(false);
    system.change(true);
    // `change` returns nothing to await, and the preference is read asynchronously, so the class
    // is polled for.
    await vi.waitFor(() => expect(dark()).toBe(true));
    stored = 'light';
    await darkMode.update();
    // Ends on a dark system, the opposite of the stored "light", so following the system here
    // would bring the class back. The two awaits below let promise steps already queued run before
    // the check.
    system.change(false);
    system.change(true);
    await Promise.resolve();
    await Promise.resolve();
    expect(dark()).toBe(false);
  });

  it('an unreadable preference counts as "system"', async () => {
    const { darkMode, system, dark } = setup(() => Promise.reject(new Error('no storage')));
    // Set directly, so no listener is told and `update` itself must read the setting. Dark is used
    // because a light result would look the same as a root never touched.
    system.matches = true;
    await darkMode.update();
    expect(dark()).toBe(true);
  });

  it('an update overtaken by a later one leaves the later reading in force', async () => {
    const answers: ((v: string) => void)[] = [];
    // Each read leaves its resolver in `answers`, in order of the calls. Both updates must ask for
    // the preference before their first wait, as `answers[1]` is used straight away.
    const { darkMode, dark } = setup(() => new Promise((resolve) => answers.push(resolve)));
    const first = darkMode.update();
    const second = darkMode.update();
    // The answers come in reverse: the second update applies "dark", then the first receives its
    // outdated "light", which must change nothing although that update still completes.
    answers[1]('dark');
    await second;
    answers[0]('light');
    await first;
    expect(dark()).toBe(true);
  });
});

describe('WebPreferences', () => {
  beforeEach(() => localStorage.clear());

  it('keeps each text where the preferences plugin keeps it in a browser, both ways', async () => {
    const ours = new WebPreferences();
    const plugin = new PreferencesWeb();
    await ours.set('appearance', 'dark');
    expect((await plugin.get({ key: 'appearance' })).value).toBe('dark');
    // A different value from the first write, so the read below cannot pass on what was left from
    // it.
    await plugin.set({ key: 'appearance', value: 'light' });
    expect(await ours.get('appearance')).toBe('light');
    expect(await ours.get('nothing')).toBeNull();
  });
});
