/*
 * Checks how the scripts kept for later are picked from a bundler's stats and moved between the
 * asset groups of a service worker manifest. One invented module graph feeds the tests: it goes
 * straight to the picking function, then is written as JSON into a temporary folder laid out like
 * a build, where the moving function reads it. Each test that needs a folder makes its own, so
 * none relies on another's files.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { ON_DEMAND_GROUP, moveToOnDemand, notRunEverywhere } from './worker-lazy.ts';

/**
 * The kind makes no difference to the result: `notRunEverywhere` follows static and dynamic
 * imports alike.
 */
const imports = (...paths: string[]) => paths.map((path) => ({ path, kind: 'dynamic-import' }));

/**
 * main loads hls.js and the phones' audio wrapper on demand; the wrapper imports its plugin's
 * chunk, which a shared chunk of the web wrapper also imports; the phone-only plugin's web
 * fallback is imported by the wrapper alone.
 */
const outputs = {
  'main-M.js': {
    entryPoint: 'src/main.ts',
    imports: imports('chunk-HLS.js', 'chunk-NATIVE.js', 'chunk-WEB.js'),
  },
  'chunk-HLS.js': { entryPoint: 'node_modules/hls.js/dist/hls.mjs', imports: [] },
  'chunk-NATIVE.js': {
    entryPoint: 'src/app/platform/audio-player.native.ts',
    imports: [
      { path: 'main-M.js', kind: 'import-statement' },
      { path: 'chunk-PLUGIN.js', kind: 'import-statement' },
      { path: 'chunk-ONLY-NATIVE.js', kind: 'import-statement' },
    ],
  },
  'chunk-WEB.js': {
    entryPoint: 'src/app/platform/audio-player.web.ts',
    imports: [{ path: 'chunk-PLUGIN.js', kind: 'import-statement' }],
  },
  'chunk-PLUGIN.js': { imports: [] },
  'chunk-ONLY-NATIVE.js': { imports: imports('chunk-DEEPER.js') },
  'chunk-DEEPER.js': { imports: [] },
  'chunk-UNUSED.js': { imports: [] },
};

describe('the scripts not every browser runs', () => {
  // chunk-PLUGIN stays out because chunk-WEB, which main loads, imports it too. chunk-UNUSED stays
  // out because a file with no importer is not taken for one that only found files import.
  it('are hls.js, the phone wrappers and what only they import, all the way down', () => {
    assert.deepEqual(notRunEverywhere({ outputs }), [
      'chunk-DEEPER.js',
      'chunk-HLS.js',
      'chunk-NATIVE.js',
      'chunk-ONLY-NATIVE.js',
    ]);
  });

  it('leave the shell for the on-demand group of the worker, hashes untouched', () => {
    const build = mkdtempSync(join(tmpdir(), 'worker-lazy-'));
    mkdirSync(join(build, 'browser'));
    writeFileSync(join(build, 'browser-stats.json'), JSON.stringify({ outputs }));
    const hashTable = { '/chunk-HLS.js': 'h1', '/main-M.js': 'h2' };
    // The stats name files without a leading "/", the manifest with one.
    const urls = Object.keys(outputs).map((file) => `/${file}`);
    const manifest = {
      assetGroups: [
        { name: 'shell', installMode: 'prefetch', urls: ['/index.html', ...urls] },
        { name: ON_DEMAND_GROUP, installMode: 'lazy', urls: [] },
      ],
      hashTable,
    };
    writeFileSync(join(build, 'browser', 'ngsw.json'), JSON.stringify(manifest));
    moveToOnDemand(build);
    const after = JSON.parse(readFileSync(join(build, 'browser', 'ngsw.json'), 'utf8'));
    // What stays keeps its order, and /index.html, which the stats do not list, is left alone.
    assert.deepEqual(after.assetGroups[0].urls, [
      '/index.html',
      '/main-M.js',
      '/chunk-WEB.js',
      '/chunk-PLUGIN.js',
      '/chunk-UNUSED.js',
    ]);
    // Sorted by `moveToOnDemand`, not in the order the shell listed them.
    assert.deepEqual(after.assetGroups[1].urls, [
      '/chunk-DEEPER.js',
      '/chunk-HLS.js',
      '/chunk-NATIVE.js',
      '/chunk-ONLY-NATIVE.js',
    ]);
    assert.deepEqual(after.hashTable, hashTable);
  });

  it('need the on-demand group in the worker configuration', () => {
    const build = mkdtempSync(join(tmpdir(), 'worker-lazy-'));
    mkdirSync(join(build, 'browser'));
    writeFileSync(join(build, 'browser-stats.json'), JSON.stringify({ outputs }));
    // With no groups at all the lookup fails, and the error comes before anything is written back.
    writeFileSync(join(build, 'browser', 'ngsw.json'), JSON.stringify({ assetGroups: [] }));
    assert.throws(() => moveToOnDemand(build), /no "on-demand" group/);
  });
});
