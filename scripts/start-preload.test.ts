/*
 * Checks the opening table by running it: a throwaway build folder gets made-up bundler stats and
 * a copy of the real opening.js, writeOpening fills that copy, and the result runs in a VM context
 * against a stub page. The stub records the links added and addresses fetched, which the tests
 * compare with the chunks, pictures and requests expected for a path. The order is fixed: build,
 * then writeOpening, then open, and for card pictures scriptsRun, which stands for the moment the
 * document's scripts have run. Paths such as public/opening.js are relative, so the tests must
 * start in the project's root.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { runInNewContext } from 'node:vm';
import { OPENING_SCREENS, TABS_MODULE, writeOpening } from './start-preload.ts';

// Imported after start-preload.ts, which lets the app's extensionless imports load.
const { parseUrl } = await import('../src/app/services/thumbor.ts');

const sha1 = (text: string) => createHash('sha1').update(text).digest('hex');
const OPENING = readFileSync('public/opening.js', 'utf8');
const BASE = 'http://content.test';
/**
 * The same settings go to writeOpening and to parseUrl, so the address opening.js signs and the
 * one expected come from one key and one image server.
 */
const SETTINGS = {
  contentBaseUrl: BASE,
  imageServerBaseUrl: 'https://images.test/thumbor/',
  imageSigningKey: 'testKey0123456789abcdefghijklmnopqrstuvwxyzABCDEFGH',
  devContentHost: 'conteudo-dev.test',
};
/**
 * The kind matters: chunksOf follows imports of this kind and passes over others.
 */
const statement = (path: string) => ({ path, kind: 'import-statement' });

/**
 * A build folder: every module the opening table names has a chunk of its own; the tabs' chunk
 * imports main and a shared chunk, which imports another, and loads one more on demand; the
 * news chunk imports the shared chunk too.
 */
function build(): string {
  // A fresh folder per call, so a test can spoil its stats or its script without touching another
  // test's build.
  const root = mkdtempSync(join(tmpdir(), 'start-preload-'));
  mkdirSync(join(root, 'browser'));
  // Main is left out of the chunks because its entry point starts with src/main; the shared chunks
  // have no entry point and can be reached only through imports.
  const outputs: Record<string, { entryPoint?: string; imports: object[] }> = {
    'main-M1.js': { entryPoint: 'src/main.ts', imports: [] },
    'chunk-SHARED.js': { imports: [statement('main-M1.js'), statement('chunk-DEEP.js')] },
    'chunk-DEEP.js': { imports: [statement('main-M1.js')] },
    'chunk-LATER.js': { imports: [] },
  };
  // A set, because the tabs' module is named by several screens and needs one output.
  const modules = new Set(OPENING_SCREENS.flatMap((screen) => screen.modules));
  for (const module of modules) {
    // For example src/app/pages/tabs/tabs.routes.ts gives tabs.routes.ts, then tabs, then
    // chunk-TABS.js.
    const name = `chunk-${module.split('/').at(-1)!.split('.')[0].toUpperCase()}.js`;
    outputs[name] = { entryPoint: module, imports: [] };
  }
  // Set after the loop, which would otherwise replace these imports with an empty list. The
  // dynamic import must never show up in a screen's chunks.
  outputs['chunk-TABS.js'].imports = [
    statement('main-M1.js'),
    statement('chunk-SHARED.js'),
    { path: 'chunk-LATER.js', kind: 'dynamic-import' },
  ];
  // On the news screen the shared chunk is thus reached twice, which shows that it is listed once.
  outputs['chunk-NOTICIAS.js'].imports = [statement('chunk-SHARED.js')];
  writeFileSync(join(root, 'browser-stats.json'), JSON.stringify({ outputs }));
  writeFileSync(join(root, 'browser', 'opening.js'), OPENING);
  // The manifest starts with the hash of the unfilled script, so the entry is right only if
  // writeOpening renews it; the entry for main is a marker that must stay as it is.
  writeFileSync(
    join(root, 'browser', 'ngsw.json'),
    JSON.stringify({ hashTable: { '/opening.js': sha1(OPENING), '/main-M1.js': 'm' } }),
  );
  return root;
}

/**
 * Runs a built opening.js at `path`: the links it adds, the requests it sends, what it hands on.
 * With an `answer`, its request is answered with that text, in a page that can sign.
 */
