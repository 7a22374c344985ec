/**
 * Episodes of the demo server's long audio for the downloads, places and speed, and what the
 * tests read of the browser's storage.
 */
import { type Locator, type Page, expect } from '@playwright/test';
import { type Item, server } from './cards';

/**
 * An episode of `minutes` minutes (1000 bytes a second), its file named after `slug`; `query`
 * adds the demo server's line faults (ritmo, corte).
 */
export const episode = (title: string, slug: string, minutes: number, query = ''): Item => ({
  title,
  body: `<p>${title}: uma conversa da Ondara.</p>`,
  thumb_url: '',
  created_at: '2026-12-22T10:00:00-03:00',
  path: `/entrevistas/2026/12/${slug}`,
  audio_url: `${server}/audio/minutos-${minutes}-${slug}.mp3${query}`,
  programa: 'Conversa Ondara',
});

/** The size in bytes of an episode's file, as the demo server declares it. */
export async function fileSize(item: Item): Promise<number> {
  const answer = await fetch(item.audio_url.split('?')[0], { method: 'HEAD' });
  return Number(answer.headers.get('content-length'));
}

/** The news screen lists `items` on its first page, and nothing after it. */
export async function newsOf(page: Page, items: Item[]): Promise<void> {
  await page.route('**/ultimas/json*', (route) => {
    const first = new URL(route.request().url()).searchParams.get('page') === '0';
    return route.fulfill({ json: first ? items : [] });
  });
}

export const cardOf = (page: Page, title: string) =>
  page
    .locator('app-noticias app-content-card')
    .filter({ has: page.locator('.titulo', { hasText: title }) })
    .first();

/** The card's download control, whatever its state, by the episode named in its name. */
export const downloadControl = (card: Locator, title: string) =>
  card.getByRole('button', {
    name: new RegExp(`^(Baixar para ouvir|Baixando|Baixado|O download falhou).*: ${title}$`),
  });

/** The news screen opened on `item` alone: the download control of its card. */
export async function onNews(page: Page, item: Item): Promise<Locator> {
  await newsOf(page, [item]);
  await page.goto('/tabs/noticias');
  return downloadControl(cardOf(page, item.title), item.title);
}

/** The stored copies of episodes, files of the origin private file system: name and size. */
export const storedCopies = (page: Page) =>
  page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    let folder: FileSystemDirectoryHandle;
    try {
      folder = await root.getDirectoryHandle('episodios');
    } catch {
      return [];
    }
    const copies: { name: string; size: number }[] = [];
    for await (const [name, handle] of folder.entries()) {
      const file = await (handle as FileSystemFileHandle).getFile();
      copies.push({ name, size: file.size });
    }
    return copies;
  });

/** What the app's one live region says now. */
export const announced = (page: Page) =>
  page.locator('.app-announcer[role="status"][aria-live="polite"]').textContent();

/** The element is inside the viewport and nothing covers its middle. */
export async function expectUncovered(control: Locator): Promise<void> {
  await expect(control).toBeInViewport();
  const onTop = await control.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && (hit === el || el.contains(hit));
  });
  expect(onTop, 'nothing covers the control').toBe(true);
}

/**
 * The audio slot's element as a listener hears it, once there: it is made when the player's
 * code has come, after the first screen or at the first play, which may be a moment after a tap.
 */
export const slot = async (page: Page) => {
  await page.locator('audio[data-slot="radio"]').waitFor({ state: 'attached' });
  return page.evaluate(() => {
    const audio = document.querySelector<HTMLAudioElement>('audio[data-slot="radio"]')!;
    return {
      src: audio.src,
      currentTime: audio.currentTime,
      paused: audio.paused,
      playbackRate: audio.playbackRate,
      preservesPitch: audio.preservesPitch,
    };
  });
};
