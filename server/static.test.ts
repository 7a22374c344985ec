import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { listen, type RunningServer } from './app.ts';
import { createAppServer } from './static.ts';

describe('app server', () => {
  let base: string;
  let dir: string;
  let server: RunningServer;
  before(async () => {
    base = mkdtempSync(join(tmpdir(), 'ondara-app-'));
    dir = join(base, 'app');
    mkdirSync(join(dir, 'media'), { recursive: true });
    writeFileSync(join(base, 'segredo.txt'), 'fora do app');
    const files: Record<string, string> = {
      'index.html': '<!doctype html><title>rádios Ondara</title>',
      'main-ABC123.js': 'console.log(1)',
      'styles-XYZ.css': 'body{}',
      'media/icone.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
      'media/fonte.woff2': 'wOF2',
      'media/logo.png': 'png',
      'manifest.json': '{}',
    };
    for (const [name, content] of Object.entries(files)) writeFileSync(join(dir, name), content);
    server = await listen(createAppServer({ dir, headers: { 'X-Politica': 'p' } }), 0);
  });
  after(async () => {
    await server.close();
    rmSync(base, { recursive: true });
  });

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
    assert.equal((await fetch(server.url + '/chunk-MISSING.js')).status, 404);
  });

  test("the host's own headers come with the app's files and routes, not with a missing file", async () => {
    for (const path of ['/', '/main-ABC123.js', '/tabs/home']) {
      assert.equal((await fetch(server.url + path)).headers.get('x-politica'), 'p', path);
    }
    assert.equal((await fetch(server.url + '/chunk-MISSING.js')).headers.get('x-politica'), null);
  });

  test('paths cannot leave the app directory', async () => {
    for (const path of ['/..%2fsegredo.txt', '/media/..%2f..%2fsegredo.txt']) {
      const res = await fetch(server.url + path);
      assert.equal(res.status, 403, path);
    }
  });
});
