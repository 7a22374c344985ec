/*
 * Checks who receives the answer planted on the global object, asking through the browser client
 * or `takeOpening` itself. Taking removes it, so the order of requests within a test matters, and
 * the cleanup keeps an untaken one from the next test.
 */
import { WebHttp } from './http';
import { openingEndpoint, takeOpening } from './opening-request';

const page = globalThis as { ondaraOpening?: unknown };

describe('the request the opening script sent', () => {
  afterEach(() => {
    delete page.ondaraOpening;
    vi.restoreAllMocks();
  });

  function sent(url: string, response: Promise<Response>) {
    page.ondaraOpening = { endpoint: 'http://h/list?param', url, response };
  }

  it('is taken once by the browser client for its very address; later and other requests go out', async () => {
    const fetched = vi
      .spyOn(globalThis, 'fetch')
      .mockImplementation(async () => new Response('[2]'));
    // "[1]" marks the planted answer and "[2]" one from `fetch`, so each body tells where it came
    // from.
    sent('http://h/list?7', Promise.resolve(new Response('[1]')));
    expect(openingEndpoint()).toBe('http://h/list?param');
    const web = new WebHttp();
    await expect(web.getText('http://h/other?7', 1000)).resolves.toBe('[2]');
    await expect(web.getText('http://h/list?7', 1000)).resolves.toBe('[1]');
    expect(openingEndpoint()).toBeUndefined();
    await expect(web.getText('http://h/list?7', 1000)).resolves.toBe('[2]');
    expect(fetched.mock.calls.map(([url]) => url)).toEqual(['http://h/other?7', 'http://h/list?7']);
  });

  it('fails as the app’s own request would: on its error status, and at the app’s time-out', async () => {
    vi.useFakeTimers();
    try {
      sent('http://h/a', Promise.resolve(new Response('x', { status: 503 })));
      await expect(new WebHttp().getText('http://h/a', 1000)).rejects.toMatchObject({
        status: 503,
      });
      // This response never settles, so only the time-out can end the request.
      sent('http://h/b', new Promise<Response>(() => undefined));
      const late = new WebHttp().getText('http://h/b', 1000);
      // The expectation is attached before the clock moves, so the rejection finds a handler when
      // it comes.
      const failed = expect(late).rejects.toMatchObject({ status: 0 });
      await vi.advanceTimersByTimeAsync(1000);
      await failed;
    } finally {
      vi.useRealTimers();
    }
  });

  it('is taken by its endpoint with the next cache-buster, the buster having moved on between the two', async () => {
    sent('http://h/list?7', Promise.resolve(new Response('[1]')));
    const signal = new AbortController().signal;
    // With 7 sent, only 8 matches: 6 is older, 9 is two ahead, "8x" is not all digits and the last
    // has another endpoint. Each refusal must leave the answer in place for the request after the
    // loop.
    for (const other of [
      'http://h/list?6',
      'http://h/list?9',
      'http://h/list?8x',
      'http://h/other?8',
    ]) {
      expect(takeOpening(other, signal), other).toBeUndefined();
    }
    await expect(new WebHttp().getText('http://h/list?8', 1000)).resolves.toBe('[1]');
  });

  it('is not taken by another address, nor after the signal was aborted', async () => {
    sent('http://h/a', Promise.resolve(new Response('[]')));
    const aborted = AbortSignal.abort(new Error('gone'));
    expect(takeOpening('http://h/b', new AbortController().signal)).toBeUndefined();
    // The address matches, so the result is a rejected promise with the abort's reason, not
    // undefined.
    await expect(takeOpening('http://h/a', aborted)).rejects.toThrow('gone');
  });
});
