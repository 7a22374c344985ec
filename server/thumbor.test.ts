/*
 * Checks which signed picture addresses the server serves and which it refuses, with the status
 * for each refusal. One server on a free port is shared by the whole run. Paths are signed here
 * with the development key and requested over HTTP, so a mistake in the server's own signing code
 * cannot hide itself.
 */
import assert from 'node:assert/strict';
import { createHmac } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import { startServer, type RunningServer } from './app.ts';
import { environment } from '../src/environments/environment.development.ts';

let server: RunningServer;
before(async () => {
  server = await startServer({ port: 0 });
});
after(() => server.close());

/** Signed independently of the server's code, the way the app signs. */
function sign(path: string): string {
  // The signature covers the size, "smart" and the picture's address, but not the /thumbor/
  // prefix. + and / are replaced because a / would split the signature into two path segments; the
  // = at the end stays.
  return createHmac('sha1', environment.imageSigningKey)
    .update(path, 'utf8')
    .digest('base64')
    .replace(/\+/g, '-')
    .replace(/\//g, '_');
}
const signedPath = (imageUrl: string, size = '640x0'): string =>
  `/thumbor/${sign(`${size}/smart/${imageUrl}`)}/${size}/smart/${imageUrl}`;

const status = async (path: string): Promise<number> => (await fetch(server.url + path)).status;

describe('signed image URLs', () => {
  // The addresses name port 8110 although the test server listens elsewhere, and they must still
  // be served. In the last row the inner address has its own signature, and the outer one covers
  // all of it.
  const served: [string, string][] = [
    [
      'a picture of the content host, under https as the app asks',
      'https://127.0.0.1:8110/files/imagens/estudio-ondara.jpg',
    ],
    ['a picture under plain http', 'http://127.0.0.1:8110/files/imagens/laboratorio.jpg'],
    [
      'a picture on the development content host',
      'http://conteudo-dev.ondara.example/files/imagens/campo-verde.jpg',
    ],
    [
      'a picture whose name is outside ASCII',
      'https://127.0.0.1:8110/files/imagens/praça-da-matriz.jpg',
    ],
    ['family artwork', 'https://127.0.0.1:8110/artwork/radio-vantel.png'],
    [
      'an image-server URL wrapped once more',
      `https://127.0.0.1:8110${signedPath('http://127.0.0.1:8110/files/imagens/estudio-ondara.jpg', '360x180')}`,
    ],
  ];
  for (const [what, imageUrl] of served) {
    test(`serves ${what}`, async () => {
      const res = await fetch(server.url + signedPath(imageUrl));
      assert.equal(res.status, 200);
      assert.match(res.headers.get('content-type') ?? '', /^image\/(jpeg|png)$/);
      assert.equal(res.headers.get('access-control-allow-origin'), '*');
    });
  }

  // SHA-1 gives 20 bytes, which base64 writes as 27 characters and one = of padding.
  test('every signature is 28 URL-safe characters ending in "="', () => {
    for (const [, imageUrl] of served)
      assert.match(sign(`640x0/smart/${imageUrl}`), /^[A-Za-z0-9_-]{27}=$/);
  });

  const image = 'https://127.0.0.1:8110/files/imagens/estudio-ondara.jpg';
  // Rows built with signedPath carry a correct signature, so their refusal must come from the
  // host, the scheme, the missing picture or the inner signature. The two 400 rows are also signed
  // correctly for their text, which leaves only the malformed path to refuse.
  const refused: [string, string, number][] = [
    ['no signature', `/thumbor/640x0/smart/${image}`, 403],
    ['the "unsafe" marker', `/thumbor/unsafe/640x0/smart/${image}`, 403],
    [
      'a signature of another path',
      `/thumbor/${sign('640x0/smart/' + image)}/320x0/smart/${image}`,
      403,
    ],
    ['a signature made with another key', `/thumbor/${'A'.repeat(27)}=/640x0/smart/${image}`, 403],
    [
      'a picture of another host',
      signedPath('https://imagens.exemplo.example/files/imagens/estudio-ondara.jpg'),
      403,
    ],
    ['a non-web scheme', signedPath('file:///etc/passwd'), 403],
    ['a size that is not WxH', `/thumbor/${sign(`abc/smart/${image}`)}/abc/smart/${image}`, 400],
    ['a path without "smart"', `/thumbor/${sign(`640x0/${image}`)}/640x0/${image}`, 400],
    [
      'a picture this server does not have',
      signedPath('https://127.0.0.1:8110/files/imagens/nenhuma.jpg'),
      404,
    ],
    [
      'a wrapped image-server URL whose inner signature is wrong',
      signedPath(`https://127.0.0.1:8110/thumbor/${'B'.repeat(27)}=/360x180/smart/${image}`),
      403,
    ],
  ];
  for (const [what, path, expected] of refused) {
    test(`answers ${expected} to ${what}`, async () => {
      assert.equal(await status(path), expected);
    });
  }
});
