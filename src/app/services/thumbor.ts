import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import { environment } from '../../environments/environment';

/** What signing needs of the deployment settings. */
export interface ImageServerSettings {
  imageServerBaseUrl: string;
  imageSigningKey: string;
  devContentHost: string;
  contentBaseUrl: string;
}

/** The size every picture of the news and programs screens is asked for: 640 wide. */
export const CARD_IMAGE_SIZE = '640x0';

function asciiBytes(text: string): Uint8Array {
  return Uint8Array.from(text, (c) => c.charCodeAt(0) & 0xff);
}

/**
 * The signer of each key with the key already mixed in: a copy of it signs a path in a sixth of
 * the time of a fresh start, which counts when a long list draws a card per frame.
 */
const signers = new Map<string, ReturnType<typeof hmac.create>>();

/** HMAC-SHA1 of the path's UTF-8 bytes, standard Base64 with "+"→"-", "/"→"_" and "=" kept. */
export function signPath(path: string, key: string): string {
  let signer = signers.get(key);
  if (!signer) {
    signer = hmac.create(sha1, asciiBytes(key));
    signers.set(key, signer);
  }
  const mac = signer.clone().update(utf8ToBytes(path)).digest();
  return btoa(String.fromCharCode(...mac))
    .replace(/\+/g, '-')
    .replace(/\//g, '_');
}

/**
 * The image server's URL for `imageUrl` at `size` ("640x0"): base URL, signature, "/", then
 * the signed path "size/smart/imageUrl" with the image URL exactly as written. Nothing when
 * either is empty or not a text.
 */
export function getThumborURL(
  imageUrl: unknown,
  size: unknown,
  settings: ImageServerSettings = environment,
): string | undefined {
  if (typeof imageUrl !== 'string' || imageUrl === '') return undefined;
  if (typeof size !== 'string' || size === '') return undefined;
  const path = `${size}/smart/${imageUrl}`;
  return `${settings.imageServerBaseUrl}${signPath(path, settings.imageSigningKey)}/${path}`;
}

/**
 * The picture of a card or banner: the development host becomes the content host, the first
 * "http://" becomes "https://", and the result is signed at 640 wide. Nothing for an empty or
 * absent URL, so the image shows no picture.
 */
export function parseUrl(
  imageUrl: unknown,
  settings: ImageServerSettings = environment,
): string | undefined {
  if (typeof imageUrl !== 'string' || imageUrl === '') return undefined;
  const contentHost = new URL(settings.contentBaseUrl).host;
  const tidy = imageUrl
    .replace(settings.devContentHost, () => contentHost)
    .replace('http://', 'https://');
  return getThumborURL(tidy, CARD_IMAGE_SIZE, settings);
}
