/**
 * After `ng build`: marks the app's script files (main and chunks) as run at once, so that the
 * browser's JavaScript engine compiles their functions while it loads each file, off the page's
 * main thread where it can, instead of one by one at their first call, in the middle of the
 * start. The mark is a comment on each file's first line; the service worker's manifest is given
 * the files' new hashes and a source map is moved down by the added line.
 *
 * Usage: node scripts/compile-hints.ts dist/demo/browser
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const HINT = '//# allFunctionsCalledOnLoad\n';

/** The bundler's own script files; the files copied from public/ (workers, palette) are not. */
const BUNDLED = /^(main|chunk|polyfills)-[\w-]+\.js$/;

/** Adds the mark to every bundled script in `dir` that lacks it; gives the names changed. */
export function addCompileHints(dir: string): string[] {
  const changed: string[] = [];
  for (const name of readdirSync(dir).filter((f) => BUNDLED.test(f))) {
    const file = join(dir, name);
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(HINT)) continue;
    writeFileSync(file, HINT + code);
    changed.push(name);
    const map = `${file}.map`;
    if (existsSync(map)) {
      const source = JSON.parse(readFileSync(map, 'utf8')) as { mappings: string };
      // One more generated line, with nothing mapped on it.
      writeFileSync(map, JSON.stringify({ ...source, mappings: `;${source.mappings}` }));
    }
  }
  rehash(dir, changed);
  return changed;
}

/** Gives the service worker's manifest in `dir` the current hashes of the files `names`. */
export function rehash(dir: string, names: string[]): void {
  const manifest = join(dir, 'ngsw.json');
  if (names.length === 0 || !existsSync(manifest)) return;
  const ngsw = JSON.parse(readFileSync(manifest, 'utf8')) as { hashTable: Record<string, string> };
  for (const name of names) {
    // Keyed by URL path, under the app's base path.
    const key = Object.keys(ngsw.hashTable).find((url) => url.endsWith(`/${name}`));
    if (key === undefined) continue;
    ngsw.hashTable[key] = createHash('sha1')
      .update(readFileSync(join(dir, name)))
      .digest('hex');
  }
  writeFileSync(manifest, JSON.stringify(ngsw, null, 2));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/compile-hints.ts <build output folder>');
    process.exit(2);
  }
  addCompileHints(dir);
}
