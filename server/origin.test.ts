/*
 * Checks that answers follow the local calendar day and the address at which the server is
 * reached. One server runs for the whole file with a frozen clock, set at an hour when the UTC
 * date and the broadcaster's date differ, and on a free port, so addresses written for the default
 * port must be rewritten to work. Most tests go through HTTP and fetch the rewritten addresses in
 * turn. The rules for the Host header and for signing again are also tested directly on their
 * functions.
 */
import assert from 'node:assert/strict';
import { get } from 'node:http';
import { after, before, describe, test } from 'node:test';
import { startServer, type RunningServer } from './app.ts';
import { reachedOrigin, relocate } from './origin.ts';
import { resolveImage, signedImageUrl } from './thumbor.ts';

// 24 December 2026, 01:30 UTC: 22:30 on the 23rd in the broadcaster's time zone.
const LATE_EVENING = Date.UTC(2026, 11, 24, 1, 30);
let server: RunningServer;

before(async () => {
  server = await startServer({ port: 0, now: () => LATE_EVENING });
});
after(() => server.close());

/**
 * The status is checked before the body is read, with the path as message, so a failed request
 * shows as such and not as a JSON error. T is only a cast: the shape is not verified.
 */
async function getJson<T>(path: string): Promise<T> {
  const res = await fetch(server.url + path);
  assert.equal(res.status, 200, path);
  return (await res.json()) as T;
}

/** A GET to this server on 127.0.0.1 that names it by another Host. */
function getWithHost(path: string, host: string): Promise<string> {
  // The connection goes to the loopback address whatever host is named, so only the header varies.
  // Decoding as UTF-8 on the stream keeps an accented letter whole when it is split between two
  // chunks.
  return new Promise((resolve, reject) => {
    get({ host: '127.0.0.1', port: server.port, path, headers: { host } }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve(body));
    }).on('error', reject);
  });
}

/**
 * The added Z makes the time read as UTC whatever the zone of the machine: "2026-12-23 22:00"
 * becomes "2026-12-23T22:00Z".
 */
const startOf = (e: { schedule: string }): number => Date.parse(e.schedule.replace(' ', 'T') + 'Z');

describe('the broadcaster’s day', () => {
  test('late in the evening in Brazil, what is on air is in the schedule of the local date', async () => {
    const [onAir] = await getJson<{ schedule: string; name: string }[]>(
      '/get_programa_passando_agora/3/json?1',
    );
    const today = await getJson<{ schedule: string; name: string }[]>(
      '/get_programacao_emissora/3/data/2026-12-23/json',
    );
    // The last entry already begun is the one in force, which relies on the schedule being in
    // order of start. If none had begun, the value would be undefined and the comparison would
    // fail.
    const inForce = today.filter((e) => startOf(e) <= LATE_EVENING).at(-1);
    assert.deepEqual({ schedule: onAir.schedule, name: onAir.name }, inForce);
    assert.ok(startOf(today.at(-1)!) > LATE_EVENING, 'the local day goes on after 22:30');
  });

  test('the front page links to the schedule of the local date', async () => {
    const page = await (await fetch(server.url + '/')).text();
    assert.match(page, /\/get_programacao_emissora\/3\/data\/2026-12-23\/json/);
  });
});

describe('records name the origin the server is reached at', () => {
  test('on a port other than 8110, every address points at that port', async () => {
    // On the default port the checks below would prove nothing, since unchanged addresses would
    // already be right.
    assert.notEqual(server.port, 8110);
    const bodies = await Promise.all(
      ['/emissoras/json', '/get_programa_passando_agora/1/json', '/ultimas/json?1&page=0'].map(
        (p) => getJson<unknown[]>(p),
      ),
    );
    const text = JSON.stringify(bodies);
    assert.ok(!text.includes(':8110'), 'no address names port 8110');
    const [stations] = bodies as { stream: string }[][];
    assert.ok(stations.every((s) => s.stream.startsWith(`${server.url}/streams/`)));
    const stream = await fetch(stations[0].stream);
    assert.equal(stream.status, 200);
  });

  test('signed picture addresses are signed for the new origin and are served', async () => {
    const items = await getJson<{ thumb_url: string }[]>('/ultimas/json?1&page=0');
    const signed = items.map((i) => i.thumb_url).filter((u) => u.includes('/thumbor/'));
    // Without this, a page with no signed picture would skip the loop and pass unchecked.
    assert.ok(signed.length > 0, 'the first page holds a signed picture');
    for (const url of signed) {
      assert.ok(url.startsWith(`${server.url}/thumbor/`), url);
      assert.equal((await fetch(url)).status, 200, url);
    }
  });

  test('a server reached as localhost names localhost', async () => {
    const stations = JSON.parse(
      await getWithHost('/emissoras/json', `localhost:${server.port}`),
    ) as { stream: string }[];
    assert.ok(stations[0].stream.startsWith(`http://localhost:${server.port}/`));
  });

  // A known local name is kept, in small letters, only when its port is the listening one. Another
  // port, a foreign name, a trailing path or no header at all falls back to the loopback address
  // with the real port.
  const hosts: [string | undefined, string][] = [
    ['127.0.0.1:9000', 'http://127.0.0.1:9000'],
    ['LOCALHOST:9000', 'http://localhost:9000'],
    ['127.0.0.1:9001', 'http://127.0.0.1:9000'],
    ['elsewhere.example:9000', 'http://127.0.0.1:9000'],
    ['127.0.0.1:9000/evil', 'http://127.0.0.1:9000'],
    [undefined, 'http://127.0.0.1:9000'],
  ];
  for (const [host, expected] of hosts) {
    test(`a Host of ${host ?? 'none'} on port 9000 gives ${expected}`, () => {
      assert.equal(reachedOrigin(host, 9000), expected);
    });
  }

  test('relocating to the written origin changes nothing; a nested signed address is re-signed inside out', () => {
    const picture = 'http://127.0.0.1:8110/files/imagens/estudio-ondara.jpg';
    // The outer signature covers the inner address, signature included. The inner one must
    // therefore be moved and signed first; the other way round, the outer signature would no
    // longer match what it wraps.
    const nested = signedImageUrl(signedImageUrl(picture, '360x180'), '640x0');
    const record = { thumb_url: nested, n: 3, list: [picture] };
    // Strict equality on an object: with nothing to change, the very same record comes back, not a
    // copy.
    assert.equal(relocate(record, 'http://127.0.0.1:8110'), record);
    const moved = relocate(record, 'http://127.0.0.1:9000');
    assert.deepEqual(moved.list, ['http://127.0.0.1:9000/files/imagens/estudio-ondara.jpg']);
    assert.ok(!moved.thumb_url.includes(':8110'));
    const rest = moved.thumb_url.slice('http://127.0.0.1:9000/thumbor/'.length);
    // The absence of the old port alone would not show that the signatures are valid, so the moved
    // address is also resolved under the new host.
    assert.equal(resolveImage(rest, ['127.0.0.1:9000']).status, 200);
  });
});
