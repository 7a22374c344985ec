/**
 * The image endpoint, following the Thumbor URL scheme:
 *   /thumbor/<signature>/<width>x<height>/smart/<image URL>
 * The signature is HMAC-SHA1 over "<size>/smart/<image URL>" with the shared key, in URL-safe
 * Base64 with its "=" kept. Only pictures of this server are served (never fetched from
 * elsewhere), so the endpoint cannot be used as an open proxy.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';
import { devContentHost, imageServerBaseUrl, imageSigningKey, ownHost } from './config.ts';
import { ownPictureFile } from './data/pictures.ts';

export function signature(path: string, key: string = imageSigningKey): string {
  return createHmac('sha1', Buffer.from(key, 'ascii'))
    .update(path, 'utf8')
    .digest('base64')
    .replace(/\+/g, '-')
    .replace(/\//g, '_');
}

/** A signed image-server URL, as some records carry them; `base` ends in "/". */
export function signedImageUrl(
  imageUrl: string,
  size: string,
  base: string = imageServerBaseUrl,
): string {
  const path = `${size}/smart/${imageUrl}`;
  return `${base}${signature(path)}/${path}`;
}

export type ImageAnswer =
  { status: 200; file: string } | { status: 400 | 403 | 404; reason: string };

const SIZE = /^\d+x\d+$/;
const MAX_NESTING = 4;

/**
 * Resolves the part of a request path after "/thumbor/" (raw, possibly percent-encoded) to a
 * committed picture. `extraHosts` are further host:port names that count as this server
 * (the port it actually listens on).
 */
export function resolveImage(
  rawRest: string,
  extraHosts: readonly string[] = [],
  depth = 0,
): ImageAnswer {
  let rest: string;
  try {
    rest = decodeURIComponent(rawRest);
  } catch {
    return { status: 400, reason: 'bad percent-encoding' };
  }
  const firstSlash = rest.indexOf('/');
  const first = firstSlash < 0 ? rest : rest.slice(0, firstSlash);
  if (first === '' || first === 'unsafe' || SIZE.test(first))
    return { status: 403, reason: 'missing signature' };
  const path = rest.slice(firstSlash + 1);
  const match = /^([^/]*)\/smart\/(.+)$/.exec(path);
  if (firstSlash < 0 || !match)
    return { status: 400, reason: 'expected <signature>/<size>/smart/<image URL>' };
  if (!SIZE.test(match[1])) return { status: 400, reason: `bad size "${match[1]}"` };

  const expected = Buffer.from(signature(path));
  const given = Buffer.from(first);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    return { status: 403, reason: 'bad signature' };
  }

  let image: URL;
  try {
    image = new URL(match[2]);
  } catch {
    return { status: 400, reason: 'image URL is not absolute' };
  }
  const ownHosts = [ownHost, devContentHost, ...extraHosts];
  if (
    (image.protocol !== 'http:' && image.protocol !== 'https:') ||
    !ownHosts.includes(image.host)
  ) {
    return { status: 403, reason: `pictures of ${image.host} are not served here` };
  }
  const pathname = decodeURIComponent(image.pathname);
  if (pathname.startsWith('/thumbor/')) {
    if (depth >= MAX_NESTING) return { status: 400, reason: 'image URLs nested too deep' };
    return resolveImage(
      image.pathname.slice('/thumbor/'.length) + image.search,
      extraHosts,
      depth + 1,
    );
  }
  const file = ownPictureFile(pathname);
  return file ? { status: 200, file } : { status: 404, reason: 'no such picture' };
}
