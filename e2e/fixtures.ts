import { type Locator, type Page, expect, test as base } from '@playwright/test';

/** Captures the media-session action handlers so a test can press the lock-screen controls. */
const captureMediaSession = () => {
  const handlers: Record<string, MediaSessionActionHandler | null> = {};
  (window as unknown as { __mediaSession: typeof handlers }).__mediaSession = handlers;
  const session = navigator.mediaSession;
  if (!session) return;
  const original = session.setActionHandler.bind(session);
  session.setActionHandler = (action, handler) => {
    handlers[action] = handler;
    original(action, handler);
  };
};

export async function pressLockScreen(
  page: Page,
  action: 'play' | 'pause' | 'stop',
): Promise<void> {
  await page.evaluate((a) => {
    const handlers = (
      window as unknown as { __mediaSession: Record<string, ((d: object) => void) | null> }
    ).__mediaSession;
    handlers[a]?.({ action: a });
  }, action);
}

/** Analytics events the app logged (the demo settings send them to the debug console). */
export function analyticsLog(page: Page): { name: string; params: Record<string, string> }[] {
  const events: { name: string; params: Record<string, string> }[] = [];
  page.on('console', async (msg) => {
    if (msg.type() !== 'debug' || !msg.text().startsWith('analytics event')) return;
    const [, name, params] = await Promise.all(msg.args().map((a) => a.jsonValue()));
    events.push({ name: name as string, params: params as Record<string, string> });
  });
  return events;
}

export const audioState = (page: Page) =>
  page.evaluate(() => {
    const audio = document.querySelector<HTMLAudioElement>('audio[data-slot="radio"]');
    return audio
      ? {
          source: audio.dataset['source'] ?? audio.src,
          currentTime: audio.currentTime,
          paused: audio.paused,
        }
      : undefined;
  });

export const mediaSession = (page: Page) =>
  page.evaluate(() => {
    const m = navigator.mediaSession.metadata;
    return {
      state: navigator.mediaSession.playbackState,
      metadata: m && {
        title: m.title,
        artist: m.artist,
        album: m.album,
        artwork: m.artwork.map(({ src, sizes, type }) => ({ src, sizes, type })),
      },
    };
  });

/** Reads a key of the app's key-value store straight from IndexedDB; undefined when it holds none. */
export const stored = (page: Page, key: string) =>
  page.evaluate(
    (k) =>
      new Promise<unknown>((resolve) => {
        const open = indexedDB.open('_ionicstorage');
        // No database yet: do not create one under the app's feet.
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onerror = () => resolve(undefined);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('_ionickv')) {
            db.close();
            return resolve(undefined);
          }
          const get = db.transaction('_ionickv').objectStore('_ionickv').get(k);
          get.onsuccess = () => {
            resolve(get.result);
            db.close();
          };
          get.onerror = () => resolve(undefined);
        };
      }),
    key,
  );

/** Whatever the Content Security Policy refused in the page, as "directive: address". */
const captureCspViolations = () => {
  const refused: string[] = [];
  (window as unknown as { __cspViolations: string[] }).__cspViolations = refused;
  document.addEventListener('securitypolicyviolation', (e) =>
    refused.push(`${e.effectiveDirective}: ${e.blockedURI}`),
  );
};

/**
 * An init script: records the addresses the app asks the browser to open, in place of opening
 * windows; `opened` reads them back.
 */
export const captureWindowOpen = () => {
  const addresses: string[] = [];
  (window as unknown as { __opened: string[] }).__opened = addresses;
  window.open = (url?: string | URL) => {
    addresses.push(String(url));
    return null;
  };
};
export const opened = (page: Page) =>
  page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

/**
 * Holds the answers to `url` until the returned function is called, then answers with `json`,
 * or lets the request through to the server when none is given.
 */
export async function holdAnswer(page: Page, url: string, json?: unknown): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route(url, async (route) => {
    await held;
    if (json === undefined) await route.fallback();
    else await route.fulfill({ json });
  });
  return release;
}

export const MINUTE = 60_000;
const two = (n: number) => String(n).padStart(2, '0');
/** "YYYY-MM-DD HH:MM:SS" in UTC, as the content server writes a program's start. */
export const utcText = (ms: number) => {
  const d = new Date(ms);
  return (
    `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ` +
    `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`
  );
};

/** A finger drawn 400 pixels down from near the top of `area`, as a listener pulls a list to refresh it. */
export async function pullDown(page: Page, area: Locator): Promise<void> {
  const box = (await area.boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + 40);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
    });
  await touch('touchStart', 0);
  for (let dy = 10; dy <= 400; dy += 10) {
    await touch('touchMove', dy);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', 400);
  await cdp.detach();
}

/**
 * Watches what the Content Security Policy refuses while the page runs: in each document the
 * page loads, from its start, and on the console, which also hears workers and reports. The
 * function returned reads the refusals so far, each as "directive: address" or the console's
 * line. Call it before the page's first navigation.
 */
export async function watchCsp(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(captureCspViolations);
  const onConsole: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error' && msg.text().includes('Content Security Policy')) {
      onConsole.push(msg.text());
    }
  });
  return async () => {
    const inPage = await page
      .evaluate(() => (window as unknown as { __cspViolations?: string[] }).__cspViolations ?? [])
      .catch(() => []);
    return [...inPage, ...onConsole];
  };
}

/** Every test's page: the lock-screen controls captured, and nothing refused by the policy. */
export const test = base.extend({
  page: async ({ page }, use) => {
    await page.addInitScript(captureMediaSession);
    const refusals = await watchCsp(page);
    await use(page);
    expect(await refusals(), 'refused by the Content Security Policy').toEqual([]);
  },
});

export { expect };
