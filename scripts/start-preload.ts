/**
 * After `ng build` (whose configurations write the bundler's stats beside the build): has
 * index.html ask at once, as module preloads, for the lazily loaded script of the tabs (the
 * stations screen and every other tab) and the chunks it imports. Without them the browser
 * learns of the tabs' script only once the app has started and its router asks for it, and of
 * the chunks that script imports only once it has arrived: two round trips in a row, each
 * waiting for the busy main thread. With them the files load, and compile off the main thread,
 * while the main script runs. The service worker's manifest is given index.html's new hash.
 *
 * Usage: node scripts/start-preload.ts dist/demo
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { rehash } from './compile-hints.ts';

/** The module of the tabs' routes: what opening the app on any tab loads after the main script. */
export const START_MODULE = 'src/app/pages/tabs/tabs.routes.ts';

interface Stats {
  outputs: Record<string, { entryPoint?: string; imports: { path: string; kind: string }[] }>;
}

/**
 * Adds the preloads to `<build>/browser/index.html`, from `<build>/browser-stats.json`; gives
 * the files preloaded. Files index.html already names are left as they are.
 */
export function addStartPreloads(build: string): string[] {
  const dir = join(build, 'browser');
  const { outputs } = JSON.parse(readFileSync(join(build, 'browser-stats.json'), 'utf8')) as Stats;
  const start = Object.keys(outputs).find((file) => outputs[file].entryPoint === START_MODULE);
  if (start === undefined) throw new Error(`no output of ${START_MODULE} in the build's stats`);
  const page = join(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  // The start's script and what it imports statically, all the way down.
  const files: string[] = [];
  const queue = [start];
  while (queue.length > 0) {
    const file = queue.shift()!;
    if (files.includes(file)) continue;
    files.push(file);
    for (const { path, kind } of outputs[file].imports) {
      if (kind === 'import-statement') queue.push(path);
    }
  }
  const added = files.filter((file) => !html.includes(`"${file}"`));
  if (added.length === 0) return [];
  const links = added.map((file) => `<link rel="modulepreload" href="${file}">`).join('');
  writeFileSync(page, html.replace('</head>', `${links}</head>`));
  rehash(dir, ['index.html']);
  return added;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const build = process.argv[2];
  if (!build) {
    console.error('usage: node scripts/start-preload.ts <build output folder, e.g. dist/demo>');
    process.exit(2);
  }
  addStartPreloads(build);
}
