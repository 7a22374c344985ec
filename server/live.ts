/**
 * A family's live stream as listeners reach it: the sliding window of its playlist, the segments
 * fetchable over that window, and the song on air in the music stations' segments.
 *
 * A player reloads the playlist every target duration, and a long window makes each copy large,
 * so the playlist is kept as one text line group per segment: a new segment appends its group
 * and the oldest one falls off, and the text (and its gzip) is made once per segment for all
 * listeners of the family. Players that can take a delta update ask for `_HLS_skip=YES` and get
 * only the end of the window.
 */
import { gzipSync } from 'node:zlib';
import { carriesSongs, SONG_CHANGE_OFFSET, SongSchedule, songs, type Song } from './data/songs.ts';
import {
  liveSegment,
  liveSegmentAt,
  MAX_METADATA_TAG,
  segmentDurationTicks,
  segmentStartTicks,
  TICKS_PER_MS,
  type Loop,
  type SegmentMetadata,
} from './hls.ts';
import { id3Tag } from './id3.ts';

/** The live window of `npm run server`: two hours. */
export const DEFAULT_WINDOW_MINUTES = 120;

export interface LiveOptions {
  /** Length of the window the playlist lists, in minutes. */
  windowMinutes?: number;
  /** When given, every song lasts this many seconds instead of its own length. */
  songSeconds?: number;
}

/** A playlist as sent: its text, and its gzip made on first demand. */
export interface PlaylistBody {
  text: Buffer;
  /** Segments left out in a delta update (0 for a whole playlist). */
  skipped: number;
  gzip(): Buffer;
}

const TICKS_PER_SECOND = TICKS_PER_MS * 1000;
/** Target durations a delta update must still list: the least that HLS allows. */
const SKIP_TARGET_DURATIONS = 6;
/** Playlist versions: delta updates need 9; a whole playlist uses nothing past 3. */
const VERSION = 3;
const DELTA_VERSION = 9;
/** Renderings kept: the current window whole and as a delta, and the previous ones. */
const KEPT_RENDERINGS = 4;

export class LiveStream {
  readonly targetDuration: number;
  /** Segments the playlist lists. */
  readonly windowSegments: number;
  /** The skip boundary, in seconds; 0 when the window is too short for delta updates. */
  readonly canSkipUntil: number;
  private readonly songSeconds?: number;
  private readonly schedules = new Map<string, SongSchedule>();
  private readonly tags = new Map<Song, Buffer>();

  /** Text of segments entriesFirst + i, from index `head` on. */
  private entries: Buffer[] = [];
  private head = 0;
  private entriesFirst = 0;
  private readonly renderings = new Map<string, PlaylistBody>();

  readonly loop: Loop;

  constructor(loop: Loop, options: LiveOptions = {}) {
    this.loop = loop;
    this.targetDuration = Math.ceil(loop.longestSeconds);
    const nominal = this.segmentSeconds();
    const wanted = Math.round(((options.windowMinutes ?? DEFAULT_WINDOW_MINUTES) * 60) / nominal);
    // A live playlist must not shrink below three target durations once a segment goes.
    const shortest = Math.min(...loop.segments.map((s) => s.durationTicks)) / TICKS_PER_SECOND;
    const least = Math.ceil((3 * this.targetDuration) / shortest) + 1;
    this.windowSegments = Math.max(least, wanted);
    const skipUntil = SKIP_TARGET_DURATIONS * this.targetDuration;
    // Worth offering only when a delta update would leave something out.
    this.canSkipUntil =
      (this.windowSegments - 1) * shortest > skipUntil + loop.longestSeconds ? skipUntil : 0;
    this.songSeconds = options.songSeconds;
    // A song whose tag would not fit its packet fails here, not in the middle of a stream.
    for (const song of songs) {
      const size = this.tagOf(song).length;
      if (size > MAX_METADATA_TAG) throw new Error(`"${song.titulo}": ID3 tag of ${size} bytes`);
    }
  }

  /** Mean length of a segment, in seconds. */
  segmentSeconds(): number {
    return this.loop.loopTicks / this.loop.segments.length / TICKS_PER_SECOND;
  }

  /** The segments listed at `nowMs`: the newest complete one and those before it. */
  window(nowMs: number): { first: number; newest: number } {
    const newest = liveSegmentAt(this.loop, nowMs) - 1;
    return { first: Math.max(0, newest - this.windowSegments + 1), newest };
  }

  /**
   * Whether segment n can be fetched at `nowMs`: every segment of the window, and each one that
   * left it for as long again (a player may still hold a playlist that listed it); none that is
   * not complete yet.
   */
  serves(n: number, nowMs: number): boolean {
    const { first, newest } = this.window(nowMs);
    return n <= newest && n >= first - this.windowSegments;
  }

  /** The playlist at `nowMs`, whole or as a delta update. */
  playlist(nowMs: number, delta: boolean): PlaylistBody {
    const { first, newest } = this.window(nowMs);
    const skipped = delta ? this.skippable(first, newest) : 0;
    const key = `${first} ${newest} ${skipped}`;
    let body = this.renderings.get(key);
    if (!body) {
      body = this.render(first, newest, skipped);
      this.renderings.set(key, body);
      if (this.renderings.size > KEPT_RENDERINGS)
        this.renderings.delete(this.renderings.keys().next().value!);
    }
    return body;
  }

