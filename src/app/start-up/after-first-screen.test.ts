/*
 * Checks when the player's `prepare` runs: at the first screen's end or the first press, whichever
 * comes first, then no more, and not at all in the native shell. Each test calls `start`, which
 * runs the real initialiser against a promise the test resolves through `shown`. Presses are DOM
 * events whose effect arrives through promises, so `settle` comes before a count is read.
 */
import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AUDIO_PLAYER } from '../platform/audio-player';
import { LOCAL_NOTIFICATIONS } from '../platform/local-notifications';
import { PLATFORM_INFO } from '../platform/platform-info';
import { provideAfterFirstScreen } from './after-first-screen';
import { FirstScreenService } from './first-screen.service';

describe('what the player readies ahead of the first tap', () => {
  /** Sets the start up in a browser or on a phone; answers how to end the first screen. */
  async function start(native = false) {
    // The promise's executor runs at once and assigns this, hence the `!`.
    let shown!: () => void;
    const whenDone = new Promise<void>((resolve) => (shown = resolve));
    const prepare = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        { provide: FirstScreenService, useValue: { whenDone } },
        { provide: PLATFORM_INFO, useValue: { isNative: () => native, platform: () => 'web' } },
        { provide: AUDIO_PLAYER, useValue: { prepare } },
        { provide: LOCAL_NOTIFICATIONS, useValue: {} },
        provideAfterFirstScreen(),
      ],
    });
    // The first `inject` runs the initialisers, so a press made before this line would go unheard.
    await TestBed.inject(ApplicationInitStatus).donePromise;
    // A timer fires after the promise callbacks already queued, among them the race's call of
    // `prepare`.
    const settle = () => new Promise((resolve) => setTimeout(resolve));
    return { prepare, settle, shown: async () => (shown(), await settle()) };
  }

  const press = () =>
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true, composed: true }));

  it('waits for the first screen while nobody presses, and is readied once', async () => {
    const { prepare, settle, shown } = await start();
    await settle();
    expect(prepare).not.toHaveBeenCalled();
    await shown();
    // The race is already settled, so this press must not ready the player again.
    press();
    await settle();
    expect(prepare).toHaveBeenCalledTimes(1);
  });

  it('is readied at a press before the first screen is up, and not again after it', async () => {
    const { prepare, settle, shown } = await start();
    press();
    await settle();
    // The press may be the first tap on a station: its click comes a moment later.
    expect(prepare).toHaveBeenCalledTimes(1);
    press();
    await shown();
    expect(prepare).toHaveBeenCalledTimes(1);
  });

  it('is left to the phones’ own player inside the native shell', async () => {
    const { prepare, settle, shown } = await start(true);
    // Neither trigger counts here: the initialiser returns before it listens for presses.
    press();
    await shown();
    await settle();
    expect(prepare).not.toHaveBeenCalled();
  });
});
