import type { Page, Request } from '@playwright/test';
import { demoServer } from '../src/environments/environment.development';

/** A news item or an episode as the demo server sends it (the fields the tests read). */
export interface Item {
  title: string;
  body: string;
  thumb_url: string;
  path: string;
  audio_url: string;
  programa: string;
  created_at: string;
}

export const server = demoServer.origin;

/** An episode of the demo server's 100 s file, longer than its other few-second episodes. */
export const longEpisode: Item = {
  title: 'Entrevista longa',
  body: '<p>Uma conversa longa.</p>',
  thumb_url: '',
  created_at: '2026-12-22T10:00:00-03:00',
  path: '/entrevistas/2026/12/entrevista-longa',
  audio_url: `${server}/audio/longo-entrevista.mp3`,
  programa: 'Conversa Ondara',
};

export const getJson = async <T>(path: string): Promise<T> =>
  (await fetch(`${server}${path}`)).json() as Promise<T>;

/** The cards of the screen on show, by their title. */
export const cards = (page: Page, screen: 'app-noticias' | 'app-programas') =>
  page.locator(`${screen} app-content-card`);

export const card = (page: Page, screen: 'app-noticias' | 'app-programas', title: string) =>
  cards(page, screen)
    .filter({ has: page.locator('.titulo', { hasText: title }) })
    .first();

export const cardTitles = (page: Page, screen: 'app-noticias' | 'app-programas') =>
  cards(page, screen).locator('.titulo').allTextContents();

/** Opens the news screen on `items` in place of the server's latest and the first one's text. */
export async function openNewsText(page: Page, items: readonly Item[]): Promise<void> {
  await page.route('**/ultimas/json*', (route) => route.fulfill({ json: items }));
  await page.goto('/tabs/noticias');
  await cards(page, 'app-noticias').first().getByRole('button', { name: 'Ler o texto' }).click();
}

export { RETRY_AFTER_FAILURE_MS } from '../src/app/pages/noticias/load-more';

/** Scrolls a screen's content to its very end, where the next page is asked for. */
export const scrollToEnd = (page: Page, screen: string) =>
  page.locator(`${screen} ion-content`).evaluate(async (el) => {
    const scroller = await (
      el as unknown as { getScrollElement(): Promise<HTMLElement> }
    ).getScrollElement();
    const before = scroller.scrollTop;
    scroller.scrollTop = scroller.scrollHeight;
    // A move brings the browser's own scroll event, a frame later. One more from here could
    // come after a quickly failed page has ended its load, and ask for that page a second time.
    if (scroller.scrollTop === before) scroller.dispatchEvent(new Event('scroll'));
  });

/** The path and query of every request to the content server whose path matches `pattern`. */
export function requestsTo(page: Page, pattern: RegExp): URL[] {
  const seen: URL[] = [];
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    if (url.origin === server && pattern.test(url.pathname)) seen.push(url);
  });
  return seen;
}

/** Replaces the browser's share function by one that records what it is given. */
export const shareStandIn = () => {
  const shared: ShareData[] = [];
  (window as unknown as { __shared: ShareData[] }).__shared = shared;
  Object.defineProperty(Navigator.prototype, 'share', {
    configurable: true,
    value: async (data: ShareData) => void shared.push(data),
  });
};

/** Takes the browser's share function away. */
export const noShare = () => {
  Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: undefined });
};

export const sharedPayloads = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared);

/** Records calls of alert, which every piece of hostile markup in the sample texts would make. */
export const alertFlag = () => {
  const calls: string[] = [];
  (window as unknown as { __alerts: string[] }).__alerts = calls;
  window.alert = (message?: string) => void calls.push(String(message));
};

export const alerts = (page: Page) =>
  page.evaluate(() => (window as unknown as { __alerts: string[] }).__alerts);
