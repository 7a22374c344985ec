// temporary diagnostic, not committed
import { chromium, type Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';
import { startDemoServer } from './demo-server.ts';
import { demoServer } from '../src/environments/environment.development.ts';
/**
 * The argument at index 2 goes to the demo server, this one picks the scenario and the next sets
 * the row count. A value other than `stations` or `schedule` runs neither branch: the browser just
 * opens and closes.
 */
const which = process.argv[3] ?? 'stations';
const count = Number(process.argv[4] ?? 5000);
const init = () => {
  const w = window as any; w.__loaf = [];
  // Entries are turned into plain objects because `page.evaluate` later carries the list out of
  // the browser. `buffered` also hands over frames recorded before the observer was registered.
  new PerformanceObserver((l) => { for (const e of l.getEntries()) w.__loaf.push(e.toJSON()); }).observe({ type: 'long-animation-frame', buffered: true });
};
const server = await startDemoServer(process.argv[2], 8200, 'http://127.0.0.1:8200/');
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
/**
 * The zone is fixed because the label clicked in the `schedule` branch holds a local time. Service
 * workers are blocked so that requests reach the `page.route` handlers.
 */
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'pt-BR', timezoneId: 'America/Sao_Paulo', permissions: ['notifications'], serviceWorkers: 'block' });
const page: Page = await ctx.newPage();
await page.addInitScript(init);
/**
 * A gate for the routes: each handler awaits `held` before it answers, so the page sits in its
 * loading state until `release()`. Once resolved it stays open, and later requests pass at once.
 */
let release!: () => void; const held = new Promise<void>((r) => (release = r));
const wait = (ms: number) => page.waitForTimeout(ms);
if (which === 'stations') {
  const [model] = await (await fetch(`${demoServer.origin}/emissoras/json`)).json();
  // Copies one real station so that each row has the full set of fields, with its own id, slug and
  // name. For i = 7: id `1007`, slug `e-7`, name ending in `0007`.
  const list = Array.from({ length: count }, (_, i) => ({ ...model, id: String(1000 + i), slug: `e-${i}`, nome: `${model.nome} ${String(i).padStart(4, '0')}` }));
  await page.route('**/emissoras/json*', async (r) => { await held; await r.fulfill({ json: list }); });
  await page.goto('http://127.0.0.1:8200/tabs/home');
  await page.locator('ion-loading').waitFor(); await wait(3000);
  // Taken from the page's own clock, the one `startTime` in the recorded frames uses. A navigation
  // after this point would restart that clock and make the two impossible to compare.
  const since = await page.evaluate(() => performance.now());
  release();
  await page.locator('app-home .station-row').nth(3).waitFor();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Profiler.enable');
  // In microseconds, so one sample each 0.2 ms; it has to be set before the profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await page.locator('app-home .station-row').nth(3).click();
  await wait(1500);
  const { profile } = await cdp.send('Profiler.stop');
  const self = new Map<string, number>();
  const byId = new Map(profile.nodes.map((n: any) => [n.id, n]));
  const dt = profile.timeDeltas; 
  // Charges the time of each sample to the function on top of the stack, so these are self times
  // without callees. Nodes for the same function in different call paths share a key and add up:
  // deltas of 200 and 300 µs give 0.5 ms.
  profile.samples.forEach((id: number, i: number) => { const n: any = byId.get(id); const k = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}:${n.callFrame.columnNumber}`; self.set(k, (self.get(k) ?? 0) + (dt[i] ?? 0) / 1000); });
  const top = [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 30);
  for (const [k, v] of top) console.log('PROF', v.toFixed(1), k);
  await page.waitForFunction((n) => document.querySelectorAll('app-home .station-row').length === n, count, { timeout: 60000 });
  await wait(2000);
  for (const to of ['end', 'middle', 'top', 'end']) {
    const ms = await page.evaluate(async (to) => {
      const content = document.querySelector('app-home ion-content') as any;
      const el: HTMLElement = await content.getScrollElement();
      const t0 = performance.now();
      el.scrollTop = to === 'end' ? el.scrollHeight : to === 'top' ? 0 : el.scrollHeight / 2;
      // The frame callback runs before style and layout, and the message it posts is handled as a
      // later task, so the measured time takes in the rendering work of that frame.
      return new Promise<number>((r) => requestAnimationFrame(() => { const c = new MessageChannel(); c.port1.onmessage = () => r(performance.now() - t0); c.port2.postMessage(0); }));
    }, to);
    console.log('jump to', to, ms.toFixed(0), 'ms');
    await wait(500);
  }
  const t = await page.evaluate(() => performance.now());
  await page.locator('app-home .station-row').last().click();
  await wait(2000);
  dump(await page.evaluate(() => (window as any).__loaf), since, t);
} else if (which === 'schedule') {
  // Midnight UTC is 21:00 of the day before in São Paulo, so `Programa 2`, two minutes on, has the
  // 21:02 that the label below names.
  const first = Date.parse('2030-01-01T00:00:00Z');
  const lines = Array.from({ length: count }, (_, i) => ({ schedule: new Date(first + i * 60_000).toISOString().slice(0, 19).replace('T', ' '), name: `Programa ${i}` }));
  await page.goto('http://127.0.0.1:8200/tabs/home');
  await page.locator('app-home .station-row').first().waitFor();
  await page.getByRole('link', { name: 'Horários' }).click();
  await page.locator('app-grade app-strip [role="tab"]').first().waitFor();
  await page.route('**/get_programacao_emissora/**', async (r) => { await held; await r.fulfill({ json: lines }); });
  await page.locator('app-grade app-strip [role="tab"]').first().click();
  await page.locator('ion-loading').waitFor(); await wait(3000);
  const since = await page.evaluate(() => performance.now());
  release();
  await page.locator('app-grade .programacao .linha').first().waitFor();
  const t = await page.evaluate(() => performance.now());
  await page.locator('app-grade .alarm-toggle[aria-label="Avisar um minuto antes de Programa 2, às 21:02"]').click();
  await page.locator('ion-alert button', { hasText: 'OK' }).click();
  await page.waitForFunction((n) => document.querySelectorAll('app-grade .programacao .linha').length === n, count, { timeout: 60000 });
  await wait(2000);
  dump(await page.evaluate(() => (window as any).__loaf), since, t);
}
function dump(loaf: any[], since: number, t: number) {
  for (const f of loaf.filter((f) => f.startTime >= since && f.duration > 50)) {
    console.log(`${f.startTime >= t ? 'AFTER' : 'before'} frame @${(f.startTime - since).toFixed(0)} dur ${f.duration.toFixed(0)} block ${f.blockingDuration.toFixed(0)} render@${(f.renderStart - f.startTime).toFixed(0)} style@${(f.styleAndLayoutStart - f.startTime).toFixed(0)} end ${(f.duration).toFixed(0)}`);
    for (const s of f.scripts) console.log(`    script ${s.invokerType} ${s.invoker} ${s.sourceFunctionName} ${s.sourceURL.split('/').pop()}:${s.sourceCharPosition} dur ${s.duration.toFixed(0)} forced ${s.forcedStyleAndLayoutDuration.toFixed(0)} @${(s.startTime - f.startTime).toFixed(0)}`);
  }
}
await browser.close();
// The exit listener is attached before the kill, so the event can't be missed; `once` returns the
// server itself, which lets `kill()` follow in the chain.
await new Promise((r) => server.once('exit', r).kill());
