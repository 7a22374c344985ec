/**
 * The first item of the stations, news and programs screens, each opened directly by its URL,
 * on a phone's network: 150 ms added to every round trip, 1.6 Mbps down and 750 kbps up, at 4x
 * CPU, with the browser's own network emulation. Each beside a bare page that fetches and
 * draws the same list without any framework, app and bare runs taking turns, a fresh browser
 * each run. Prints one line per screen, in a form that tools can read:
 * `first item, stations, slow network: app N ms, bare N ms, ratio R (target ≤ 2.5)`.
 */
import { chromium } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';
import { drawnAt, markedPage } from './marks.ts';
import { median } from './figures.ts';

export const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};
const CPU = 4;

interface Screen {
  readonly name: string;
  readonly path: string;
  readonly bare: string;
  /** The screen's first item, in the app and in the bare page alike. */
  readonly item: string;
  readonly target: number;
}

const SCREENS: readonly Screen[] = [
  {
    name: 'stations',
    path: '/tabs/home',
    bare: 'bare-list.html',
    item: '.station-row',
    target: 2.5,
  },
  {
    name: 'news',
    path: '/tabs/noticias',
    bare: 'bare-news.html',
    item: '.card .titulo',
    target: 3,
  },
  {
    name: 'programs',
    path: '/tabs/programas',
    bare: 'bare-programs.html',
    item: '.program-row',
    target: 3,
  },
];

/** The first item's paint in a fresh browser on the slow network, in ms from navigation start. */
export async function firstItemSlow(url: string, item: string): Promise<number> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const marked = await markedPage(context, item, async (cdp) => {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
    });
    return await drawnAt(marked, url);
  } finally {
    await browser.close();
  }
}

/**
 * Prints the slow-network line of each screen: the app served at `app` (an origin), the bare
 * pages at `bare`, both reaching the content server at `server`.
 */
export async function slowNetwork(
  app: string,
  bare: string,
  server: string,
  runs: number,
): Promise<void> {
  console.log(
    `slow network (150 ms round trip, 1.6 Mbps down, ${CPU}x CPU), median of ${runs} fresh-browser runs, app and bare page in turns; ratio = median of app/bare per pair`,
  );
  for (const screen of SCREENS) {
    const pairs: { app: number; bare: number }[] = [];
    const bareUrl = `${bare}/${screen.bare}?server=${encodeURIComponent(server)}`;
    for (let i = 0; i < runs; i++) {
      pairs.push({
        app: await firstItemSlow(`${app}${screen.path}`, screen.item),
        bare: await firstItemSlow(bareUrl, screen.item),
      });
    }
    const appMs = median(pairs.map((p) => p.app));
    const bareMs = median(pairs.map((p) => p.bare));
    const ratio = median(pairs.map((p) => p.app / p.bare));
    console.log(
      `first item, ${screen.name}, slow network: app ${appMs.toFixed(0)} ms, bare ${bareMs.toFixed(0)} ms, ratio ${ratio.toFixed(2)} (target ≤ ${screen.target})`,
    );
  }
}
