/*
 * Drives the settings page against a fake preferences store and a fake dark-mode service that
 * write to one shared log, so the tests can check the order of reads, writes and updates as well
 * as their number. The stored value is held back until a test calls settle, which lets a test act
 * before the answer arrives. Header messages are collected separately.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Subject } from 'rxjs';
import { DARK_MODE } from '../../platform/dark-mode';
import { PREFERENCES } from '../../platform/preferences';
import { ComunicationHeaderService } from '../../services/comunication-header.service';
import { ConfiguracoesPage } from './configuracoes.page';

/** A preferences store whose answers the test releases; it logs what happens, in order. */
function setup(options: { stored?: string | null; readFails?: boolean; writeFails?: boolean }) {
  const log: string[] = [];
  let release!: () => void;
  // The promise runs its callback at once, so release is set before anything can call it.
  const read = new Promise<void>((resolve) => (release = resolve));
  const preferences = {
    get: vi.fn(async (key: string) => {
      await read;
      // Logged after the wait but before the failure, so settle sees a read that fails as well as
      // one that succeeds.
      log.push(`get ${key}`);
      if (options.readFails) throw new Error('unreadable');
      return options.stored ?? null;
    }),
    set: vi.fn(async (key: string, value: string) => {
      // Logged before the failure too: a failed write still shows in the log.
      log.push(`set ${key} ${value}`);
      if (options.writeFails) throw new Error('full');
    }),
  };
  const darkMode = { update: vi.fn(async () => void log.push('update')) };
  TestBed.configureTestingModule({
    imports: [ConfiguracoesPage],
    providers: [
      provideIonicAngular(),
      {
        provide: Router,
        useValue: {
          events: new Subject(),
          navigateByUrl: vi.fn(),
          lastSuccessfulNavigation: signal(null),
        },
      },
      { provide: PREFERENCES, useValue: preferences },
      { provide: DARK_MODE, useValue: darkMode },
    ],
  });
  const headers: unknown[] = [];
  // Subscribed before the page is created, to catch the message it sends while being built.
  TestBed.inject(ComunicationHeaderService)
    .getEvent()
    .subscribe((p) => headers.push(p));
  const fixture = TestBed.createComponent(ConfiguracoesPage);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  const choose = (value: string) => (page as unknown as { choose(v: string): void }).choose(value);
  // Lets the stored value through, waits until the read has been logged, then until the page has
  // settled. A test that skips this leaves the read pending.
  const settle = async () => {
    release();
    await vi.waitFor(() => expect(log.some((l) => l.startsWith('get'))).toBe(true));
    await fixture.whenStable();
  };
  return { page, choose, settle, log, headers, darkMode };
}

// The first screen a file builds loads Ionic's components, which takes seconds on a busy machine.
describe('ConfiguracoesPage', { timeout: 20_000 }, () => {
  // An undefined option reaches the page as null, while the empty string arrives as it is; both
  // must end as "system". The "sepia" row shows that a stored theme other than dark or light is
  // kept too.
  it.each([
    [undefined, 'system'],
    ['', 'system'],
    ['dark', 'dark'],
    ['light', 'light'],
    ['sepia', 'sepia'],
  ])(
    'with %j stored shows %s chosen, storing nothing and asking no update',
    async (stored, theme) => {
      const { page, settle, log, headers } = setup({ stored });
      expect(page.theme()).toBe('system');
      expect(headers).toEqual([{ show: true }]);
      await settle();
      expect(page.theme()).toBe(theme);
      expect(log).toEqual(['get appearance']);
    },
  );

  it('keeps "system" when the preference cannot be read', async () => {
    const { page, settle } = setup({ readFails: true, stored: 'dark' });
    await settle();
    expect(page.theme()).toBe('system');
  });

  it('a choice is stored, then the dark-mode service updates; the same row again changes nothing', async () => {
    const { page, choose, settle, log } = setup({});
    await settle();
    choose('dark');
    expect(page.theme()).toBe('dark');
    // Storing goes on after choose has returned, so the log is polled until all three steps are
    // there.
    await vi.waitFor(() =>
      expect(log).toEqual(['get appearance', 'set appearance dark', 'update']),
    );
    choose('dark');
    await Promise.resolve();
    expect(log).toHaveLength(3);
  });

  it("a failed store asks no update and keeps the listener's choice shown", async () => {
    const { page, choose, settle, log, darkMode } = setup({ writeFails: true });
    await settle();
    choose('light');
    await vi.waitFor(() => expect(log).toContain('set appearance light'));
    // The write is logged just before it fails, so the page gets one more turn to react before the
    // missing update is checked.
    await Promise.resolve();
    expect(darkMode.update).not.toHaveBeenCalled();
    expect(page.theme()).toBe('light');
  });

  it('a choice made before the stored value arrives is not undone by it', async () => {
    const { page, choose, settle } = setup({ stored: 'light' });
    // Chosen before settle, while the read is still held back; the stored "light" arrives
    // afterwards and must lose.
    choose('dark');
    await settle();
    expect(page.theme()).toBe('dark');
  });

  it('sends its header message again each time it is about to be shown', () => {
    const { page, headers } = setup({});
    // Called by hand, as no Ionic navigation runs here to call it. The first of the two messages
    // expected came from building the page in setup.
    page.ionViewWillEnter();
    expect(headers).toEqual([{ show: true }, { show: true }]);
  });
});
