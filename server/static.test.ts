/*
 * Runs the app server on temporary build folders and checks its answers over HTTP: content types,
 * the fallback to index.html, headers, containment, compression, caching and revalidation. Each
 * suite fills its folder in `before`, then starts the server on it, and `after` closes the server
 * before deleting the folder. The first suite's files are too small to be compressed, so `fetch`
 * is enough there; the second makes larger ones and reads the bytes as sent. The cache rules and
 * the compression order are tested by calling their functions directly.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { get, type IncomingHttpHeaders } from 'node:http';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { listen, type RunningServer } from './app.ts';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { cachePolicy, createAppServer, filesToCompress } from './static.ts';

describe('app server', () => {
  let base: string;
  let dir: string;
  let server: RunningServer;
  before(async () => {
    // The app sits one level below the temporary folder, which leaves room for files outside the
    // app that are still deleted with `base`.
    base = mkdtempSync(join(tmpdir(), 'ondara-app-'));
    dir = join(base, 'app');
    mkdirSync(join(dir, 'media'), { recursive: true });
    // The same text fills both files outside the app, so finding it in an answer shows that one of
    // them leaked.
    writeFileSync(join(base, 'segredo.txt'), 'fora do app');
    const files: Record<string, string> = {
      'index.html': '<!doctype html><title>rádios Ondara</title>',
      'main-ABC123.js': 'console.log(1)',
      'chunk-DEF456.js': 'console.log(2)',
      'app-worker.js': 'importScripts("ngsw-worker.js")',
      'worker-GHI789.js': 'onmessage = () => undefined',
      'styles-XYZ.css': 'body{}',
      'media/icone.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
      'media/fonte.woff2': 'wOF2',
      'media/logo.png': 'png',
      'manifest.json': '{}',
    };
    for (const [name, content] of Object.entries(files)) writeFileSync(join(dir, name), content);
    mkdirSync(join(base, 'fora'));
    writeFileSync(join(base, 'fora', 'index.html'), 'fora do app');
    // Links in the build folder: to files and a folder outside it, and to a file of its own.
    symlinkSync(join(base, 'segredo.txt'), join(dir, 'segredo.txt'));
    symlinkSync(join(base, 'segredo.txt'), join(dir, 'media', 'segredo.js'));
    symlinkSync(join(base, 'fora'), join(dir, 'fora'));
    // Unlike the links above, its real path stays inside the app folder, so it must be served.
    symlinkSync(join(dir, 'media', 'logo.png'), join(dir, 'logo.png'));
    // Created only once the files and links exist, because `createAppServer` resolves the folder
    // and walks it for files to compress straight away. Port 0 takes any free port; the tests read
    // the address from `server.url`.
    server = await listen(
      createAppServer({ dir, headers: { 'X-Politica': 'p' }, policyHeaders: { 'X-Regras': 'r' } }),
      0,
    );
  });
  after(async () => {
    await server.close();
    rmSync(base, { recursive: true });
  });

  // The last two paths have no extension and match no file, so they get index.html and its type;
  // the query plays no part in the lookup.
  const cases: [string, number, string][] = [
    ['/', 200, 'text/html; charset=utf-8'],
    ['/main-ABC123.js', 200, 'text/javascript; charset=utf-8'],
    ['/styles-XYZ.css', 200, 'text/css; charset=utf-8'],
    ['/media/icone.svg', 200, 'image/svg+xml'],
    ['/media/fonte.woff2', 200, 'font/woff2'],
    ['/media/logo.png', 200, 'image/png'],
    ['/manifest.json', 200, 'application/json; charset=utf-8'],
    ['/tabs/noticias', 200, 'text/html; charset=utf-8'],
    ['/tabs/programas?x=1', 200, 'text/html; charset=utf-8'],
  ];
  for (const [path, status, type] of cases) {
    // The tests are registered before `before` has run, so `server.url` may only be read inside
    // the callback.
    test(`${path} answers ${status} with ${type}`, async () => {
      const res = await fetch(server.url + path);
      assert.equal(res.status, status);
      assert.equal(res.headers.get('content-type'), type);
    });
  }

  test('an app route falls back to index.html', async () => {
    assert.match(await (await fetch(server.url + '/tabs/home')).text(), /rádios Ondara/);
  });

  test('a missing file with an extension is not replaced by index.html', async () => {
    // The extension decides: with `.js` in the path there is no fallback, or a browser would
    // receive an HTML page with status 200 as a script.
    assert.equal((await fetch(server.url + '/chunk-MISSING.js')).status, 404);
  });

  test("the host's own headers come with the app's files and routes, not with a missing file", async () => {
    for (const path of ['/', '/main-ABC123.js', '/tabs/home']) {
      assert.equal((await fetch(server.url + path)).headers.get('x-politica'), 'p', path);
    }
    // The 404 is sent before the handler sets the host's headers.
    assert.equal((await fetch(server.url + '/chunk-MISSING.js')).headers.get('x-politica'), null);
  });

  test('the policy comes with the pages and the scripts that start a worker, not with the files that run under a page', async () => {
    const sent = async (path: string) => (await fetch(server.url + path)).headers.get('x-regras');
    // The policy is chosen by the file sent, not the path asked for: `/tabs/noticias` counts as a
    // page because it resolves to index.html.
    for (const path of ['/', '/tabs/noticias', '/app-worker.js', '/worker-GHI789.js']) {
      assert.equal(await sent(path), 'r', path);
    }
    for (const path of ['/main-ABC123.js', '/chunk-DEF456.js', '/styles-XYZ.css', '/logo.png']) {
      assert.equal(await sent(path), null, path);
    }
  });

  test('paths cannot leave the app directory, by their name or through a link', async () => {
    // `%2f` keeps the `..` from being resolved as the URL is parsed; a plain `/../` would be gone
    // before the request left. Once decoded, the path climbs out and is refused. The other paths
    // stay inside by name and are refused by their real path, `/fora` through the index.html found
    // behind the link.
    for (const path of [
      '/..%2fsegredo.txt',
      '/media/..%2f..%2fsegredo.txt',
      '/segredo.txt',
      '/media/segredo.js',
      '/fora/index.html',
      '/fora',
      '/fora/',
    ]) {
      const res = await fetch(server.url + path);
      assert.equal(res.status, 403, path);
      assert.doesNotMatch(await res.text(), /fora do app/, path);
    }
  });

  test('a link to a file of the app itself is served', async () => {
    const res = await fetch(server.url + '/logo.png');
    assert.equal(res.status, 200);
    assert.equal(await res.text(), 'png');
  });
});

describe('serving the app as a good host does', () => {
  let base: string;
  let server: RunningServer;
  /** Text big enough to be worth compressing, and not trivially so. */
  const script = Array.from({ length: 400 }, (_, i) => `export const v${i} = ${i * 7};`).join('\n');
  // The repeated paragraph alone gives 2600 bytes, above the 1024 from which text is compressed.
  const page = `<!doctype html><title>rádios Ondara</title>${'<p>Ondara</p>'.repeat(200)}`;
  before(async () => {
    base = mkdtempSync(join(tmpdir(), 'ondara-host-'));
    writeFileSync(join(base, 'index.html'), page);
    // The eight characters of the hash, `F--j3x2C`, include hyphens themselves, and the name must
    // still count as hashed.
    writeFileSync(join(base, 'chunk-F--j3x2C.js'), script);
    // Large enough to compress by size, so only its type keeps it as it is.
    writeFileSync(join(base, 'logo.png'), Buffer.alloc(4096, 1));
    server = await listen(createAppServer({ dir: base }), 0);
  });
  after(async () => {
    await server.close();
    rmSync(base, { recursive: true });
  });

  /** A raw answer: headers and the bytes as sent, not decoded. */
  const raw = (path: string, headers: Record<string, string> = {}) =>
    new Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }>(
      (resolve, reject) => {
        // `fetch` would decode the body and send an Accept-Encoding of its own; `get` does
        // neither.
        get(server.url + path, { headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
          );
        }).on('error', reject);
      },
    );

  // Accept-Encoding sent, Content-Encoding expected, and how to undo it. In the third case `q=0`
  // rules brotli out, which leaves gzip although brotli is otherwise preferred.
  const encodings: [string, string | undefined, (b: Buffer) => Buffer][] = [
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip;q=1, br;q=0', 'gzip', gunzipSync],
    ['identity', undefined, (b) => b],
    ['', undefined, (b) => b],
  ];
  for (const [accept, expected, decode] of encodings) {
    test(`text asked with "${accept}" comes ${expected ?? 'uncompressed'}`, async () => {
      const res = await raw('/chunk-F--j3x2C.js', { 'accept-encoding': accept });
      assert.equal(res.status, 200);
      assert.equal(res.headers['content-encoding'], expected);
      // Expected on uncompressed answers too: a shared cache must know that this address has
      // several forms.
      assert.equal(res.headers['vary'], 'Accept-Encoding');
      assert.equal(decode(res.body).toString(), script);
      if (expected) assert.ok(res.body.length < script.length / 3, `${res.body.length} bytes`);
    });
  }

  test('pictures and byte ranges go out as they are', async () => {
    const png = await raw('/logo.png', { 'accept-encoding': 'br, gzip' });
    assert.equal(png.headers['content-encoding'], undefined);
    assert.equal(png.body.length, 4096);
    const part = await raw('/chunk-F--j3x2C.js', { 'accept-encoding': 'br', range: 'bytes=0-9' });
    assert.equal(part.status, 206);
    assert.equal(part.headers['content-encoding'], undefined);
    // Both ends of a range are included, so `0-9` is ten bytes, counted in the uncompressed file.
    assert.equal(part.body.toString(), script.slice(0, 10));
  });

  const policies: [string, string][] = [
    ['/chunk-F--j3x2C.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/tabs/home', 'no-cache'],
    ['/logo.png', 'public, max-age=3600'],
  ];
  for (const [path, policy] of policies) {
    test(`${path} is cached "${policy}"`, async () => {
      assert.equal((await raw(path)).headers['cache-control'], policy);
    });
  }

  test('cache rules by file name', () => {
    // Only the base name counts, and the always-fresh names are tried before the hash.
    // `radio-zul.png` has a hyphen but only three characters after it, so it is not taken for a
    // hashed name.
    const cases: [string, string][] = [
      ['main-ABDR7CY2.js', 'public, max-age=31536000, immutable'],
      ['styles-FZHCQDLD.css', 'public, max-age=31536000, immutable'],
      ['chunk-CC3_d4b0.js', 'public, max-age=31536000, immutable'],
      ['index.html', 'no-cache'],
      ['ngsw.json', 'no-cache'],
      ['ngsw-worker.js', 'no-cache'],
      ['manifest.webmanifest', 'no-cache'],
      ['assets/img/radio-zul.png', 'public, max-age=3600'],
      ['favicon.ico', 'public, max-age=3600'],
    ];
    for (const [file, policy] of cases) assert.equal(cachePolicy(file), policy, file);
  });

  test('text worth compressing is compressed at start, index.html and what it names first', () => {
    const dir = mkdtempSync(join(tmpdir(), 'ondara-build-'));
    try {
      // Twice the least size worth compressing, so files with this content are left out only for
      // their type or as source maps; `palette.js` is left out for its size, although index.html
      // names it.
      const big = 'x'.repeat(2048);
      mkdirSync(join(dir, 'assets'));
      const files: Record<string, string> = {
        'chunk-AAAAAAAA.js': big,
        'assets/texto.txt': big,
        'main-BBBBBBBB.js': big,
        'main-BBBBBBBB.js.map': big,
        'styles-CCCCCCCC.css': big,
        'palette.js': 'small',
        'logo.png': big,
        'index.html': `<link href="styles-CCCCCCCC.css"><script src="/main-BBBBBBBB.js"></script><script src="palette.js"></script>${big}`,
      };
      for (const [name, content] of Object.entries(files)) writeFileSync(join(dir, name), content);
      const order = filesToCompress(dir).map((f) => f.slice(dir.length + 1));
      assert.equal(order[0], 'index.html');
      // Sorted before comparing, since files of equal rank keep the order in which the folder was
      // read. One is named with a leading slash and one without; both must be recognised.
      assert.deepEqual(order.slice(1, 3).sort(), ['main-BBBBBBBB.js', 'styles-CCCCCCCC.css']);
      // The exact list also proves that the source map, the picture and the small script are
      // absent.
      assert.deepEqual(order.slice(3).sort(), ['assets/texto.txt', 'chunk-AAAAAAAA.js']);
    } finally {
      rmSync(dir, { recursive: true });
    }
  });

  test('index.html checked again answers 304 while it is unchanged, per encoding', async () => {
    const first = await raw('/', { 'accept-encoding': 'gzip' });
    const etag = first.headers['etag']!;
    const again = await raw('/', { 'accept-encoding': 'gzip', 'if-none-match': etag });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);
    // The tag ends in the encoding, so the gzip copy's tag does not match the brotli form and the
    // page is sent in full.
    const other = await raw('/', { 'accept-encoding': 'br', 'if-none-match': etag });
    assert.equal(other.status, 200);
    assert.equal(brotliDecompressSync(other.body).toString(), page);
  });
});
