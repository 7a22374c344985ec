/** What the app's service worker is told to keep, and what it keeps. */
import { type Page, expect } from '@playwright/test';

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

/**
 * Waits until the worker keeps every file of the shell and controls the page: only then does it
 * serve the app from what it keeps; before, it passes requests on to the network.
 */
export async function untilShellKept(page: Page, timeout = 60_000): Promise<string[]> {
  const shell = await shellPaths(page);
  await expect.poll(() => cachedPaths(page), { timeout }).toEqual(expect.arrayContaining(shell));
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
  return shell;
}
