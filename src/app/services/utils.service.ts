import { Injectable, inject } from '@angular/core';
import { environment } from '../../environments/environment';
import { HTTP_PLATFORM, HttpAnswer, HttpFailure } from '../platform/http';
import type { Emissora } from './records/emissora';
import type * as Signing from './thumbor';

/** A content request that has had no complete answer after this long fails (status 0). */
export const CONTENT_TIMEOUT_MS = 15_000;
/** A stream probe that has had no status after this long fails with status 0. */
export const PROBE_TIMEOUT_MS = 8_000;

/**
 * The cache-buster: the milliseconds since the epoch divided by 100000, rounded to the nearest
 * whole number with a half rounding up. It changes every 100 seconds, at the half step
 * (149 999 ms gives 1, 150 000 ms gives 2).
 */
export function cacheBuster(nowMs: number): number {
  return Math.floor(Math.floor(nowMs) / 100_000 + 0.5);
}

/** `url` with its first "?param" turned into "?" and the cache-buster for `nowMs`. */
export function withCacheBuster(url: string, nowMs: number): string {
  return url.replace('?param', () => `?${cacheBuster(nowMs)}`);
}

/** The HTTP status a failed `load` or `isOnline` carries (0: no answer); undefined for others. */
export function httpStatus(error: unknown): number | undefined {
  return error instanceof HttpFailure ? error.status : undefined;
}

/** The one way to the content server, the stream probe and signed image URLs. */
@Injectable({ providedIn: 'root' })
export class UtilsService {
  private readonly http = inject(HTTP_PLATFORM);
  private signing?: typeof Signing;
  private signingLoad?: Promise<void>;
  /** The answer `loadEarly` started, until a `load` of its URL takes it. */
  private early?: { url: string; answer: Promise<unknown> };

  /** The content server's base URL, with no trailing "/"; also prefixes shared links. */
  readonly baseUrl = environment.contentBaseUrl;

  /** The content server's URL for an endpoint path: base URL, "/", path, nothing else done. */
  isUrlCordova(path: string): string {
    return `${this.baseUrl}/${path}`;
  }

  /**
   * GETs `url` with the cache-buster in place of its first "?param" and resolves once with
   * the parsed JSON array. Rejects once, with an `HttpFailure`, on an error status, no answer
   * within `CONTENT_TIMEOUT_MS`, a body that is not JSON, or JSON that is not an array.
   * Shows, logs and retries nothing.
   */
  load<T extends readonly unknown[] = unknown[]>(url: string): Promise<T> {
    const early = this.early;
    if (early?.url === url) {
      this.early = undefined;
      return early.answer as Promise<T>;
    }
    return this.request<T>(url);
  }

  /**
   * Starts `load(url)` at once, for a screen that will ask for it in a moment: the next `load`
   * of the same URL takes this answer (once; the one after asks again). The opening screen's
   * list so leaves with the app's start, and is in by the time the screen is built, instead of
   * being asked for only then and drawn in a frame of its own. A failure is the screen's to
   * report, when it takes the answer.
   */
  loadEarly(url: string): void {
    const answer = this.request(url);
    answer.catch(() => undefined);
    this.early = { url, answer };
  }

  private async request<T extends readonly unknown[]>(url: string): Promise<T> {
    const sent = withCacheBuster(url, Date.now());
    const text = await this.http.getText(sent, CONTENT_TIMEOUT_MS);
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      throw new HttpFailure(200, 'the answer is not JSON', sent);
    }
    if (!Array.isArray(body)) throw new HttpFailure(200, 'the answer is not a JSON array', sent);
    return body as unknown as T;
  }

  /**
   * Probes the station's `stream`, unchanged. Resolves as soon as a success status is known;
   * rejects with an `HttpFailure` whose `status` is the HTTP status, or 0 when no answer
   * came within `PROBE_TIMEOUT_MS`. A record without a text `stream` fails with 0.
   */
  isOnline(emissora: Pick<Emissora, 'stream'>): Promise<HttpAnswer> {
    const stream: unknown = emissora?.stream;
    if (typeof stream !== 'string' || stream === '') {
      return Promise.reject(new HttpFailure(0, 'the station has no stream', ''));
    }
    return this.http.probe(stream, PROBE_TIMEOUT_MS);
  }

  /**
   * Loads the image signing, which is not part of the first screen's script: the news screen
   * waits for it as it is loaded (see the tabs' routes), the programs screen before it shows an
   * opened program's pictures. A failed load is tried again at the next call.
   */
  loadSigning(): Promise<void> {
    this.signingLoad ??= import('./thumbor').then(
      (signing) => void (this.signing = signing),
      (error: unknown) => {
        this.signingLoad = undefined;
        throw error;
      },
    );
    return this.signingLoad;
  }

  /**
   * The signed image server URL of `imageUrl` at `size`, or nothing when either is empty.
   * Nothing, too, before `loadSigning` has completed.
   */
  getThumborURL(imageUrl: string | undefined, size: string | undefined): string | undefined {
    return this.signing?.getThumborURL(imageUrl, size);
  }

  /** A card or banner picture: host and scheme tidied, signed at 640 wide; see `parseUrl`. */
  parseUrl(imageUrl: string | undefined): string | undefined {
    return this.signing?.parseUrl(imageUrl);
  }
}
