/**
 * News items and program episodes (one record type for both). Dates follow the server's clock:
 * the newest item is a few minutes old and the rest reach back a couple of weeks, so the lists
 * always look current. Titles, bodies and identities do not depend on the clock.
 */
import { devAudioHost, devContentHost, origin } from '../config.ts';
import { createRandom, hexOf, slugify, type Random } from '../random.ts';
import { signedImageUrl } from '../thumbor.ts';
import { pictureNames, pictureUrl } from './pictures.ts';
import { programs, sections, type ProgramInfo, type Section } from './programs.ts';
import {
  captions,
  episodeTopics,
  headlines,
  hostileSnippets,
  places,
  quotes,
  sentences,
} from './texts.ts';

export interface ContentItem {
  _id: string;
  original_id: string;
  site_id: string;
  title: string;
  body: string;
  thumb_url: string;
  created_at: string;
  updated_at: string;
  path: string;
  audio_url: string;
  programa: string;
  channels: string[];
  tags: string[];
  types: string[];
  video_url: never[];
  copyrightphoto: string;
  heightphoto: number;
  widthphoto: number;
}

export const PAGE_SIZE = 10;
/** News items per section by default; every section has at least five pages. */
export const NEWS_PER_SECTION = 60;
let newsPerSection = NEWS_PER_SECTION;

/**
 * Makes the news catalogue larger (or smaller): `n` items per section, ten sections. The
 * benchmarks use it to scroll through a thousand cards.
 */
