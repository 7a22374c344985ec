import { InjectionToken, inject } from '@angular/core';
import {
  HttpClient,
  HttpErrorResponse,
  HttpEvent,
  HttpEventType,
  HttpHeaderResponse,
} from '@angular/common/http';
import { CapacitorHttp } from '@capacitor/core';
import { Observable, filter, first, firstValueFrom, map } from 'rxjs';
import { PLATFORM_INFO } from './platform-info';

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
  if (error instanceof HttpErrorResponse) return new HttpFailure(error.status, error.message, url);
  return new HttpFailure(0, error instanceof Error ? error.message : String(error), url);
}

/** In the browser: Angular's HttpClient on its fetch backend. */
export class WebHttp implements HttpPlatform {
  private readonly http = inject(HttpClient);

  getText(url: string, timeoutMs: number): Promise<string> {
    return firstValueFrom(this.http.get(url, { responseType: 'text', timeout: timeoutMs })).catch(
      (error: unknown) => Promise.reject(failureOf(error, url)),
    );
  }

  probe(url: string, timeoutMs: number): Promise<HttpAnswer> {
    // The header event arrives as soon as fetch has the status; taking it unsubscribes,
    // which aborts the request before its body is read.
    const events: Observable<HttpEvent<string>> = this.http.get(url, {
      responseType: 'text',
      observe: 'events',
      reportProgress: true,
      timeout: timeoutMs,
    });
    const answer = events.pipe(
      filter((e): e is HttpHeaderResponse => e.type === HttpEventType.ResponseHeader),
      first(),
      map((e): HttpAnswer => {
        if (isErrorStatus(e.status)) throw new HttpFailure(e.status, `HTTP ${e.status}`, url);
        const headers: Record<string, string> = {};
        for (const name of e.headers.keys()) headers[name] = e.headers.get(name) ?? '';
        return { status: e.status, headers };
      }),
    );
    return firstValueFrom(answer).catch((error: unknown) => Promise.reject(failureOf(error, url)));
  }
}

/** What the phones' native HTTP offers; CapacitorHttp, or a fake in tests. */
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
  constructor(private readonly nativeGet: NativeGet = (o) => CapacitorHttp.get(o)) {}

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
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new HttpFailure(0, 'timed out', url)), timeoutMs);
    });
    try {
      const answer = await Promise.race([
        this.nativeGet({
          url,
          responseType: 'text',
          connectTimeout: timeoutMs,
          readTimeout: timeoutMs,
        }),
        timeout,
      ]);
      if (isErrorStatus(answer.status)) {
        throw new HttpFailure(answer.status, `HTTP ${answer.status}`, url);
      }
      return answer;
    } catch (error) {
      throw failureOf(error, url);
    } finally {
      clearTimeout(timer);
    }
  }
}

export const HTTP_PLATFORM = new InjectionToken<HttpPlatform>('HttpPlatform', {
  providedIn: 'root',
  factory: () => (inject(PLATFORM_INFO).isNative() ? new NativeHttp() : new WebHttp()),
});
