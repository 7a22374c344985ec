import { TestBed } from '@angular/core/testing';
import { HttpHeaderResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { HttpFailure, NativeGet, NativeHttp, WebHttp } from './http';

const status = (p: Promise<unknown>) =>
  p.then(
    () => 'resolved',
    (e: unknown) => (e instanceof HttpFailure ? e.status : `not an HttpFailure: ${String(e)}`),
  );

describe('the browser HTTP client', () => {
  function setup() {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    const web = TestBed.runInInjectionContext(() => new WebHttp());
    return { web, backend: TestBed.inject(HttpTestingController) };
  }

  it('gets the body as text, with no headers of its own and the time-out given', async () => {
    const { web, backend } = setup();
    const text = web.getText('http://h/a?1', 15_000);
    const req = backend.expectOne('http://h/a?1');
    expect(req.request.method).toBe('GET');
    expect(req.request.headers.keys()).toEqual([]);
    expect(req.request.timeout).toBe(15_000);
    req.flush('[{"a":1}]');
    await expect(text).resolves.toBe('[{"a":1}]');
  });

  it.each([
    ['an error status', 500, 500],
    ['a missing page', 404, 404],
  ])('fails on %s with the status', async (_case, code, expected) => {
    const { web, backend } = setup();
    const text = web.getText('http://h/a', 1000);
    backend.expectOne('http://h/a').flush('x', { status: code, statusText: 'E' });
    expect(await status(text)).toBe(expected);
  });

  it('fails with 0 when no answer comes', async () => {
    const { web, backend } = setup();
    const text = web.getText('http://h/a', 1000);
    backend.expectOne('http://h/a').error(new ProgressEvent('error'));
    expect(await status(text)).toBe(0);
  });

  it.each([
    [200, 'resolved'],
    [404, 404],
    [500, 500],
  ])('a probe answered %i settles at the headers as %s', async (code, expected) => {
    const { web, backend } = setup();
    const probe = web.probe('http://s/live.m3u8', 8000);
    const req = backend.expectOne('http://s/live.m3u8');
    expect(req.request.reportProgress).toBe(true);
    expect(req.request.timeout).toBe(8000);
    // Only the headers arrive: the body of a live stream may never end.
    req.event(new HttpHeaderResponse({ status: code }));
    expect(await status(probe)).toBe(expected);
    expect(req.cancelled).toBe(true);
  });

  it('a probe without an answer fails with 0', async () => {
    const { web, backend } = setup();
    const probe = web.probe('http://127.0.0.1:9/', 8000);
    backend.expectOne('http://127.0.0.1:9/').error(new ProgressEvent('error'));
    expect(await status(probe)).toBe(0);
  });
});

describe('the phones’ HTTP client', () => {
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
      const native = new NativeHttp(() => new Promise(() => undefined));
      const probe = status(native.probe('u', 8000));
      await vi.advanceTimersByTimeAsync(8000);
      expect(await probe).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});