export function setNewsPerSection(n: number): void {
  if (!Number.isInteger(n) || n < 1) throw new RangeError(`news per section: ${n}`);
  newsPerSection = n;
  cached = null;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const SITE_ID = hexOf('ondara-radios', 24);
/** Most items are dated in the broadcaster's time zone. */
const HOME_OFFSET = -180;

const two = (n: number): string => String(n).padStart(2, '0');

/** ISO 8601 with seconds and the given UTC offset (minutes), e.g. 2026-12-22T16:02:00-03:00. */
export function isoWithOffset(ms: number, offsetMinutes: number): string {
  const d = new Date(ms + offsetMinutes * MINUTE);
  const sign = offsetMinutes < 0 ? '-' : '+';
  const abs = Math.abs(offsetMinutes);
  return (
    `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}T` +
    `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}` +
    `${sign}${two(Math.floor(abs / 60))}:${two(abs % 60)}`
  );
}

/** The latest instant not after `ms` whose wall-clock time at `offsetMinutes` is hh:mm. */
function backTo(ms: number, offsetMinutes: number, hh: number, mm: number): number {
  const local = ms + offsetMinutes * MINUTE;
  let target = Math.floor(local / DAY) * DAY + (hh * 60 + mm) * MINUTE;
  if (target > local) target -= DAY;
  return target - offsetMinutes * MINUTE;
}

/** Which kind of picture and audio address an item gets, by its running number. */
function thumbFor(n: number, random: Random): string {
  const own = pictureUrl(random.pick(pictureNames));
  switch (n % 10) {
    case 3:
      return '';
    case 5:
      return own.replace(origin, `http://${devContentHost}`);
    case 7:
      return signedImageUrl(own, '360x180');
    default:
      return own;
  }
}

function audioFor(n: number, file: string): string {
  switch (n % 7) {
    case 2:
      return '';
    case 4:
      return `http://${devAudioHost}/audio/${file}`;
    default:
      return `${origin}/audio/${file}`;
  }
}

function bodyFor(n: number, random: Random, place: string, section: Section): string {
  const parts = [
    `<p><strong>${place}</strong> — ${random.pick(sentences)}</p>`,
    `<p>${random.pick(sentences)} <em>“${random.pick(quotes)}”</em>, contou uma das participantes.</p>`,
  ];
  if (n % 25 === 2) parts.push(hostileSnippets[Math.floor(n / 25) % hostileSnippets.length]);
  if (n % 3 === 0) {
    const caption = random.pick(captions);
    parts.push(
      `<figure><img src="${pictureUrl(random.pick(pictureNames))}" alt="${caption}" width="640" height="360">` +
        `<figcaption>${caption}. Foto: Ondara</figcaption></figure>`,
    );
  }
  if (n % 2 === 0) {
    parts.push(
      `<p><font color="#0b3d91" face="Georgia">${random.pick(sentences)}</font><br>${random.pick(sentences)}</p>`,
    );
  }
  parts.push(
    `<p>Mais informações em <a href="https://www.ondara.example/${section.slug}" target="_blank">ondara.example/${section.slug}</a>.</p>`,
  );
  return parts.join('\n');
}

interface Draft {
  n: number;
  originalId: number;
  title: string;
  program: ProgramInfo;
  channels: Section[];
  createdMs: number;
  offset: number;
  place: string;
}

function finish(d: Draft, random: Random): ContentItem {
  const created = isoWithOffset(d.createdMs, d.offset);
  const itemSlug = `${slugify(d.title).slice(0, 60).replace(/-+$/, '')}-${d.originalId}`;
  const path = `/${d.program.slug}/${created.slice(0, 4)}/${created.slice(5, 7)}/${itemSlug}`;
  const audio = audioFor(d.n, `${created.slice(0, 4)}/${created.slice(5, 7)}/${itemSlug}.mp3`);
  return {
    _id: hexOf(`item|${d.originalId}`, 24),
    original_id: String(d.originalId),
    site_id: SITE_ID,
    title: d.title,
    body: bodyFor(d.n, random, d.place, d.channels[0]),
    thumb_url: thumbFor(d.n, random),
    created_at: created,
    updated_at: isoWithOffset(d.createdMs + random.int(0, 90) * MINUTE, d.offset),
    path,
    audio_url: audio,
    programa: d.program.programa.name,
    channels: d.channels.map((s) => s.title),
    tags: [d.place, d.channels[0].title.toLowerCase(), 'ondara'],
    types: audio ? ['noticia', 'audio'] : ['noticia'],
    video_url: [],
    copyrightphoto: '0',
    heightphoto: 0,
    widthphoto: 0,
  };
}

function newsItems(anchor: number): ContentItem[] {
  const random = createRandom('noticias');
  const newsPrograms = programs.filter((p) => p.news);
  const general = newsPrograms.filter((p) => p.section.slug === 'noticias');
  const items: ContentItem[] = [];
  let t = anchor - 7 * MINUTE;
  for (let n = 0; n < newsPerSection * sections.length; n++) {
    const section = sections[n % sections.length];
    const bank = headlines[section.slug];
    const place = random.pick(places);
    const title = `${random.pick(bank.subjects)} ${random.pick(bank.actions)} ${place}`;
    const ownPrograms = newsPrograms.filter((p) => p.section === section);
    const program = random.pick(ownPrograms.length > 0 ? ownPrograms : general);
    const channels = [section];
    if (n % 7 === 3) channels.push(sections[(n + 4) % sections.length]);

    t -= random.int(5, 50) * MINUTE;
    let offset = HOME_OFFSET;
    // A few items stand near midnight in other offsets, where the calendar date depends on the time zone.
    if (n % 23 === 4) t = backTo(t, HOME_OFFSET, 23, 30);
    if (n % 23 === 6) {
      offset = 60;
      t = backTo(t, offset, 0, 15);
    }
    if (n % 31 === 12) offset = 0;
    const draft: Draft = {
      n,
      originalId: 500000 + n,
      title,
      program,
      channels,
      createdMs: t,
      offset,
      place,
    };
    items.push(finish(draft, random));
  }
  return items;
}

function episodesOf(program: ProgramInfo, index: number, anchor: number): ContentItem[] {
  const random = createRandom(`episodios|${program.programa.id}`);
  const items: ContentItem[] = [];
  let t = anchor - random.int(1, 20) * HOUR;
  for (let e = 0; e < program.episodes; e++) {
    const topic = episodeTopics[(index + e) % episodeTopics.length];
    const n = index * 20 + e;
    const draft: Draft = {
      n,
      originalId: 700000 + n,
      title: `${program.programa.name}: ${topic}`,
      program,
      channels: [program.section],
      createdMs: t,
      offset: e % 6 === 5 ? 60 : HOME_OFFSET,
      place: random.pick(places),
    };
    items.push(finish(draft, random));
    t -= random.int(1, 3) * DAY + random.int(-90, 90) * MINUTE;
  }
  return items;
}

export interface Catalog {
  /** All news, newest first. */
  news: ContentItem[];
  /** News of one section slug, newest first. */
  bySection: Map<string, ContentItem[]>;
  /** Latest episodes by program id, newest first. */
  episodes: Map<string, ContentItem[]>;
  /** Every item by the last part of its path. */
  byItemSlug: Map<string, ContentItem>;
}

let cached: { anchor: number; catalog: Catalog } | null = null;

/** The records as of `nowMs`: dates move on once an hour. */
export function catalogAt(nowMs: number): Catalog {
  const anchor = Math.floor(nowMs / HOUR) * HOUR;
  if (cached?.anchor === anchor) return cached.catalog;
  const news = newsItems(anchor);
  const bySection = new Map(
    sections.map((s) => [s.slug, news.filter((item) => item.channels.includes(s.title))]),
  );
  const episodes = new Map(programs.map((p, i) => [p.programa.id, episodesOf(p, i, anchor)]));
  const byItemSlug = new Map<string, ContentItem>();
  for (const item of [...news, ...[...episodes.values()].flat()])
    byItemSlug.set(item.path.split('/').at(-1) as string, item);
  const catalog = { news, bySection, episodes, byItemSlug };
  cached = { anchor, catalog };
  return catalog;
}

export function page<T>(list: readonly T[], n: number): T[] {
  return list.slice(n * PAGE_SIZE, (n + 1) * PAGE_SIZE);
}
