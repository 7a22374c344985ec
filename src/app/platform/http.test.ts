/*
 * Checks that the browser client and the phones' client report outcomes alike: a result for a
 * status from 200 to 299, otherwise an `HttpFailure` with the status, or with 0 when no answer
 * came. Each client receives a fake transport in its constructor, so no request leaves the test.
 * Time-outs run on fake timers, which each such test puts back in a `finally` so that a failed
 * check does not leave them to the next test.
 */
import { Fetch, HttpFailure, NativeGet, NativeHttp, WebHttp } from './http';

/**
 * Folds an outcome into one comparable value and never rejects itself. A request can therefore be
 * started and left pending while the timers advance, without its failure going unhandled.
 */
const status = (p: Promise<unknown>) =>
  p.then(
    () => 'resolved',
    (e: unknown) => (e instanceof HttpFailure ? e.status : `not an HttpFailure: ${String(e)}`),
  );

describe('the browser HTTP client', () => {
  /** A fetch that answers with `answer` and records what it was asked and its signal. */
  function fetching(answer: (signal: AbortSignal) => Promise<Response>) {
    const asked: { url: string; signal: AbortSignal }[] = [];
    const fetcher: Fetch = (url, { signal }) => {
      asked.push({ url, signal });
      return answer(signal);
    };
    return { web: new WebHttp(fetcher), asked };
  }
  /** Never answers; fails once aborted, as fetch does. */
  const silent = (signal: AbortSignal) =>
    new Promise<Response>((_, reject) =>
      signal.addEventListener('abort', () => reject(signal.reason)),
    );

  it('gets the body as text, and ends the request once read', async () => {
    const { web, asked } = fetching(async () => new Response('[{"a":1}]'));
    await expect(web.getText('http://h/a?1', 15_000)).resolves.toBe('[{"a":1}]');
    expect(asked.map((a) => a.url)).toEqual(['http://h/a?1']);
    // The signal is aborted after a success too, because the client aborts in its `finally`; by
    // then the body has been read.
    expect(asked[0].signal.aborted).toBe(true);
  });

  it.each([
    ['an error status', 500],
    ['a missing page', 404],
  ])('fails on %s with the status, for the text and the probe', async (_case, code) => {
    // A new `Response` is made for each request, as a body can be read only once.
    const { web } = fetching(async () => new Response('x', { status: code }));
    expect(await status(web.getText('http://h/a', 1000))).toBe(code);
    expect(await status(web.probe('http://h/a', 1000))).toBe(code);
  });

  it('fails with 0 when the network fails', async () => {
    // A `TypeError` carries no status, so the client wraps it in an `HttpFailure` with 0.
    const { web } = fetching(() => Promise.reject(new TypeError('Failed to fetch')));
    expect(await status(web.getText('http://h/a', 1000))).toBe(0);
    expect(await status(web.probe('http://127.0.0.1:9/', 8000))).toBe(0);
  });

  it('fails with 0 once the time-out has run out, for the text and the probe', async () => {
    vi.useFakeTimers();
    try {
      const { web, asked } = fetching(silent);
      const text = status(web.getText('http://h/a', 15_000));
      const probe = status(web.probe('http://s/live.m3u8', 8000));
      // Both requests start at time 0. At 7999 ms neither is aborted, at 8000 the probe fails, and
      // 7000 ms later, at 15,000, the text does. Each request thus keeps a timer of its own.
      await vi.advanceTimersByTimeAsync(7999);
      expect(asked.map((a) => a.signal.aborted)).toEqual([false, false]);
      await vi.advanceTimersByTimeAsync(1);
      expect(await probe).toBe(0);
      await vi.advanceTimersByTimeAsync(7000);
      expect(await text).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a probe settles at the headers with status and headers, and stops the body', async () => {
    // A live stream's body that never ends.
    const endless = new ReadableStream<Uint8Array>({ pull: () => new Promise(() => undefined) });
    const { web, asked } = fetching(
      async () => new Response(endless, { headers: { 'content-type': 'audio/mpegurl' } }),
    );
    // Reading this body would wait for ever, so the probe settling at all shows that it needs only
    // the status and headers.
    const answer = await web.probe('http://s/live.m3u8', 8000);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('audio/mpegurl');
    expect(asked[0].signal.aborted).toBe(true);
  });
});

describe('the phones’ HTTP client', () => {
  // The fake resolves for error statuses too, so the client has to check the status itself to
  // fail.
  const answering =
    (code: number, data: unknown): NativeGet =>
    async () => ({ status: code, headers: { 'content-type': 'x' }, data });

  it.each([
    [200, '[1]', 'resolved'],
    [201, '[1]', 'resolved'],
    [404, 'Não encontrado', 404],
    [500, '', 500],
  ])('an answer %i gives %s', async (code, data, expected) => {
    const native = new NativeHttp(answering(code, data));
    expect(await status(native.getText('u', 1000))).toBe(expected);
    expect(await status(native.probe('u', 1000))).toBe(expected);
  });

  it('gives the text of an answer parsed natively back as JSON text', async () => {
    // `data` may arrive as a parsed value although text was asked for; the client then serializes
    // it, giving compact JSON without spaces.
    const native = new NativeHttp(answering(200, [{ id: '1' }]));
    await expect(native.getText('u', 1000)).resolves.toBe('[{"id":"1"}]');
  });

  it('fails with 0 when the native request fails', async () => {
    const native = new NativeHttp(() => Promise.reject(new Error('no route')));
    expect(await status(native.probe('u', 1000))).toBe(0);
  });

  it('fails with 0 when the answer takes longer than the time-out', async () => {
    vi.useFakeTimers();
    try {
      // This promise never settles and no signal is passed to it, so only the client's own timer,
      // raced against the request, can end the wait.
      const native = new NativeHttp(() => new Promise(() => undefined));
      const probe = status(native.probe('u', 8000));
      await vi.advanceTimersByTimeAsync(8000);
      expect(await probe).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});
