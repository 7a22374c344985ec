/*
 * Checks the demo server's generated records directly, without starting a server. Stations and
 * programs are fixed lists, while news and episodes come from catalogAt, which gets a fixed UTC
 * instant here so that results do not depend on the day of the run. Several tests pin down awkward
 * records that must stay in the data, so an edit to the tables or to the modulo rules in
 * content.ts can fail here. The number of news items per section is module state shared by the
 * tests, and the last group restores it.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { catalogAt, NEWS_PER_SECTION, PAGE_SIZE, page, setNewsPerSection } from './content.ts';
import {
  compareNames,
  programList,
  programWithoutEpisodes,
  programWithoutPicture,
  sections,
} from './programs.ts';
import { familyOf, silentOnAirId, stations, unavailableStreamSlug } from './stations.ts';
import { environment } from '../../src/environments/environment.development.ts';

describe('stations', () => {
  test('both families are present, by the case-sensitive "ZUL" rule', () => {
    // A renamed station makes get return undefined, so these checks fail on a missing name as well
    // as on a wrong family.
    const byName = new Map(stations.map((s) => [s.nome, familyOf(s)]));
    assert.equal(byName.get('AZULEJO FM Serra Clara'), 'zul');
    assert.equal(byName.get('Vantel Azul Marinho'), 'vantel');
    assert.equal(byName.get('rádio ZUL Educativa'), 'zul');
    assert.ok(stations.length >= 8);
  });

  test('code-unit order and locale order of the names differ', () => {
    const names = stations.map((s) => s.nome);
    // sort works in place, so each order is taken from its own copy of the names.
    const byCodeUnits = [...names].sort();
    const byLocale = [...names].sort((a, b) => a.localeCompare(b, 'pt-BR'));
    assert.notDeepEqual(byCodeUnits, byLocale);
  });

  test('ids and slugs are unique; the default stream is a Vantel station', () => {
    // A Set drops duplicates, so a repeated id or slug makes its size smaller than the list.
    assert.equal(new Set(stations.map((s) => s.id)).size, stations.length);
    assert.equal(new Set(stations.map((s) => s.slug)).size, stations.length);
    const fallback = stations.find((s) => s.stream === environment.defaultStream);
    assert.ok(fallback && familyOf(fallback) === 'vantel');
    assert.ok(stations.some((s) => s.slug === unavailableStreamSlug));
    assert.ok(stations.some((s) => s.id === silentOnAirId));
    assert.ok(stations.some((s) => s.nomeCurto !== s.nomeCurto.trimEnd()));
  });
});

describe('programs', () => {
  test('are sorted with case, accents and spaces not counting', () => {
    const names = programList.map((p) => p.name);
    // The comparison is strict: two neighbours with equal sort keys fail too, so names may not
    // differ merely in case, accents or spaces.
    for (let i = 1; i < names.length; i++)
      assert.ok(compareNames(names[i - 1], names[i]) < 0, `${names[i - 1]} before ${names[i]}`);
    // The keys are "artesdacena" and "artesonora", and "d" sorts before "o". If spaces counted,
    // "Arte Sonora" would come first.
    assert.ok(names.indexOf('Artes da Cena') < names.indexOf('Arte Sonora'));
    assert.ok(names.indexOf('Álbum de Família') < names.indexOf('Arte Sonora'));
    assert.ok(names.indexOf('de Papo com a Saúde') < names.indexOf('É Tempo de Jazz'));
  });

  test('include the awkward initials and the odd cases the screens must handle', () => {
    assert.ok(programList.length >= 40);
    for (const initial of [/^\d/, /^[a-z]/, /^Á/, /^Ç/, /^É/])
      assert.ok(
        programList.some((p) => initial.test(p.name)),
        String(initial),
      );
    const catalog = catalogAt(Date.UTC(2026, 11, 23, 12));
    const bare = programList.find((p) => p.name === programWithoutPicture);
    // The key itself must be absent; a thumb_url set to undefined would fail.
    assert.ok(bare && !('thumb_url' in bare));
    const empty = programList.find((p) => p.name === programWithoutEpisodes);
    assert.ok(empty);
    // A program with no episodes still has an entry in the map, holding an empty list rather than
    // undefined.
    assert.deepEqual(catalog.episodes.get(empty.id), []);
  });
});

describe('news', () => {
  const now = Date.UTC(2026, 11, 23, 12, 40);
  const catalog = catalogAt(now);

  test('every section has at least five pages, all newer than the clock', () => {
    assert.equal(sections.length, 10);
    for (const s of sections)
      assert.ok((catalog.bySection.get(s.slug) ?? []).length >= 5 * PAGE_SIZE, s.slug);
    assert.ok(catalog.news.length >= NEWS_PER_SECTION * sections.length);
    // The anchor is 12:00 and item 0 is dated 5 to 50 minutes before 11:53, so at 12:40 it is 52
    // to 97 minutes old.
    assert.ok(Date.parse(catalog.news[0].created_at) < now);
    assert.ok(
      now - Date.parse(catalog.news[0].created_at) < 2 * 3600_000,
      'the newest item is recent',
    );
  });

  test('the first page has the cases the app must cope with', () => {
    // These cases follow from the running numbers 0 to 9: item 3 has no picture, 5 uses the
    // development host and 7 the image server; 2 has no audio and carries the first hostile
    // snippet, 4 has development audio and the 23:30 time, 6 the 00:15 one.
    const first = catalog.news.slice(0, PAGE_SIZE);
    const has = (what: string, ok: (i: (typeof first)[number]) => boolean): void =>
      assert.ok(first.some(ok), what);
    has('an empty picture', (i) => i.thumb_url === '');
    has('a picture on the development host', (i) =>
      i.thumb_url.includes(environment.devContentHost),
    );
    has('an image-server picture', (i) => i.thumb_url.startsWith(environment.imageServerBaseUrl));
    has('no audio', (i) => i.audio_url === '');
    has('audio on the development host', (i) =>
      i.audio_url.includes(environment.audioHost.development),
    );
    has('hostile markup', (i) => /<script|onerror=|javascript:|<iframe/.test(i.body));
    has('a time near midnight at -03:00', (i) => i.created_at.endsWith('T23:30:00-03:00'));
    has('a time just after midnight at +01:00', (i) => i.created_at.endsWith('T00:15:00+01:00'));
  });

  test('identities and paths stay the same as the clock moves on', () => {
    // Five hours later the anchor differs, so the catalogue is built anew from the same seed.
    const later = catalogAt(now + 5 * 3600_000);
    assert.deepEqual(
      later.news.map((i) => i.original_id),
      catalog.news.map((i) => i.original_id),
    );
    // Looks up just the last path part, since the year and month before it come from the item's
    // date and may change.
    for (const item of catalog.news.slice(0, 50))
      assert.ok(later.byItemSlug.has(item.path.split('/').at(-1) as string));
  });
});

describe('a larger news catalogue', () => {
  test('gives every section its items and the pages past them stay empty', () => {
    const now = Date.UTC(2026, 11, 22, 15);
    try {
      setNewsPerSection(120);
      const { news, bySection } = catalogAt(now);
      assert.equal(news.length, 120 * sections.length);
      assert.ok([...bySection.values()].every((list) => list.length >= 120));
      // With 1200 items, page 119 is the slice from 1190 to 1200, the last full one; page 120
      // starts at the end and is empty.
      assert.equal(page(news, 119).length, PAGE_SIZE);
      assert.deepEqual(page(news, 120), []);
      // The first items are those of the usual catalogue: only the tail grows.
      setNewsPerSection(NEWS_PER_SECTION);
      assert.deepEqual(
        catalogAt(now).news.map((i) => i.title),
        news.slice(0, NEWS_PER_SECTION * sections.length).map((i) => i.title),
      );
    } finally {
      // Runs even when an assertion fails, so the larger count cannot leak into other tests.
      setNewsPerSection(NEWS_PER_SECTION);
    }
    assert.throws(() => setNewsPerSection(0), RangeError);
  });
});
