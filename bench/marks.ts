/**
 * Reading a page's marks without running anything in it before them. The page gets one small
 * script before its own (a stylesheet rule and three event listeners, no observer and no timer),
 * and tells each mark through a binding of the browser's debugging protocol, which arrives here
 * as an event: the benchmark evaluates nothing in the page and polls nothing until the marks it
 * waits for have come. Evaluating in the page (a `waitForFunction`, a locator) injects the test
 * runner's own script into it while it starts, a cost that lands on the app and the bare page
 * alike and so pulls their ratio towards 1.
 */
import type { BrowserContext, CDPSession, Page } from '@playwright/test';

export type MarkName = 'drawn' | 'tap' | 'playing';

/** The protocol binding the page's script calls with each mark. */
const BINDING = '__benchMark';

/**
 * The script put into every document before its own. The first element matching `selector`
 * starts an empty CSS animation when the browser first styles it: then it is in a rendered part
 * of the page (not under `display: none` nor `content-visibility: hidden`), found with no
 * observer of the page's changes and no query. Once its page is no longer kept invisible by the
 * component library, the frame after the next one is taken as its first paint: `drawn`.
 */
export function markScript(selector: string): string {
  return `(() => {
  const send = globalThis[${JSON.stringify(BINDING)}];
  const mark = (name) => send(JSON.stringify({ name, at: performance.now() }));
  let drawn = false;
  const sheet = new CSSStyleSheet();
  sheet.replaceSync(${JSON.stringify(`@keyframes bench-drawn{}${selector}{animation:bench-drawn 1ms}`)});
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
  const painted = () => requestAnimationFrame(() => setTimeout(() => mark('drawn')));
  document.addEventListener('animationstart', (event) => {
    if (event.animationName !== 'bench-drawn' || drawn) return;
    drawn = true;
    const item = event.target;
    const shown = () => !item.closest('.ion-page-invisible');
    if (shown()) return painted();
    const wait = () => (shown() ? painted() : requestAnimationFrame(wait));
    requestAnimationFrame(wait);
  }, true);
  document.addEventListener('click', () => mark('tap'), true);
  document.addEventListener('playing', () => mark('playing'), true);
})();`;
}

/** A page whose marks are read over the debugging protocol. */
export interface MarkedPage {
  readonly page: Page;
  readonly cdp: CDPSession;
  /**
   * Completes with the time of the first mark `name` later than `after`, in the page's clock
   * (from its navigation start). Taps and "playing" are told each time they happen.
   */
  mark(name: MarkName, options?: { after?: number; timeoutMs?: number }): Promise<number>;
}

/**
 * A new page of `context` whose documents report their marks for `selector`; `setUp` runs on
 * its protocol session before any navigation (CPU and network emulation).
 */
export async function markedPage(
  context: BrowserContext,
  selector: string,
  setUp: (cdp: CDPSession) => Promise<unknown> = async () => undefined,
): Promise<MarkedPage> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const marks: { name: MarkName; at: number }[] = [];
  const waiting = new Set<() => void>();
  cdp.on('Runtime.bindingCalled', (event) => {
    if (event.name !== BINDING) return;
    marks.push(JSON.parse(event.payload) as { name: MarkName; at: number });
    for (const check of [...waiting]) check();
  });
  await cdp.send('Runtime.enable');
  await cdp.send('Runtime.addBinding', { name: BINDING });
  await cdp.send('Page.enable');
  await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: markScript(selector) });
  await setUp(cdp);
  return {
    page,
    cdp,
    mark: (name, { after = -Infinity, timeoutMs = 60_000 } = {}) =>
      new Promise<number>((resolve, reject) => {
        const check = () => {
          const found = marks.find((m) => m.name === name && m.at > after);
          if (!found) return;
          waiting.delete(check);
          clearTimeout(timer);
          resolve(found.at);
        };
        const timer = setTimeout(() => {
          waiting.delete(check);
          reject(new Error(`no "${name}" mark within ${timeoutMs} ms`));
        }, timeoutMs);
        waiting.add(check);
        check();
      }),
  };
}

/** Opens `url` in `marked` and gives the `drawn` mark, with nothing evaluated before it. */
export async function drawnAt(marked: MarkedPage, url: string): Promise<number> {
  const drawn = marked.mark('drawn');
  // Only until the response is committed: waiting for the load event lets the runner set up its
  // own machinery in the page before the mark.
  await marked.page.goto(url, { waitUntil: 'commit' });
  return drawn;
}

/** Script files whose response had ended by `before` (page clock), read after the marks. */
export function scriptsLoadedBy(page: Page, before: number): Promise<string[]> {
  return page.evaluate(
    (until) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => (e as PerformanceResourceTiming).responseEnd <= until)
        .map((e) => new URL(e.name).pathname)
        .filter((path) => path.endsWith('.js')),
    before,
  );
}
