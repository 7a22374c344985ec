import { InjectionToken, inject } from '@angular/core';
import { PLATFORM_INFO } from './platform-info';
import { takeOpening } from './opening-request';
import { failAfter } from './time-out';

/** What a request learnt of the answer: its status, headers and, where it was read, the body. */
export interface HttpAnswer {
  status: number;
  headers: Record<string, string>;
  body?: string;
}

/** A request that failed: `status` is the HTTP status, or 0 when no answer came in time. */
export class HttpFailure extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly url: string,
  ) {
    super(message);
    this.name = 'HttpFailure';
  }
}

/** The platform's HTTP client, GET only. */
export interface HttpPlatform {
  /**
   * GETs `url` and gives the body as text once the whole answer is in. Fails with an
   * `HttpFailure` on an error status, no answer, or no answer within `timeoutMs`.
   */
  getText(url: string, timeoutMs: number): Promise<string>;
  /**
   * GETs `url` and settles as soon as the status is known, without reading the body (a live
   * stream's body never ends). Fails with an `HttpFailure` carrying the status on an error
   * status, and with status 0 on no answer within `timeoutMs`.
   */
  probe(url: string, timeoutMs: number): Promise<HttpAnswer>;
}

const isErrorStatus = (status: number) => status < 200 || status >= 300;

function failureOf(error: unknown, url: string): HttpFailure {
  if (error instanceof HttpFailure) return error;
  return new HttpFailure(0, error instanceof Error ? error.message : String(error), url);
}

/** What the browser's fetch offers; the browser's own unless another is handed in. */
export type Fetch = (url: string, init: { signal: AbortSignal }) => Promise<Response>;

/**
 * In the browser: the fetch API, with a time-out of its own. Each request is aborted once
 * settled, which ends the reading of a body that was not wanted (a probe's live stream, an
 * error page).
 */
export class WebHttp implements HttpPlatform {
  constructor(
    // The opening screen's first request may have left before the app's code came.
    private readonly fetcher: Fetch = (url, init) =>
      takeOpening(url, init.signal) ?? fetch(url, init),
  ) {}

  getText(url: string, timeoutMs: number): Promise<string> {
    return this.request(url, timeoutMs, (response) => response.text());
  }

  probe(url: string, timeoutMs: number): Promise<HttpAnswer> {
    // fetch settles as soon as the status and headers are in; the body is never read.
    return this.request(url, timeoutMs, async (response) => {
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => (headers[name] = value));
      return { status: response.status, headers };
    });
  }

  private async request<T>(
    url: string,
    timeoutMs: number,
    read: (response: Response) => Promise<T>,
  ): Promise<T> {
    const abort = new AbortController();
    const signal = AbortSignal.any([abort.signal, AbortSignal.timeout(timeoutMs)]);
    try {
      const response = await this.fetcher(url, { signal });
      if (isErrorStatus(response.status)) {
        throw new HttpFailure(response.status, `HTTP ${response.status}`, url);
      }
      return await read(response);
    } catch (error) {
      throw failureOf(error, url);
    } finally {
      abort.abort();
    }
  }
}

/** What the phones' native HTTP offers; CapacitorHttp unless another is handed in. */
export type NativeGet = (options: {
  url: string;
  responseType: 'text';
  connectTimeout: number;
  readTimeout: number;
}) => Promise<{ status: number; headers: Record<string, string>; data: unknown }>;

/**
 * On the phones: the native HTTP stack, which needs no CORS headers from the stream hosts.
 * It reads whole answers, so the time-out is also kept here: a probe of a body that never
 * ends fails with status 0 when it runs out.
 */
export class NativeHttp implements HttpPlatform {
  constructor(
    // The shell's library is loaded at the first request: a browser's start never needs it.
    private readonly nativeGet: NativeGet = (o) =>
      import('@capacitor/core').then((m) => m.CapacitorHttp.get(o)),
  ) {}

  async getText(url: string, timeoutMs: number): Promise<string> {
    const answer = await this.get(url, timeoutMs);
    return typeof answer.data === 'string' ? answer.data : JSON.stringify(answer.data);
  }

  async probe(url: string, timeoutMs: number): Promise<HttpAnswer> {
    const answer = await this.get(url, timeoutMs);
    return {
      status: answer.status,
      headers: answer.headers,
      body: typeof answer.data === 'string' ? answer.data : undefined,
    };
  }

  private async get(url: string, timeoutMs: number) {
    try {
      const answer = await failAfter(
        this.nativeGet({
          url,
          responseType: 'text',
          connectTimeout: timeoutMs,
          readTimeout: timeoutMs,
        }),
        timeoutMs,
        () => new HttpFailure(0, 'timed out', url),
      );
      if (isErrorStatus(answer.status)) {
        throw new HttpFailure(answer.status, `HTTP ${answer.status}`, url);
      }
      return answer;
    } catch (error) {
      throw failureOf(error, url);
    }
  }
}

export const HTTP_PLATFORM = new InjectionToken<HttpPlatform>('HttpPlatform', {
  providedIn: 'root',
  factory: () => (inject(PLATFORM_INFO).isNative() ? new NativeHttp() : new WebHttp()),
});
