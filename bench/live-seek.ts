/**
 * Going back in a live station: the time from a press of "Voltar 30 segundos" or of "Ao vivo"
 * to sound again, in one browser at 1x CPU, on the app's own build. Sound again is the first
 * frame after the press at which the element is not seeking, has data to play and its time has
 * moved past where the press sent it.
 */
import { chromium } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';
import { median } from './figures.ts';

/** Presses `name` in the bar and answers the milliseconds until sound comes again. */
const pressAndListen = `(name) => new Promise((resolve, reject) => {
  const audio = document.querySelector('audio[data-slot="radio"]');
  const control = [...document.querySelectorAll('.player-bar button')].find(
    (b) => (b.getAttribute('aria-label') ?? b.textContent.trim()) === name,
  );
  if (!audio || !control) return reject(new Error('no ' + name));
  // Where the press sent the element, once it starts seeking: the player may take the step a
  // moment after the click, once its own code has answered.
  let target;
  audio.addEventListener('seeking', () => (target = audio.currentTime), { once: true });
  const pressed = performance.now();
  control.click();
  const frame = () => {
    if (target !== undefined && !audio.seeking && audio.readyState >= 3 && !audio.paused && audio.currentTime > target + 0.02) {
      resolve(performance.now() - pressed);
    } else if (performance.now() - pressed > 20000) {
      reject(new Error('no sound after ' + name));
    } else {
      requestAnimationFrame(frame);
    }
  };
  requestAnimationFrame(frame);
})`;

export async function liveSeek(appUrl: string, runs: number): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const back: number[] = [];
  const live: number[] = [];
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(appUrl);
    await page.waitForLoadState('networkidle');
    await page.locator('.station-row').first().click();
    await page.locator('.player-bar .atraso', { hasText: 'AO VIVO' }).waitFor({ timeout: 30_000 });
    await page.waitForTimeout(2_000);
    for (let i = 0; i < runs; i++) {
      back.push(await page.evaluate(`(${pressAndListen})('Voltar 30 segundos')`));
      await page.waitForTimeout(1_500);
      live.push(await page.evaluate(`(${pressAndListen})('Ao vivo')`));
      await page.waitForTimeout(1_500);
    }
  } finally {
    await browser.close();
  }
  const line = (name: string, xs: number[]) =>
    console.log(
      `${name} to sound again, 1x CPU, ${xs.length} presses: median ${median(xs).toFixed(0)}  worst ${Math.max(...xs).toFixed(0)}  (target <= 500)`,
    );
  line('"Voltar 30 segundos"', back);
  line('"Ao vivo"', live);
}