function open(script: string, path: string, native = false, answer?: string) {
  const links: string[] = [];
  const fetched: string[] = [];
  const window: Record<string, unknown> = answer === undefined ? {} : { crypto };
  if (native) window['Capacitor'] = { isNativePlatform: () => true };
  // A new Response for every request, since a body can be read only once.
  const response = () => new Response(answer);
  const loaded: (() => void)[] = [];
  // The script sees only the globals given here besides the language's own, and its clock stands
  // still at 150 000 ms.
  runInNewContext(script, {
    window,
    location: { pathname: path },
    Date: { now: () => 150_000 },
    TextEncoder,
    btoa,
    document: {
      // Listeners are kept and not called, so a test decides through scriptsRun when the document
      // counts as parsed.
      addEventListener: (type: string, listener: () => void) => {
        if (type === 'DOMContentLoaded') loaded.push(listener);
      },
      createElement: () => ({}),
      head: {
        // The text is made at the moment of appending, so attributes set later would be missed.
        // Absent ones drop out: a chunk reads "modulepreload chunk-TABS.js", a picture "preload
        // assets/img/clique-grade.svg image".
        appendChild: (link: { rel: string; href: string; as?: string; fetchPriority?: string }) =>
          links.push([link.rel, link.href, link.as, link.fetchPriority].filter(Boolean).join(' ')),
      },
    },
    fetch: (url: string) => (
      fetched.push(url),
      Promise.resolve(answer === undefined ? {} : response())
    ),
  });
  // The two arrays are live and go on growing after the return, while the opening is read once, as
  // the script's synchronous run left it.
  return {
    links,
    fetched,
    opening: window['ondaraOpening'] as { endpoint: string; url: string },
    /** The document's scripts, the app's main one among them, have run. */
    scriptsRun: () => loaded.splice(0).forEach((listener) => listener()),
  };
}

