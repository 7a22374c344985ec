/*
 * Tests the demo content server over real HTTP: one server is started for the whole file on a free
 * port, with its clock stopped at NOW, and the tests fetch from it. The stopped clock keeps news,
 * schedules and what is on air the same from one request to the next, so answers can be compared
 * with each other. The checks cover the shape of the records, paging, day limits, streams, files,
 * item pages and cross-origin headers. Several tests follow addresses found in one answer to make
 * the next request, so they also check that the endpoints fit together.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startServer, type RunningServer } from './app.ts';

// 23 December 2026, 14:07:30 UTC.
const NOW = Date.UTC(2026, 11, 23, 14, 7, 30);
let server: RunningServer;

// Port 0 lets the system pick a free port, so the tests can run beside a demo server; get() takes
// the resulting address from server.url, and must therefore not be called before this hook is
// done.
before(async () => {
  server = await startServer({ port: 0, now: () => NOW });
});
after(() => server.close());

const get = (path: string, init?: RequestInit): Promise<Response> => fetch(server.url + path, init);

/**
 * Holds for empty lists too: status 200, the JSON type and an array are required whether or not
 * there are records. Unknown things answer 404 and would fail here, so those tests use get()
 * instead.
 */
async function getJson(path: string): Promise<unknown[]> {
  const res = await get(path);
  assert.equal(res.status, 200, path);
  assert.equal(res.headers.get('content-type'), 'application/json; charset=utf-8', path);
  const body: unknown = await res.json();
  assert.ok(Array.isArray(body), `${path} answers an array`);
  return body;
}

const emissoraFields = ['id', 'nome', 'nomeCurto', 'stream', 'slug', 'tune'];
const itemFields = [
  'title',
  'body',
  'thumb_url',
  'created_at',
  'path',
  'audio_url',
  'programa',
  '_id',
  'original_id',
];

/**
 * An empty string passes, which matters for fields such as audio_url that are present but may have
 * no value; a missing field has the type "undefined" and fails.
 */
function assertStrings(record: unknown, fields: string[], where: string): void {
  const r = record as Record<string, unknown>;
  for (const f of fields) assert.equal(typeof r[f], 'string', `${where}: ${f}`);
}

