/**
 * Draws the tab bar's icons (resources/tab-icons.svg, the four shapes side by side) into the
 * picture the bar paints them through, src/assets/icon/tabs.png, at three device pixels per CSS
 * pixel. The bar uses a PNG and not the SVG itself: a picture made from SVG is a document the
 * page builds on its main thread, in the middle of the opening screen's build.
 *
 * Usage, after changing the shapes: node scripts/tab-icons.ts
 */
import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { chromiumArgs, chromiumPath } from './chromium.ts';

/** One icon's size in the bar, in CSS pixels (tab-bar.component.css), and the scale drawn at. */
const ICON = 22;
const SCALE = 3;

const svg = readFileSync('resources/tab-icons.svg', 'utf8');
const width = 4 * ICON * SCALE;
const height = ICON * SCALE;
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  const page = await browser.newPage({ viewport: { width, height } });
  await page.setContent(
    `<style>html,body{margin:0;background:transparent}svg{display:block;width:${width}px;height:${height}px}</style>${svg}`,
  );
  await page.screenshot({ path: 'src/assets/icon/tabs.png', omitBackground: true });
} finally {
  await browser.close();
}