describe('the opening screen after the build', () => {
  it('names each screen’s chunks and their static imports, not main, nor what loads later; and its first request', () => {
    const root = build();
    const table = writeOpening(root, SETTINGS);
    const screen = (path: string) => table.find((s) => new RegExp(s.path).test(path))!;
    // The order is breadth first: the screen's own modules, then their imports, then the imports
    // of those. A strict comparison also proves that no other key is present.
    assert.deepEqual(screen('/tabs/home'), {
      path: OPENING_SCREENS[0].path,
      chunks: ['chunk-TABS.js', 'chunk-SHARED.js', 'chunk-DEEP.js'],
      request: `${BASE}/emissoras/json?param`,
    });
    assert.deepEqual(screen('/tabs/noticias').chunks, [
      'chunk-TABS.js',
      'chunk-NOTICIAS.js',
      'chunk-THUMBOR.js',
      'chunk-SHARED.js',
      'chunk-DEEP.js',
    ]);
    assert.equal(screen('/tabs/noticias').request, `${BASE}/ultimas/json?param&page=0`);
    assert.equal(screen('/tabs/programas').request, `${BASE}/programas/json?param`);
    assert.deepEqual(screen('/sobre'), { path: '^/sobre/?$', chunks: ['chunk-SOBRE.js'] });
    const { hashTable } = JSON.parse(readFileSync(join(root, 'browser', 'ngsw.json'), 'utf8'));
    assert.equal(
      hashTable['/opening.js'],
      sha1(readFileSync(join(root, 'browser', 'opening.js'), 'utf8')),
    );
    assert.equal(hashTable['/main-M1.js'], 'm');
  });

  // The last path, /tabs/homes, opens no screen: the patterns are anchored at both ends, so a
  // longer name must not match /tabs/home.
  for (const [path, chunks, request] of [
    ['/', ['chunk-TABS.js', 'chunk-SHARED.js', 'chunk-DEEP.js'], `${BASE}/emissoras/json?2`],
    [
      '/tabs/home',
      ['chunk-TABS.js', 'chunk-SHARED.js', 'chunk-DEEP.js'],
      `${BASE}/emissoras/json?2`,
    ],
    [
      '/tabs/programas',
      ['chunk-TABS.js', 'chunk-PROGRAMAS.js', 'chunk-SHARED.js', 'chunk-DEEP.js'],
      `${BASE}/programas/json?2`,
    ],
    [
      '/tabs/grade',
      [
        'chunk-TABS.js',
        'chunk-GRADE.js',
        'chunk-SHARED.js',
        'chunk-DEEP.js',
        'preload assets/img/clique-grade.svg image',
      ],
      undefined,
    ],
    ['/configuracoes', ['chunk-CONFIGURACOES.js'], undefined],
    ['/tabs/homes', [], undefined],
  ] as const) {
    it(`opened at ${path}, the page preloads exactly its screen’s chunks and pictures and sends ${request ? 'its first request' : 'no request'}`, () => {
      const root = build();
      writeOpening(root, SETTINGS);
      const { links, fetched, opening } = open(
        readFileSync(join(root, 'browser', 'opening.js'), 'utf8'),
        path,
      );
      assert.deepEqual(
        links,
        chunks.map((link) => (link.startsWith('preload ') ? link : `modulepreload ${link}`)),
      );
      // The app's cache-buster for 150 000 ms since the epoch is 2.
      assert.deepEqual(fetched, request ? [request] : []);
      // The address is copied into an object made here, because a strict comparison also compares
      // prototypes and an object from the VM context has another one.
      assert.deepEqual(opening && { url: opening.url }, request ? { url: request } : undefined);
      if (request) assert.equal(opening.endpoint, request.replace('?2', '?param'));
    });
  }

  it('inside the phones’ shell, preloads the chunks but sends no request', () => {
    const root = build();
    writeOpening(root, SETTINGS);
    const script = readFileSync(join(root, 'browser', 'opening.js'), 'utf8');
    const { links, fetched, opening } = open(script, '/tabs/home', true);
    assert.equal(links.length, 3);
    assert.deepEqual(fetched, []);
    assert.equal(opening, undefined);
  });

  it('fails when the build has no output for a screen, or opening.js has no table to fill', () => {
    const root = build();
    const stats = join(root, 'browser-stats.json');
    const { outputs } = JSON.parse(readFileSync(stats, 'utf8'));
    // Without this output the search for the tabs' module finds nothing, and writeOpening throws
    // before it writes the script.
    delete outputs['chunk-TABS.js'];
    writeFileSync(stats, JSON.stringify({ outputs }));
    assert.throws(() => writeOpening(root, SETTINGS), new RegExp(`no output of ${TABS_MODULE}`));
    const other = build();
    writeFileSync(join(other, 'browser', 'opening.js'), '(function(){})();');
    assert.throws(() => writeOpening(other, SETTINGS), /no "var SCREENS = \[\];"/);
  });

  describe('the news screen, whose first card’s picture is asked for once the answer names it and the main script has run', () => {
    const dev = 'http://conteudo-dev.test/files/imagens/praça.jpg';
    const other = 'https://elsewhere.test/b.png';
    for (const [name, answer, picture] of [
      ['the first item’s, at the development host', [{ title: 'A', thumb_url: dev }], dev],
      [
        'the first record that makes a card',
        [{ id: 1 }, null, { title: 'B', thumb_url: other }],
        other,
      ],
      ['none when the first card has none', [{ title: 'A' }, { title: 'B', thumb_url: other }]],
      ['none when the first card’s is not a text', [{ title: 'A', thumb_url: 7 }]],
      ['none for an answer that is no list', { title: 'A', thumb_url: other }],
    ] as const) {
      it(`${name}: at the address the app draws it at`, async () => {
        const root = build();
        writeOpening(root, SETTINGS);
        const script = readFileSync(join(root, 'browser', 'opening.js'), 'utf8');
        const { links, scriptsRun } = open(script, '/tabs/noticias', false, JSON.stringify(answer));
        // Chunk links are added while the script runs, so what lies beyond this count is the
        // card's picture.
        const chunks = links.length;
        await new Promise((resolve) => setTimeout(resolve, 200));
        // Signed by now, but held back while the main script is still coming.
        assert.equal(links.length, chunks);
        scriptsRun();
        // A picture that is expected ends the wait as soon as it appears, within five seconds;
        // that none comes can only be shown by waiting the full 200 ms.
        const until = Date.now() + (picture ? 5000 : 200);
        while (links.length === chunks && Date.now() < until) {
          await new Promise((resolve) => setTimeout(resolve, 10));
        }
        const expected = picture ? [`preload ${parseUrl(picture, SETTINGS)} image high`] : [];
        assert.deepEqual(links.slice(chunks), expected);
      });
    }

    it('at once when the answer comes after the main script has run', async () => {
      const root = build();
      writeOpening(root, SETTINGS);
      const script = readFileSync(join(root, 'browser', 'opening.js'), 'utf8');
      const list = JSON.stringify([{ title: 'A', thumb_url: other }]);
      const { links, scriptsRun } = open(script, '/tabs/noticias', false, list);
      const chunks = links.length;
      // Called before anything is awaited, so the answer's promise callbacks cannot have run yet
      // and the answer surely comes second.
      scriptsRun();
      const until = Date.now() + 5000;
      while (links.length === chunks && Date.now() < until) {
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      assert.deepEqual(links.slice(chunks), [`preload ${parseUrl(other, SETTINGS)} image high`]);
    });

    it('not for an answer that is not JSON, nor on a screen without pictures', async () => {
      const root = build();
      writeOpening(root, SETTINGS);
      const script = readFileSync(join(root, 'browser', 'opening.js'), 'utf8');
      const list = JSON.stringify([{ title: 'A', thumb_url: other }]);
      const news = open(script, '/tabs/noticias', false, '<html>');
      // This answer does name a picture, so only the screen's lack of firstPicture keeps it from
      // being asked for.
      const programs = open(script, '/tabs/programas', false, list);
      news.scriptsRun();
      programs.scriptsRun();
      const [newsChunks, programChunks] = [news.links.length, programs.links.length];
      await new Promise((resolve) => setTimeout(resolve, 200));
      assert.equal(news.links.length, newsChunks);
      assert.equal(programs.links.length, programChunks);
    });
  });
});
