/*
 * Drives the announcer through fake time and reads the result from the document, as a screen
 * reader would find it. A text is first held back while the region is empty, then written once
 * `ANNOUNCE_DELAY_MS` has passed. The optional second argument is a key under which a waiting text
 * can be replaced or withdrawn.
 */
import { TestBed } from '@angular/core/testing';
import { ANNOUNCE_DELAY_MS, AnnouncerService } from './announcer.service';

describe('AnnouncerService', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // The region hangs on the body, so one left behind would be counted by the next test.
    document.querySelectorAll('.app-announcer').forEach((e) => e.remove());
  });

  const regions = () => [...document.querySelectorAll<HTMLElement>('.app-announcer')];

  it('has one polite status region, made before the first text, outside the app', () => {
    const announcer = TestBed.inject(AnnouncerService);
    announcer.attach();
    announcer.attach();
    expect(regions()).toHaveLength(1);
    const [region] = regions();
    expect(region.parentElement).toBe(document.body);
    expect([region.getAttribute('role'), region.getAttribute('aria-live')]).toEqual([
      'status',
      'polite',
    ]);
    expect(region.textContent).toBe('');
  });

  it('puts each text into the region a moment after emptying it, the same text again too; one about the same thing replaces one waiting, others join it', () => {
    const announcer = TestBed.inject(AnnouncerService);
    announcer.announce('Vantel FM Capital, tocando');
    // Taken once and read to the end, so later texts must land in this same element.
    const [region] = regions();
    expect(region.textContent).toBe('');
    vi.advanceTimersByTime(ANNOUNCE_DELAY_MS);
    expect(region.textContent).toBe('Vantel FM Capital, tocando');
    announcer.announce('Vantel FM Capital, tocando');
    expect(region.textContent).toBe('');
    vi.advanceTimersByTime(ANNOUNCE_DELAY_MS);
    expect(region.textContent).toBe('Vantel FM Capital, tocando');
    // At half the delay 'tocando' replaces 'carregando' under the same key and 'chamada' joins it.
    // After one full delay the region is still empty, because the later calls restarted the wait;
    // at one and a half both texts appear, joined by a full stop.
    announcer.announce('Vantel FM Capital, carregando', 'estado');
    vi.advanceTimersByTime(ANNOUNCE_DELAY_MS / 2);
    announcer.announce('Vantel FM Capital, tocando', 'estado');
    announcer.announce('Aovivo - Mundo Digital', 'chamada');
    vi.advanceTimersByTime(ANNOUNCE_DELAY_MS / 2);
    expect(region.textContent).toBe('');
    vi.advanceTimersByTime(ANNOUNCE_DELAY_MS / 2);
    expect(region.textContent).toBe('Vantel FM Capital, tocando. Aovivo - Mundo Digital');
    announcer.announce('Erro ao carregar Notícias');
    vi.advanceTimersByTime(ANNOUNCE_DELAY_MS);
    expect(region.textContent).toBe('Erro ao carregar Notícias');
    expect(regions()).toHaveLength(1);
  });

  it('takes back a waiting text that no longer holds, and leaves the others', () => {
    const announcer = TestBed.inject(AnnouncerService);
    announcer.announce('Rádio ZUL Capital, carregando', 'estado');
    announcer.announce('Aovivo - Panorama ZUL', 'chamada');
    announcer.announce('Rádio ZUL Capital, não foi possível tocar', 'estado');
    expect(announcer.withdraw('chamada')).toBe(true);
    // The result tells whether a text was still waiting, so a second withdrawal gives false.
    expect(announcer.withdraw('chamada')).toBe(false);
    vi.advanceTimersByTime(ANNOUNCE_DELAY_MS);
    expect(regions()[0].textContent).toBe('Rádio ZUL Capital, não foi possível tocar');
  });
});
