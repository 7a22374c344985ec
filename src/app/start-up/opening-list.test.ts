/*
 * Checks what the app asks for at its start. One table tries `opensOnStations` on bare paths; the
 * other runs the initialiser for a path and an optional request left in the global
 * `ondaraOpening`, and records the URLs that reach the HTTP layer. `UtilsService` is the real one,
 * so its cache-buster is already in them.
 */
import { Location } from '@angular/common';
import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { opensOnStations, provideOpeningList } from './opening-list';
import { HTTP_PLATFORM, HttpPlatform } from '../platform/http';

describe('the opening list', () => {
  // The query is cut off before the match, so "/tabs/home?x=1" is tried as "/tabs/home", while
  // "/tabs/homes" fails on its last letter.
  it.each([
    ['', true],
    ['/', true],
    ['/tabs', true],
    ['/tabs/home', true],
    ['/tabs/home/', true],
    ['/tabs/home?x=1', true],
    ['/tabs/noticias', false],
    ['/tabs/homes', false],
    ['/configuracoes', false],
  ])('the path "%s" opens on the stations screen: %s', (path, expected) => {
    expect(opensOnStations(path)).toBe(expected);
  });

  // The expected URLs stop at "?", since the number that replaces "param" changes with the clock.
  it.each([
    ['', undefined, ['emissoras/json?']],
    ['/tabs/grade', undefined, []],
    // The opening script sent the screen's first request: the app asks for that one, which the
    // browser client then takes from it.
    ['/tabs/noticias', 'ultimas/json?param&page=0', ['ultimas/json?']],
    ['/tabs/home', 'emissoras/json?param', ['emissoras/json?']],
  ])(
    'the app opening on "%s", the opening script having sent %s, asks at its start for %j',
    async (path, opened, expected) => {
      const page = globalThis as { ondaraOpening?: unknown };
      if (opened) {
        page.ondaraOpening = {
          endpoint: `${environment.contentBaseUrl}/${opened}`,
          url: 'sent',
          response: new Promise(() => undefined),
        };
      }
      const asked: string[] = [];
      const http: HttpPlatform = {
        getText: async (url) => (asked.push(url), '[]'),
        probe: () => Promise.reject(new Error('none')),
      };
      try {
        TestBed.configureTestingModule({
          providers: [
            { provide: HTTP_PLATFORM, useValue: http },
            { provide: Location, useValue: { path: () => path } },
            provideOpeningList(),
          ],
        });
        // The initialiser does not wait for the answer, but `getText` is called before it returns,
        // so `asked` is filled here.
        await TestBed.inject(ApplicationInitStatus).donePromise;
      } finally {
        // The global would otherwise carry over into the next row.
        delete page.ondaraOpening;
      }
      // Counted first, since the loop below passes on an empty list.
      expect(asked.length).toBe(expected.length);
      asked.forEach((url, i) =>
        expect(url.startsWith(`${environment.contentBaseUrl}/${expected[i]}`)).toBe(true),
      );
    },
  );
});
