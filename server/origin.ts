/**
 * Records name this server by the origin it is reached at. The sample data is written once
 * with the development settings' origin (port 8110); a server on another port, or reached as
 * localhost, rewrites every address in what it sends, so that streams, pictures and audio
 * come from the server that answered and not from whatever listens on 8110.
 */
import { origin as writtenOrigin } from './config.ts';
import { signedImageUrl } from './thumbor.ts';

const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost']);

/**
 * The origin a request reached: its Host header when that names this server (a loopback
 * name and the port it listens on); anything else, including a missing or forged Host,
 * gives 127.0.0.1 and the listening port, never an address taken from the request.
 */
export function reachedOrigin(host: string | undefined, port: number): string {
  const m = /^([a-z0-9.]+):(\d{1,5})$/i.exec(host ?? '');
  if (m && LOOPBACK_NAMES.has(m[1].toLowerCase()) && Number(m[2]) === port) {
    return `http://${m[1].toLowerCase()}:${port}`;
  }
  return `http://127.0.0.1:${port}`;
}

const writtenImageBase = `${writtenOrigin}/thumbor/`;
const SIGNED_PATH = /^[^/]+\/(\d+x\d+)\/smart\/(.+)$/s;

/** One text with the written origin replaced; signed picture addresses are signed anew. */
function relocateText(text: string, to: string): string {
  if (text.startsWith(writtenImageBase)) {
    const m = SIGNED_PATH.exec(text.slice(writtenImageBase.length));
    // The signature covers the inner address, which moves too.
    if (m) return signedImageUrl(relocateText(m[2], to), m[1], `${to}/thumbor/`);
  }
  return text.replaceAll(writtenOrigin, to);
}

/** A copy of `value` (JSON data) whose addresses name `to` instead of the written origin. */
export function relocate<T>(value: T, to: string): T {
  if (to === writtenOrigin) return value;
  const walk = (v: unknown): unknown => {
    if (typeof v === 'string') return relocateText(v, to);
    if (Array.isArray(v)) return v.map(walk);
    if (v !== null && typeof v === 'object') {
      return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, walk(x)]));
    }
    return v;
  };
  return walk(value) as T;
}
