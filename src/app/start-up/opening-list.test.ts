import { Location } from '@angular/common';
import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { opensOnStations, provideOpeningList } from './opening-list';
import { HTTP_PLATFORM, HttpPlatform } from '../platform/http';

describe('the opening list', () => {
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

  it.each([
    ['', 1],
    ['/tabs/grade', 0],
  ])(
    'the app opening on "%s" asks for the station list %i time(s) at its start',
    async (path, times) => {
      const asked: string[] = [];
      const http: HttpPlatform = {
        getText: async (url) => (asked.push(url), '[]'),
        probe: () => Promise.reject(new Error('none')),
      };
      TestBed.configureTestingModule({
        providers: [
          { provide: HTTP_PLATFORM, useValue: http },
          { provide: Location, useValue: { path: () => path } },
          provideOpeningList(),
        ],
      });
      await TestBed.inject(ApplicationInitStatus).donePromise;
      expect(asked.length).toBe(times);
      for (const url of asked)
        expect(url.startsWith(`${environment.contentBaseUrl}/emissoras/json?`)).toBe(true);
    },
  );
});
