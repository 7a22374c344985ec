/*
 * Checks the signed image URLs against fixed signatures that do not come from the code under test.
 * The first group covers signing itself: the exact path, empty input, the signer kept per key and
 * the signature's form. The second covers the tidying of a card's address before it is signed at
 * the fixed card size. Both compare whole URLs through one table, so a changed byte in the path or
 * the key shows up as a mismatch.
 */
import { environment } from '../../environments/environment';
import { getThumborURL, parseUrl, signPath } from './thumbor';

/*
 * Reference signatures, computed once with Node's own crypto, independently of the code under
 * test, for the demo signing key:
 *   createHmac('sha1', Buffer.from(key, 'ascii')).update(path, 'utf8').digest('base64')
 *     .replace(/\+/g, '-').replace(/\//g, '_')
 */
const DEMO_KEY = 'demoKey4OndaraRadiosImagesOnly0123456789abcdefghij';
const IMAGE_SERVER = 'http://127.0.0.1:8110/thumbor/';
const ON_IMAGE_SERVER = `${IMAGE_SERVER}q-96aTMjXyMiW42t7AN1hVqkxag=/360x180/smart/http://x.example/a.jpg`;

/**
 * Keyed by the exact path that is signed, size and "/smart/" included; a new case needs its own
 * entry here, or `expected` puts "undefined" where the signature belongs.
 */
const vectors: Record<string, string> = {
  '640x0/smart/https://radios.ondara.example/fotos/capa.jpg': 'zu9Iqmws86MboVzlryp7B0Mm_Zg=',
  '640x0/smart/https://radios.ondara.example/fotos/ação e música.jpg':
    'Tp-9FW3Q__tWxQYeH8T9sIs246s=',
  '300x200/smart/https://radios.ondara.example/fotos/%C3%A7.jpg?w=1&h=2':
    'CFkNXGH59SxJLkrKJ8htgJPgDWc=',
  '640x0/smart/https://a.example/redirect?to=http://b.example/f.jpg':
    'gl5P4BqojpqWG7mvalYZ7L0fyS8=',
  '640x0/smart/https://127.0.0.1:8110/fotos/f.jpg': 'JATUNkxWwklcuNmKlRybO36v1eU=',
  [`640x0/smart/${ON_IMAGE_SERVER}`]: 'EYZWEeNTDG9DG61jxGqywfRKAXc=',
  [`640x0/smart/${ON_IMAGE_SERVER.replace('http://', 'https://')}`]: 'QTyoMgBrxH5y0VPqMb-O6WqL57A=',
};

const expected = (path: string) => `${IMAGE_SERVER}${vectors[path]}/${path}`;

describe('signed image URLs', () => {
  // The later cases sign with the default settings, so a different key or base URL would fail them
  // all; this one names the cause.
  it('run with the demo deployment the vectors were made for', () => {
    expect(environment.imageSigningKey).toBe(DEMO_KEY);
    expect(environment.imageServerBaseUrl).toBe(IMAGE_SERVER);
  });

  it.each([
    ['https://radios.ondara.example/fotos/capa.jpg', '640x0'],
    ['https://radios.ondara.example/fotos/ação e música.jpg', '640x0'],
    ['https://radios.ondara.example/fotos/%C3%A7.jpg?w=1&h=2', '300x200'],
    [ON_IMAGE_SERVER, '640x0'],
  ])('%s at %s is signed over its UTF-8 path and placed unencoded', (imageUrl, size) => {
    expect(getThumborURL(imageUrl, size)).toBe(expected(`${size}/smart/${imageUrl}`));
  });

  it.each([
    ['', '640x0'],
    ['https://radios.ondara.example/a.jpg', ''],
    [undefined, '640x0'],
    ['https://radios.ondara.example/a.jpg', undefined],
    [null, null],
  ])('gives nothing for the image %j at size %j', (imageUrl, size) => {
    expect(getThumborURL(imageUrl, size)).toBeUndefined();
  });

  // Signers are cached by key, so the third and fourth calls reuse the first two. They match only
  // because each call works on a clone and leaves the cached signer unchanged.
  it('keeps each key apart and each signature apart from the ones before it', () => {
    const path = '640x0/smart/https://radios.ondara.example/fotos/capa.jpg';
    const signatures = [DEMO_KEY, 'outraChave', DEMO_KEY, 'outraChave'].map((key) =>
      signPath(path, key),
    );
    expect(signatures).toEqual([
      vectors[path],
      'mUcCuP7GdarzWZaejvDhM50adjA=',
      vectors[path],
      'mUcCuP7GdarzWZaejvDhM50adjA=',
    ]);
  });

  // SHA-1 gives 20 bytes, which Base64 writes as 27 characters and one "=". The 300-character
  // input makes the path longer than one 64-byte hash block.
  it.each(['a', 'b/c+d', 'ç', 'x'.repeat(300), '640x0/smart/https://a.example/?q=~~~'])(
    'a signature is 28 URL-safe characters ending in "=" (%s)',
    (imageUrl) => {
      const url = getThumborURL(imageUrl, '640x0') ?? '';
      // Cutting at the first "/" is sound because the signature has every "/" replaced by "_".
      const signature = url.slice(IMAGE_SERVER.length).split('/')[0];
      expect(signature).toMatch(/^[A-Za-z0-9_-]{27}=$/);
    },
  );
});

describe('card pictures', () => {
  it.each([
    [
      'https://radios.ondara.example/fotos/capa.jpg',
      'https://radios.ondara.example/fotos/capa.jpg',
    ],
    ['http://radios.ondara.example/fotos/capa.jpg', 'https://radios.ondara.example/fotos/capa.jpg'],
    [
      'http://a.example/redirect?to=http://b.example/f.jpg',
      'https://a.example/redirect?to=http://b.example/f.jpg',
    ],
    ['http://conteudo-dev.ondara.example/fotos/f.jpg', 'https://127.0.0.1:8110/fotos/f.jpg'],
    [ON_IMAGE_SERVER, ON_IMAGE_SERVER.replace('http://', 'https://')],
  ])('%s is asked for at 640 wide as %s', (given, tidy) => {
    expect(parseUrl(given)).toBe(expected(`640x0/smart/${tidy}`));
  });

  it('rewrites only the first development host', () => {
    const dev = environment.devContentHost;
    const url = parseUrl(`https://${dev}/a/${dev}.jpg`);
    expect(url).toMatch(new RegExp(`/640x0/smart/https://127\\.0\\.0\\.1:8110/a/${dev}\\.jpg$`));
  });

  it.each([[''], [undefined], [null]])('gives nothing for %j', (given) => {
    expect(parseUrl(given)).toBeUndefined();
  });
});
