/*
 * Checks which scripts addStartPreloads picks from a bundler's stats and what it writes into
 * index.html and the service worker's manifest. A made-up import graph holds a shared import, a
 * nested one, a dynamic one and an unrelated screen, so that each rule of the walk decides about
 * at least one file. The page and manifest are read back from disk, since the returned list alone
 * would not show that they were written.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { START_MODULE, addStartPreloads } from './start-preload.ts';

const sha1 = (text: string) => createHash('sha1').update(text).digest('hex');
/**
 * The main script stands here in double quotes, which is the form addStartPreloads looks for when
 * it leaves out files the page already names.
 */
const INDEX =
  '<html><head><script src="main-M1.js" type="module"></script></head><body></body></html>';

/**
 * A build folder: the tabs' chunk imports main and a shared chunk, which imports another and
 * loads one more on demand; a settings screen's chunk that the start does not load.
 */
function build(entry = START_MODULE): string {
  // The stats lie in the root and the page in its browser folder, the layout addStartPreloads
  // expects of the folder it is given.
  const root = mkdtempSync(join(tmpdir(), 'start-preload-'));
  const dir = join(root, 'browser');
  mkdirSync(dir);
  // Every file reached by a static import needs an entry of its own, even with no imports, because
  // the walk reads the imports of each file it takes from its queue.
  const outputs = {
    'main-M1.js': { entryPoint: 'src/main.ts', imports: [] },
    'chunk-TABS.js': {
      entryPoint: entry,
      imports: [
        { path: 'main-M1.js', kind: 'import-statement' },
        { path: 'chunk-SHARED.js', kind: 'import-statement' },
        { path: 'chunk-LATER.js', kind: 'dynamic-import' },
      ],
    },
    'chunk-SHARED.js': {
      imports: [
        { path: 'main-M1.js', kind: 'import-statement' },
        { path: 'chunk-DEEP.js', kind: 'import-statement' },
      ],
    },
    'chunk-DEEP.js': { imports: [{ path: 'main-M1.js', kind: 'import-statement' }] },
    'chunk-LATER.js': { imports: [{ path: 'chunk-SHARED.js', kind: 'import-statement' }] },
    'chunk-SETTINGS.js': {
      entryPoint: 'src/app/pages/configuracoes/configuracoes.routes.ts',
      imports: [],
    },
  };
  writeFileSync(join(root, 'browser-stats.json'), JSON.stringify({ outputs }));
  writeFileSync(join(dir, 'index.html'), INDEX);
  // "m" is no real hash: it must come through unchanged, which shows that index.html alone is
  // hashed again.
  writeFileSync(
    join(dir, 'ngsw.json'),
    JSON.stringify({ hashTable: { '/index.html': sha1(INDEX), '/main-M1.js': 'm' } }),
  );
  return root;
}

const read = (root: string, name: string) => readFileSync(join(root, 'browser', name), 'utf8');

describe('the start preloads after the build', () => {
  it('preloads the tabs chunk and its static imports, not main, nor what loads later', () => {
    const root = build();
    // The order is that of a breadth-first walk: tabs, main, shared, deep. Main is then dropped
    // because the page names it, and the later chunk is never queued because its import is
    // dynamic.
    assert.deepEqual(addStartPreloads(root), ['chunk-TABS.js', 'chunk-SHARED.js', 'chunk-DEEP.js']);
    const html = read(root, 'index.html');
    assert.equal(
      html,
      INDEX.replace(
        '</head>',
        '<link rel="modulepreload" href="chunk-TABS.js">' +
          '<link rel="modulepreload" href="chunk-SHARED.js">' +
          '<link rel="modulepreload" href="chunk-DEEP.js"></head>',
      ),
    );
    const { hashTable } = JSON.parse(read(root, 'ngsw.json')) as Record<
      string,
      Record<string, string>
    >;
    assert.equal(hashTable['/index.html'], sha1(html));
    assert.equal(hashTable['/main-M1.js'], 'm');
  });

  it('run twice, adds each preload once', () => {
    const root = build();
    addStartPreloads(root);
    const html = read(root, 'index.html');
    // The first run left all three names in the page, so nothing remains to add and the function
    // returns before writing.
    assert.deepEqual(addStartPreloads(root), []);
    assert.equal(read(root, 'index.html'), html);
  });

  it('fails when the build has no output for the tabs', () => {
    // With another entry point no output matches START_MODULE, and the error comes before the page
    // is read or changed.
    assert.throws(() => addStartPreloads(build('src/app/elsewhere.ts')), /no output of/);
  });
});
