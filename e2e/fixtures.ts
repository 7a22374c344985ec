import { Page, test as base } from '@playwright/test';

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

export const test = base.extend({
  page: async ({ page }, use) => {
    await page.addInitScript(captureMediaSession);
    await use(page);
  },
});

export { expect } from '@playwright/test';
