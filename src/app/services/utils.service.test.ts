/*
 * Runs UtilsService inside Angular's injector with the HTTP layer swapped for a recorder, so no
 * request leaves the process. A test first calls `fakeHttp`, then drives the service it returns
 * and checks the outcome, the recorded calls or both. Since the outcome is scripted, URLs such as
 * 'u' need not be real. TestBed is reset between tests, so an early answer or loaded signing held
 * by one service does not reach the next test.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { HTTP_PLATFORM, HttpAnswer, HttpFailure, HttpPlatform } from '../platform/http';
import {
  CONTENT_TIMEOUT_MS,
  PROBE_TIMEOUT_MS,
  UtilsService,
  cacheBuster,
  httpStatus,
} from './utils.service';
import { getThumborURL, parseUrl } from './thumbor';

/** An HTTP wrapper that answers every request with one outcome and records what was asked. */
function fakeHttp(text: () => Promise<string>, probe?: () => Promise<HttpAnswer>) {
  // Method, URL and time-out in call order, so one comparison also shows which method was used and
  // that nothing else was asked.
  const asked: [string, string, number][] = [];
  const http: HttpPlatform = {
    getText: (url, timeout) => {
      asked.push(['getText', url, timeout]);
      // Called anew for each request, which lets a test give successive requests different bodies.
      return text();
    },
    probe: (url, timeout) => {
      asked.push(['probe', url, timeout]);
      // Without a `probe` argument the probe fails with status 0, the same status the service
      // gives a station without a stream.
      return probe ? probe() : Promise.reject(new HttpFailure(0, 'none', url));
    },
  };
  // Must come before the `inject` below: the service takes HTTP_PLATFORM while it is being
  // constructed, and TestBed accepts no more providers once something has been injected.
  TestBed.configureTestingModule({ providers: [{ provide: HTTP_PLATFORM, useValue: http }] });
  return { utils: TestBed.inject(UtilsService), asked };
}

const station = { stream: 'http://127.0.0.1:8110/streams/x/playlist.m3u8' };