  /** The song heard at `nowMs` on a station, or null for a station without songs. */
  songAt(slug: string, nowMs: number): Song | null {
    const schedule = this.scheduleOf(slug);
    if (!schedule) return null;
    const n = liveSegmentAt(this.loop, nowMs);
    const { current, starting } = schedule.at(n);
    const changeAt = segmentStartTicks(this.loop, n) + SONG_CHANGE_OFFSET * TICKS_PER_SECOND;
    return starting && nowMs * TICKS_PER_MS >= changeAt ? starting : current;
  }

  /** Segment n as the station sends it: with the song's ID3 tags on a music station. */
  segment(slug: string, n: number): Buffer {
    return liveSegment(this.loop, n, this.metadataOf(slug, n));
  }

  private metadataOf(slug: string, n: number): SegmentMetadata | undefined {
    const schedule = this.scheduleOf(slug);
    if (!schedule) return undefined;
    const { current, starting } = schedule.at(n);
    // Every segment names the song at its start, so that a player joining there knows it.
    const tags = [{ atTicks: 0, tag: this.tagOf(current) }];
    if (starting)
      tags.push({ atTicks: SONG_CHANGE_OFFSET * TICKS_PER_SECOND, tag: this.tagOf(starting) });
    return { tags, packetsBefore: n + schedule.startsBefore(n) };
  }

  private scheduleOf(slug: string): SongSchedule | undefined {
    if (!carriesSongs(slug)) return undefined;
    let schedule = this.schedules.get(slug);
    if (!schedule) {
      schedule = new SongSchedule(slug, this.segmentSeconds(), this.songSeconds);
      this.schedules.set(slug, schedule);
    }
    return schedule;
  }

  private tagOf(song: Song): Buffer {
    let tag = this.tags.get(song);
    if (!tag) {
      tag = id3Tag({ TIT2: song.titulo, TPE1: song.artista });
      this.tags.set(song, tag);
    }
    return tag;
  }

  /**
   * Segments a delta update leaves out: those that end before the skip boundary, so that what
   * it still lists lasts at least `canSkipUntil` seconds.
   */
  private skippable(first: number, newest: number): number {
    if (this.canSkipUntil === 0) return 0;
    const end = segmentStartTicks(this.loop, newest) + segmentDurationTicks(this.loop, newest);
    const boundary = end - this.canSkipUntil * TICKS_PER_SECOND;
    let last = newest;
    while (last >= first && segmentStartTicks(this.loop, last + 1) > boundary) last--;
    return last - first + 1;
  }

  private render(first: number, newest: number, skipped: number): PlaylistBody {
    this.slideTo(first, newest);
    const header = [
      '#EXTM3U',
      `#EXT-X-VERSION:${skipped > 0 ? DELTA_VERSION : VERSION}`,
      `#EXT-X-TARGETDURATION:${this.targetDuration}`,
      ...(this.canSkipUntil > 0
        ? [`#EXT-X-SERVER-CONTROL:CAN-SKIP-UNTIL=${this.canSkipUntil.toFixed(1)}`]
        : []),
      `#EXT-X-MEDIA-SEQUENCE:${first}`,
      ...(skipped > 0 ? [`#EXT-X-SKIP:SKIPPED-SEGMENTS=${skipped}`] : []),
    ];
    const from = this.head + (first - this.entriesFirst) + skipped;
    const text = Buffer.concat([
      Buffer.from(header.join('\n') + '\n'),
      ...this.entries.slice(from, this.head + (newest - this.entriesFirst) + 1),
    ]);
    let gzip: Buffer | undefined;
    return { text, skipped, gzip: () => (gzip ??= gzipSync(text)) };
  }

  /** Makes the entries hold segments first…newest, reusing those already made. */
  private slideTo(first: number, newest: number): void {
    const last = this.entriesFirst + (this.entries.length - this.head) - 1;
    if (first < this.entriesFirst || newest < last || first > last) {
      // A clock that went back, or a jump past the whole window: start afresh.
      this.entries = [];
      this.head = 0;
      this.entriesFirst = first;
    }
    while (this.entriesFirst < first) {
      this.head++;
      this.entriesFirst++;
    }
    if (this.head > this.windowSegments) {
      this.entries = this.entries.slice(this.head);
      this.head = 0;
    }
    for (let n = this.entriesFirst + this.entries.length - this.head; n <= newest; n++)
      this.entries.push(this.entry(n));
  }

  private entry(n: number): Buffer {
    const start = new Date(segmentStartTicks(this.loop, n) / TICKS_PER_MS).toISOString();
    const seconds = segmentDurationTicks(this.loop, n) / TICKS_PER_SECOND;
    return Buffer.from(
      `#EXT-X-PROGRAM-DATE-TIME:${start}\n#EXTINF:${seconds.toFixed(3)},\nseg-${n}.ts\n`,
    );
  }
}