describe('JSON endpoints', () => {
  // A bare "?27380" sets no page, so the first page is answered. A page past the end and a station
  // with nothing on air are empty arrays, not errors; with no record to look at, the fields listed
  // for them are not checked.
  const cases: { path: string; fields: string[]; nonEmpty: boolean }[] = [
    { path: '/emissoras/json?27380', fields: emissoraFields, nonEmpty: true },
    { path: '/emissoras/json', fields: emissoraFields, nonEmpty: true },
    { path: '/programas/json?27380', fields: ['id', 'name'], nonEmpty: true },
    { path: '/taxonomy/term/12/ultimas/json?27380', fields: itemFields, nonEmpty: true },
    { path: '/ultimas/json?27380&page=0', fields: itemFields, nonEmpty: true },
    { path: '/ultimas/json?27380&page=2', fields: itemFields, nonEmpty: true },
    { path: '/ultimas/json', fields: itemFields, nonEmpty: true },
    { path: '/ultimas/cultura/json?27380&page=0', fields: itemFields, nonEmpty: true },
    { path: '/ultimas/meio-ambiente/json?27380&page=4', fields: itemFields, nonEmpty: true },
    { path: '/ultimas/json?27380&page=500', fields: itemFields, nonEmpty: false },
    {
      path: '/get_programa_passando_agora/3/json?27380',
      fields: ['id', 'name', 'thumb_url', 'schedule'],
      nonEmpty: true,
    },
    { path: '/get_programa_passando_agora/9/json?27380', fields: [], nonEmpty: false },
    {
      path: '/get_programacao_emissora/3/data/2026-12-23/json',
      fields: ['schedule', 'name'],
      nonEmpty: true,
    },
    {
      path: '/get_programacao_emissora/3/data/2026-1-5/json',
      fields: ['schedule', 'name'],
      nonEmpty: true,
    },
  ];
  for (const c of cases) {
    test(`${c.path} answers ${c.nonEmpty ? 'records' : 'an empty array'}`, async () => {
      const body = await getJson(c.path);
      assert.equal(body.length > 0, c.nonEmpty);
      for (const record of body) assertStrings(record, c.fields, c.path);
    });
  }

  test('content items carry the fields the app passes along', async () => {
    const [item] = (await getJson('/ultimas/json?1&page=0')) as Record<string, unknown>[];
    assert.match(item['_id'] as string, /^[0-9a-f]{24}$/);
    assert.match(item['site_id'] as string, /^[0-9a-f]{24}$/);
    assert.match(
      item['created_at'] as string,
      /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}[+-]\d{2}:\d{2}$/,
    );
    // The form of the server's own route for item pages: a slug, a four-digit year, a two-digit
    // month and the item's slug. A path of another form would not open.
    assert.match(item['path'] as string, /^\/[a-z0-9-]+\/\d{4}\/\d{2}\/[a-z0-9-]+$/);
    // An item counts as audio exactly when its audio_url is not empty.
    assert.deepEqual(
      item['types'],
      (item['audio_url'] as string) ? ['noticia', 'audio'] : ['noticia'],
    );
    assert.deepEqual(
      [item['video_url'], item['copyrightphoto'], item['heightphoto'], item['widthphoto']],
      [[], '0', 0, 0],
    );
  });

  test('news pages follow each other, newest first, without repeats', async () => {
    const pages = await Promise.all(
      [0, 1, 2].map((n) => getJson(`/ultimas/saude/json?1&page=${n}`)),
    );
    const items = pages.flat() as { created_at: string; path: string; channels: string[] }[];
    // Paths serve as identity: if the last item of page 0 came again on page 1, the set would be
    // smaller than the list.
    assert.equal(new Set(items.map((i) => i.path)).size, items.length);
    for (let i = 1; i < items.length; i++) {
      // Strictly later, so two items with the same time would fail as well. The loop runs over the
      // joined pages, so it also compares the last item of one page with the first of the next.
      assert.ok(
        Date.parse(items[i - 1].created_at) > Date.parse(items[i].created_at),
        `item ${i} is older`,
      );
    }
    // The address has the section's slug, "saude", while the records carry its written name, with
    // the accent.
    assert.ok(items.every((i) => i.channels.includes('Saúde')));
  });

  test('unknown stations, programs, sections, dates and paths answer 404', async () => {
    // One path for each reason: station 999, a month 13, program 999, a section with no list, and
    // a path that fits no route.
    for (const path of [
      '/get_programa_passando_agora/999/json?1',
      '/get_programacao_emissora/3/data/2026-13-40/json',
      '/taxonomy/term/999/ultimas/json?1',
      '/ultimas/politica/json?1&page=0',
      '/nada/json',
    ]) {
      assert.equal((await get(path)).status, 404, path);
    }
    // The list exists here but "abc" is not a number, so the answer is 400 instead of 404.
    assert.equal((await get('/ultimas/json?1&page=abc')).status, 400);
  });
});