describe('UtilsService', () => {
  it('signs pictures once the signing has loaded, and gives none before', async () => {
    const { utils } = fakeHttp(async () => '[]');
    const picture = 'https://conteudo.example/a.jpg';
    // Not an error: the service answers undefined until the import has resolved and filled its
    // `signing` field.
    expect(utils.parseUrl(picture)).toBeUndefined();
    await utils.loadSigning();
    expect(utils.parseUrl(picture)).toBe(parseUrl(picture));
    expect(utils.getThumborURL(picture, '100x0')).toBe(getThumborURL(picture, '100x0'));
    // The equality above would also hold if both sides were undefined; this demands a real URL
    // with the size in its path.
    expect(utils.getThumborURL(picture, '100x0')).toMatch(/\/100x0\/smart\//);
  });

  it('joins a path to the content server without touching it', () => {
    const { utils } = fakeHttp(async () => '[]');
    expect(utils.baseUrl).toBe(environment.contentBaseUrl);
    // "?param" survives here because the cache-buster goes in only when `load` sends the request.
    expect(utils.isUrlCordova('ultimas/%editoria%/json?param&page=%count%')).toBe(
      `${environment.contentBaseUrl}/ultimas/%editoria%/json?param&page=%count%`,
    );
  });

  it('sends the cache-buster of now in place of the first "?param", with its time-out', async () => {
    // An exact half step: 1 499 279 450 000 / 100 000 is 14 992 794.5, which rounds up to
    // 14992795. Only Date is faked, so real timers keep running.
    vi.useFakeTimers({ now: 1_499_279_450_000, toFake: ['Date'] });
    try {
      const { utils, asked } = fakeHttp(async () => '[]');
      await utils.load('http://h/a/json?param&b=?param');
      expect(asked).toEqual([
        [
          'getText',
          `http://h/a/json?${cacheBuster(1_499_279_450_000)}&b=?param`,
          CONTENT_TIMEOUT_MS,
        ],
      ]);
    } finally {
      // In `finally`, so that a failed expectation does not leave the clock frozen for later
      // tests.
      vi.useRealTimers();
    }
  });

  it.each([
    ['an empty array', '[]', []],
    ['an array of records', '[{"id":"1","nome":"ZUL"}]', [{ id: '1', nome: 'ZUL' }]],
    ['an array with blanks around', ' \n[1, null, "a  "]\n', [1, null, 'a  ']],
  ])('gives the parsed answer for %s', async (_case, body, parsed) => {
    const { utils } = fakeHttp(async () => body);
    await expect(utils.load('u')).resolves.toEqual(parsed);
  });

  // The first two bodies make JSON.parse throw; the other three parse but are not arrays. Both
  // paths must end in the same error type.
  it.each([
    ['invalid JSON', async () => '[{"id":'],
    ['an empty body', async () => ''],
    ['a JSON object', async () => '{"items":[]}'],
    ['a JSON string', async () => '"[]"'],
    ['JSON null', async () => 'null'],
  ])('fails on %s', async (_case, text) => {
    const { utils } = fakeHttp(text);
    // The catch turns the rejection into a value. Had `load` resolved, its array would land here
    // and fail the check below.
    const failure = await utils.load('u').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpFailure);
  });

  it.each([
    ['an error status', 500],
    ['no answer', 0],
  ])('passes on the failure of %s with its status', async (_case, status) => {
    const { utils } = fakeHttp(() => Promise.reject(new HttpFailure(status, 'x', 'u')));
    expect(httpStatus(await utils.load('u').catch((e: unknown) => e))).toBe(status);
  });

  it('hands an answer started early to the next load of its URL, once', async () => {
    // Handed out in request order: the early request gets [1], the other URL [2], the repeated
    // load [3].
    const bodies = ['[1]', '[2]', '[3]'];
    const { utils, asked } = fakeHttp(async () => bodies.shift()!);
    utils.loadEarly('http://h/list?param');
    // The request is already out when `loadEarly` returns, because `request` runs synchronously up
    // to its first await.
    expect(asked.length).toBe(1);
    // A load of a different URL asks for itself and leaves the early answer waiting.
    await expect(utils.load('http://h/other')).resolves.toEqual([2]);
    await expect(utils.load('http://h/list?param')).resolves.toEqual([1]);
    await expect(utils.load('http://h/list?param')).resolves.toEqual([3]);
    // Four calls but three requests, since one load took the early answer.
    expect(asked.length).toBe(3);
  });

  it('passes an early failure on to the load that takes it', async () => {
    const { utils } = fakeHttp(() => Promise.reject(new HttpFailure(503, 'x', 'u')));
    // `loadEarly` attaches an empty catch to its promise; without it the rejection would count as
    // unhandled during the timer turn below, and Vitest would fail the run.
    utils.loadEarly('u');
    // Not yet taken: the failure waits for its screen, reported nowhere meanwhile.
    await new Promise((r) => setTimeout(r));
    expect(httpStatus(await utils.load('u').catch((e: unknown) => e))).toBe(503);
  });

  it('probes the stream unchanged, with the probe time-out', async () => {
    const answer = { status: 200, headers: {} };
    const { utils, asked } = fakeHttp(
      async () => '[]',
      async () => answer,
    );
    // Unlike `load`, the probe keeps "?param" as it is. `toBe` asks for the very object the HTTP
    // layer gave.
    await expect(utils.isOnline({ stream: `${station.stream}?param` })).resolves.toBe(answer);
    expect(asked).toEqual([['probe', `${station.stream}?param`, PROBE_TIMEOUT_MS]]);
  });

  it.each([[404], [0], [503]])('a probe failing with %i fails with that status', async (status) => {
    const { utils } = fakeHttp(
      async () => '[]',
      () => Promise.reject(new HttpFailure(status, 'x', station.stream)),
    );
    expect(httpStatus(await utils.isOnline(station).catch((e: unknown) => e))).toBe(status);
  });

  it.each([[{}], [{ stream: '' }], [{ stream: 7 }]])(
    'a station without a stream (%j) fails with 0 and asks nothing',
    async (record) => {
      const { utils, asked } = fakeHttp(async () => '[]');
      expect(httpStatus(await utils.isOnline(record as never).catch((e: unknown) => e))).toBe(0);
      // Status 0 alone would prove little, as the fake's default probe fails with 0 too; the empty
      // record shows the service stopped before probing.
      expect(asked).toEqual([]);
    },
  );

  it.each([[new Error('x')], ['text'], [undefined]])(
    'reads no status from a failure of another kind (%j)',
    (error) => {
      expect(httpStatus(error)).toBeUndefined();
    },
  );
});
