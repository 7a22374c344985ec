/**
 * The Content Security Policy of the web build, computed from a deployment's settings. The host
 * serving the app sends it as the `Content-Security-Policy` header of every file (the demo
 * server's app mode does; `node scripts/csp.ts` prints the production value for a real host).
 */
import type { Settings } from './settings';

/** Scheme, host and port of an absolute URL. */
const originOf = (url: string): string => new URL(url).origin;

/**
 * What the web analytics SDK loads and calls once it is configured: its tag script and its
 * collection and installation endpoints. Without a web configuration none of it is allowed.
 */
const analyticsHosts = {
  script: ['https://www.googletagmanager.com'],
  connect: [
    'https://*.google-analytics.com',
    'https://*.analytics.google.com',
    'https://*.googletagmanager.com',
    'https://firebase.googleapis.com',
    'https://firebaseinstallations.googleapis.com',
  ],
  img: ['https://*.google-analytics.com', 'https://*.googletagmanager.com'],
};

export function contentSecurityPolicy(settings: Settings): string {
  const content = originOf(settings.contentBaseUrl);
  const images = originOf(settings.imageServerBaseUrl);
  const stream = originOf(settings.defaultStream);
  const artwork = [originOf(settings.artwork.zul), originOf(settings.artwork.vantel)];
  // Audio hosts are bare host names: a scheme-less source matches the page's own scheme.
  const audio = [settings.audioHost.production];
  const analytics = settings.analytics?.apiKey && settings.analytics.appId ? analyticsHosts : null;

  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...(analytics?.script ?? [])],
    // Ionic's components set inline styles and build their own style elements at run time.
    'style-src': ["'self'", "'unsafe-inline'"],
    // data: for icons drawn from inline SVG; blob: for pictures made in the page.
    'img-src': ["'self'", 'data:', 'blob:', content, images, ...artwork, ...(analytics?.img ?? [])],
    // blob: is where hls.js hands its media source to the audio element; data: is the empty
    // WebVTT source of the metadata track it fills with a stream's timed ID3 tags.
    'media-src': ["'self'", 'blob:', 'data:', content, stream, ...audio],
    // The content answers, the stream probe, and the playlists hls.js fetches itself.
    'connect-src': ["'self'", content, stream, ...audio, ...(analytics?.connect ?? [])],
    'font-src': ["'self'"],
    'manifest-src': ["'self'"],
    // The service worker, and hls.js's transmuxing worker, which it starts from a blob.
    'worker-src': ["'self'", 'blob:'],
    'object-src': ["'none'"],
    'frame-src': ["'none'"],
    'frame-ancestors': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'none'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => [name, ...new Set(sources)].join(' '))
    .join('; ');
}
