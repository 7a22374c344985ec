/**
 * The first content request of the screen the address opens, which the page's opening script
 * (opening.js, run before the app's code) has already sent: the app takes its answer once, when
 * it asks for the same address, instead of asking again once its code has come.
 */
export interface OpeningRequest {
  /** The endpoint's address with "?param" where the cache-buster goes, as the app names it. */
  readonly endpoint: string;
  /** The address sent, with the cache-buster of the moment it left. */
  readonly url: string;
  readonly response: Promise<Response>;
}

interface WithOpening {
  ondaraOpening?: OpeningRequest;
}

const page = globalThis as WithOpening;

/** The endpoint of the request the opening script sent, while not yet taken. */
export function openingEndpoint(): string | undefined {
  return page.ondaraOpening?.endpoint;
}

/**
 * The answer of the opening request when it went to `url`, once; it fails as soon as `signal`
 * is aborted, like the app's own requests. Undefined for any other address, and once taken.
 */
export function takeOpening(url: string, signal: AbortSignal): Promise<Response> | undefined {
  const opening = page.ondaraOpening;
  if (!opening || !sameRequest(opening, url)) return undefined;
  delete page.ondaraOpening;
  return new Promise<Response>((resolve, reject) => {
    if (signal.aborted) return reject(signal.reason);
    signal.addEventListener('abort', () => reject(signal.reason), { once: true });
    opening.response.then(resolve, reject);
  });
}

/**
 * Whether `url` asks what the opening request asked: its very address, or its endpoint with the
 * next cache-buster, when the buster moved on in the seconds between the opening request and the
 * app's (the answer is then seconds old, as fresh as the buster means).
 */
function sameRequest(opening: OpeningRequest, url: string): boolean {
  if (opening.url === url) return true;
  const at = opening.endpoint.indexOf('?param');
  if (at < 0) return false;
  const head = opening.endpoint.slice(0, at + 1);
  const tail = opening.endpoint.slice(at + '?param'.length);
  const busterOf = (address: string): number => {
    const buster = address.slice(head.length, address.length - tail.length);
    const whole = address.startsWith(head) && address.endsWith(tail) && /^\d+$/.test(buster);
    return whole ? Number(buster) : NaN;
  };
  return busterOf(url) === busterOf(opening.url) + 1;
}
