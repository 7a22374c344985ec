/*
 * Runs addCompileHints on small build folders made in the system's temporary directory and reads
 * the files back. The marking, the source map's shift and the manifest's hashes are checked
 * together because they must agree: a script changed without its new hash would no longer match
 * what the service worker expects. Each test makes its own folder, since the function rewrites
 * files in place.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { HINT, addCompileHints } from './compile-hints.ts';

const sha1 = (text: string) => createHash('sha1').update(text).digest('hex');

/** A build output folder: bundled scripts, files copied as they are, a source map, the manifest. */
function output(): string {
  const dir = mkdtempSync(join(tmpdir(), 'compile-hints-'));
  // The second chunk's name holds an underscore and a hyphen, which the pattern for bundled names
  // must accept; the two scripts after it carry no such prefix and must stay as they are.
  const files: Record<string, string> = {
    'main-AB12CD34.js': 'var a=1;',
    'chunk-x_Y-9z.js': 'export{};',
    'app-worker.js': "importScripts('./ngsw-worker.js');",
    'palette.js': '(function(){})();',
    'index.html': '<script src="main-AB12CD34.js" type="module"></script>',
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  writeFileSync(
    join(dir, 'main-AB12CD34.js.map'),
    JSON.stringify({ version: 3, mappings: 'AAAA' }),
  );
  // Hashes of the texts before marking, so a manifest left alone would fail the comparison for
  // both bundled scripts.
  const hashTable = Object.fromEntries(
    Object.entries(files).map(([name, text]) => [`/${name}`, sha1(text)]),
  );
  writeFileSync(join(dir, 'ngsw.json'), JSON.stringify({ configVersion: 1, hashTable }));
  return dir;
}

const read = (dir: string, name: string) => readFileSync(join(dir, name), 'utf8');

describe('compile hints after the build', () => {
  it('marks the bundled scripts only, and the manifest hashes every file as it now is', () => {
    const dir = output();
    // Sorted because the order in which a folder is listed is not part of what is promised.
    assert.deepEqual(addCompileHints(dir).sort(), ['chunk-x_Y-9z.js', 'main-AB12CD34.js']);
    assert.equal(read(dir, 'main-AB12CD34.js'), `${HINT}var a=1;`);
    assert.equal(read(dir, 'chunk-x_Y-9z.js'), `${HINT}export{};`);
    assert.equal(read(dir, 'app-worker.js'), "importScripts('./ngsw-worker.js');");
    assert.equal(read(dir, 'palette.js'), '(function(){})();');
    const { hashTable } = JSON.parse(read(dir, 'ngsw.json')) as {
      hashTable: Record<string, string>;
    };
    for (const name of ['main-AB12CD34.js', 'chunk-x_Y-9z.js', 'app-worker.js', 'index.html']) {
      assert.equal(hashTable[`/${name}`], sha1(read(dir, name)), name);
    }
  });

  it('moves the source map down by the added line', () => {
    const dir = output();
    addCompileHints(dir);
    assert.equal(JSON.parse(read(dir, 'main-AB12CD34.js.map')).mappings, ';AAAA');
  });

  it('run twice, marks each file once', () => {
    const dir = output();
    addCompileHints(dir);
    const manifest = read(dir, 'ngsw.json');
    // The mark at the start of a file makes the second run skip it before its map is touched;
    // otherwise the mappings would grow to ";;AAAA".
    assert.deepEqual(addCompileHints(dir), []);
    assert.equal(read(dir, 'main-AB12CD34.js'), `${HINT}var a=1;`);
    assert.equal(JSON.parse(read(dir, 'main-AB12CD34.js.map')).mappings, ';AAAA');
    assert.equal(read(dir, 'ngsw.json'), manifest);
  });
});