describe('schedule and on air', () => {
  // Days of the broadcaster's time zone, America/Sao_Paulo: 03:00 UTC to 03:00 UTC today, and
  // 23 and 25 hours on the days its clocks once moved at midnight.
  const days: [string, number, number][] = [
    ['2026-1-5', Date.UTC(2026, 0, 5, 3), Date.UTC(2026, 0, 6, 3)],
    ['2017-10-15', Date.UTC(2017, 9, 15, 3), Date.UTC(2017, 9, 16, 2)],
    ['2018-02-17', Date.UTC(2018, 1, 17, 2), Date.UTC(2018, 1, 18, 3)],
  ];
  // For 2017-10-15 the limits are 03:00 UTC and 02:00 UTC of the next day, 23 hours apart; for
  // 2018-02-17 they are 02:00 and 03:00, 25 hours apart. Adding a fixed 24 hours to the start
  // would miss both ends.
  for (const [date, start, end] of days) {
    test(`the schedule of ${date} runs from the broadcaster's local midnight to the next, in UTC, every 30 to 90 minutes`, async () => {
      const body = (await getJson(`/get_programacao_emissora/1/data/${date}/json`)) as {
        schedule: string;
      }[];
      const starts = body.map((e) => {
        assert.match(e.schedule, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
        // The text has no time zone; the "T" and "Z" make Date.parse read it as UTC and not as the
        // local time of the machine running the tests.
        return Date.parse(e.schedule.replace(' ', 'T') + 'Z');
      });
      assert.equal(starts[0], start);
      for (let i = 1; i < starts.length; i++) {
        const minutes = (starts[i] - starts[i - 1]) / 60000;
        assert.ok(minutes >= 30 && minutes <= 90, `gap of ${minutes} minutes`);
      }
      // The last entry must start within the day and reach its end in at most 90 minutes, so the
      // limit on gaps also holds across midnight.
      assert.ok(starts.at(-1)! < end && end - starts.at(-1)! <= 90 * 60000);
    });
  }

  test('what is on air is the schedule entry in force now', async () => {
    const schedule = (await getJson('/get_programacao_emissora/3/data/2026-12-23/json')) as {
      schedule: string;
      name: string;
    }[];
    const [onAir] = (await getJson('/get_programa_passando_agora/3/json?1')) as {
      schedule: string;
      name: string;
    }[];
    // Entries are in rising order, so the last one that starts at or before NOW is the one in
    // force.
    const inForce = schedule
      .filter((e) => Date.parse(e.schedule.replace(' ', 'T') + 'Z') <= NOW)
      .at(-1);
    // Only two fields are compared because the on-air record carries more, such as id and
    // thumb_url; the schedule's entries must have just these two for the strict comparison to
    // hold.
    assert.deepEqual({ schedule: onAir.schedule, name: onAir.name }, inForce);
  });
});

describe('streams, files and pages', () => {
  test('a station stream is a live playlist; the unavailable station answers 404', async () => {
    const live = await get('/streams/vantel-fm-capital/playlist.m3u8');
    assert.equal(live.status, 200);
    assert.equal(live.headers.get('content-type'), 'application/vnd.apple.mpegurl');
    assert.equal((await get('/streams/vantel-cultura-am/playlist.m3u8')).status, 404);
    // Segments are refused as well as the playlist, so a player that already knows a segment's
    // address gets nothing from this station either.
    assert.equal((await get('/streams/vantel-cultura-am/seg-1.ts')).status, 404);
  });

  test('every picture and audio file that programs, episodes and news name is served', async () => {
    const records = (
      await Promise.all(
        [
          '/programas/json?1',
          '/taxonomy/term/11/ultimas/json?1',
          '/ultimas/json?1&page=0',
          '/ultimas/json?1&page=1',
        ].map(getJson),
      )
    ).flat() as { thumb_url?: string; audio_url?: string; body?: string }[];
    // Absent addresses become empty strings and are dropped below. Pictures inside a body are
    // found only when src is the img tag's first attribute, in double quotes.
    const urls = records.flatMap((r) => [
      r.thumb_url ?? '',
      r.audio_url ?? '',
      ...[...(r.body ?? '').matchAll(/<img src="(http[^"]+)"/g)].map((m) => m[1]),
    ]);
    for (const url of new Set(urls.filter((u) => u !== ''))) {
      // Every host the records use stands for this server.
      const res = await get(url.replace(/^https?:\/\/[^/]+/, ''));
      assert.equal(res.status, 200, url);
      assert.match(res.headers.get('content-type') ?? '', /^(image|audio)\//, url);
    }
  });

  test('audio answers byte ranges', async () => {
    const res = await get('/audio/2026/12/qualquer-episodio.mp3', {
      headers: { Range: 'bytes=0-99' },
    });
    assert.equal(res.status, 206);
    // Both ends of a byte range are included, so 0-99 is 100 bytes.
    assert.equal((await res.arrayBuffer()).byteLength, 100);
  });

  test("an item's path opens a page with its title and no script", async () => {
    const items = (await getJson('/ultimas/json?1&page=0')) as {
      title: string;
      path: string;
      body: string;
    }[];
    // The JSON hands markup on as it stands, so the test needs an item that really has some;
    // without one, the checks on the page would pass for no reason.
    const hostile = items.find((i) => /<script|onerror|javascript:|<iframe/.test(i.body));
    assert.ok(hostile, 'the first page holds an item with hostile markup');
    const res = await get(hostile.path);
    assert.equal(res.status, 200);
    const html = await res.text();
    assert.ok(html.includes(hostile.title));
    // Wider than the search above in ignoring case, but it asks for "onerror=" with the equals
    // sign, so the bare word in a text is allowed.
    assert.doesNotMatch(html, /<script|onerror=|onclick=|javascript:|<iframe/i);
  });
});

describe('cross-origin access', () => {
  // An unknown path is in the list because a browser app can read the status of a 404 only if that
  // answer carries the header too.
  for (const path of [
    '/emissoras/json?1',
    '/streams/zul-capital/playlist.m3u8',
    '/artwork/radio-zul.png',
    '/nada',
  ]) {
    test(`${path} allows any origin`, async () => {
      assert.equal((await get(path)).headers.get('access-control-allow-origin'), '*');
    });
  }
  test('a preflight request is answered', async () => {
    const res = await get('/ultimas/json?1', {
      method: 'OPTIONS',
      headers: { 'Access-Control-Request-Method': 'GET' },
    });
    // The preflight gets 204 from the server itself, before any route is looked up.
    assert.equal(res.status, 204);
    assert.equal(res.headers.get('access-control-allow-origin'), '*');
    assert.match(res.headers.get('access-control-allow-methods') ?? '', /GET/);
  });
});
