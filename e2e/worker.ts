/** What the app's service worker is told to keep, and what it keeps. */
import type { Page } from '@playwright/test';

/** The paths the worker's manifest has it fetch at its install: the shell. */
export async function shellPaths(page: Page): Promise<string[]> {
  const manifest = (await (await page.request.get('/ngsw.json')).json()) as {
    assetGroups: { installMode: string; urls: string[] }[];
  };
  return manifest.assetGroups.filter((g) => g.installMode === 'prefetch').flatMap((g) => g.urls);
}

/** The addresses of every request held in the page's caches. */
export const cachedUrls = (page: Page) =>
  page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });

/** The paths of every request held in the page's caches. */
export const cachedPaths = async (page: Page) =>
  (await cachedUrls(page)).map((url) => new URL(url).pathname);
