/*
 * Checks the transport stream segments made from a short recorded loop, both straight from
 * liveSegment and as a player would receive them from a running server. readTs takes a segment
 * apart into tables, continuity counters and PES packets, and cuesOf builds on it and readId3 to
 * list the song tags with their timestamps. The tests then compare those with the song LiveStream
 * gives for the same instant, and follow counters and timestamps from one segment into the next.
 * The server runs on a fixed clock, so the tests can work out the segment number it serves.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { startServer, type RunningServer } from './app.ts';
import { mediaDir } from './data/pictures.ts';
import { songs, SONG_CHANGE_OFFSET } from './data/songs.ts';
import { familyOf, stations, unavailableStreamSlug } from './data/stations.ts';
import { firstPts, liveSegment, liveSegmentAt, loadLoop, segmentStartTicks } from './hls.ts';
import { LiveStream } from './live.ts';

const loop = loadLoop(join(mediaDir, 'hls', 'zul'));
/**
 * Ticks per second of the clock that MPEG timestamps count in; dividing ticks by 90 gives
 * milliseconds, as the later tests do.
 */
const TICKS = 90000;

describe('endless stream from a short loop', () => {
  const k = loop.segments.length;

  test('timestamps run on across segments and across the loop wrap', () => {
    // Segments k - 1 and 3k - 1 are the last of a pass, so the one after each comes from the
    // loop's beginning again; the others cover the very start and a point far into the stream.
    for (const n of [0, k - 2, k - 1, 3 * k - 1, 1000 * k + 2]) {
      const here = firstPts(liveSegment(loop, n));
      const next = firstPts(liveSegment(loop, n + 1));
      // A PTS has 33 bits, so the expected value wraps at 2 ** 33 as well.
      const expected = (here + loop.segments[n % k].durationTicks) % 2 ** 33;
      assert.equal(next, expected, `segment ${n} → ${n + 1}`);
    }
  });

  test('continuity counters run on across the loop wrap', () => {
    const lastCounter = (data: Buffer, pid: number): number => {
      let cc = -1;
      for (let at = 0; at < data.length; at += 188) {
        // The PID is the low five bits of byte 1 followed by byte 2. Bit 0x10 of byte 3 marks a
        // payload, and only packets with one advance the counter, so the rest are passed over.
        if ((((data[at + 1] & 0x1f) << 8) | data[at + 2]) === pid && data[at + 3] & 0x10)
          cc = data[at + 3] & 0x0f;
      }
      return cc;
    };
    const firstCounter = (data: Buffer, pid: number): number => {
      for (let at = 0; at < data.length; at += 188) {
        if ((((data[at + 1] & 0x1f) << 8) | data[at + 2]) === pid && data[at + 3] & 0x10)
          return data[at + 3] & 0x0f;
      }
      return -1;
    };
    const end = liveSegment(loop, 5 * k - 1);
    const start = liveSegment(loop, 5 * k);
    for (const pid of loop.segments[0].payloadPackets.keys()) {
      // The counter has four bits, so 15 is followed by 0. A PID absent from the second segment
      // yields -1 and fails here.
      assert.equal(firstCounter(start, pid), (lastCounter(end, pid) + 1) % 16, `PID ${pid}`);
    }
  });

  test('the loop lasts as long as its segments together', () => {
    const total = loop.segments.reduce((sum, s) => sum + s.durationTicks, 0);
    assert.equal(loop.loopTicks, total);
    assert.ok(loop.loopTicks / TICKS >= 12, 'long enough not to repeat within a few segments');
  });
});

/** What a player reads of a segment: its PMT, the continuity counters and the PES packets per PID. */
interface TsContent {
  streams: { type: number; pid: number; descriptors: Buffer }[];
  programInfo: Buffer;
  /** Whether every PMT's CRC checks. */
  pmtCrcOk: boolean;
  counters: Map<number, number[]>;
  pes: Map<number, { streamId: number; pts: number; payload: Buffer }[]>;
}

/**
 * CRC-32/MPEG-2, written here apart from the server's so that a fault in its checksum cannot
 * pass for a good one; checked against the algorithm's published value in the test below.
 */
function crcMpeg(data: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of data) {
    crc ^= byte << 24;
    // The top bit decides whether the polynomial is mixed in after the shift. The bit operators
    // work on signed 32-bit values, hence the unsigned shift on return, without which a result
    // could come out negative.
    for (let i = 0; i < 8; i++) crc = crc & 0x80000000 ? (crc << 1) ^ 0x04c11db7 : crc << 1;
  }
  return crc >>> 0;
}

function readTs(data: Buffer): TsContent {
  const content: TsContent = {
    streams: [],
    programInfo: Buffer.alloc(0),
    pmtCrcOk: true,
    counters: new Map(),
    pes: new Map(),
  };
  // PES packets still being gathered, by PID. Nothing here reads a PES length: a packet ends where
  // the next one on its PID starts, or with the segment.
  const open = new Map<number, Buffer[]>();
  let pmtPid = -1;
  const closePes = (pid: number): void => {
    const parts = open.get(pid);
    if (!parts) return;
    const pes = Buffer.concat(parts);
    assert.deepEqual([...pes.subarray(0, 3)], [0, 0, 1], `PES start on PID ${pid}`);
    const b = pes;
    // The 33 bits lie in five bytes as 3, 8, 7, 8 and 7 bits with marker bits between. The top
    // three are multiplied because a shift would lose them: 4 * 2 ** 30 is 4294967296, but 4 << 30
    // is 0.
    const pts =
      ((b[9] >> 1) & 7) * 2 ** 30 +
      (b[10] << 22) +
      ((b[11] >> 1) << 15) +
      (b[12] << 7) +
      (b[13] >> 1);
    assert.ok(b[7] & 0x80, 'the PES packet has a PTS');
    const list = content.pes.get(pid) ?? [];
    // Byte 8 counts the optional header bytes after it: with a PTS alone it is 5, and the payload
    // begins at byte 14.
    list.push({ streamId: b[3], pts, payload: b.subarray(9 + b[8]) });
    content.pes.set(pid, list);
  };
  for (let at = 0; at < data.length; at += 188) {
    assert.equal(data[at], 0x47);
    const pid = ((data[at + 1] & 0x1f) << 8) | data[at + 2];
    const start = (data[at + 1] & 0x40) !== 0;
    const control = (data[at + 3] >> 4) & 3;
    if (!(control & 1)) continue;
    content.counters.set(pid, [...(content.counters.get(pid) ?? []), data[at + 3] & 0x0f]);
    // An adaptation field takes its length byte plus that many more: with a length of 7 the
    // payload begins 12 bytes into the packet.
    const payload = data.subarray(at + 4 + (control & 2 ? 1 + data[at + 4] : 0), at + 188);
    // These PIDs carry tables, not PES packets. The PMT's PID is learnt from the table on PID 0,
    // which therefore has to come first in the segment.
    if (pid === 0 || pid === pmtPid || pid === 0x11) {
      // The first payload byte says how many bytes to skip before the section starts.
      const section = payload.subarray(1 + payload[0]);
      const length = 3 + (((section[1] & 0x0f) << 8) | section[2]);
      if (pid === 0) pmtPid = section.readUInt16BE(10) & 0x1fff;
      if (pid === pmtPid) {
        // Run over a section together with its own trailing checksum, the CRC comes to 0. One bad
        // PMT keeps the flag false for the whole segment.
        content.pmtCrcOk &&= crcMpeg(section.subarray(0, length)) === 0;
        const infoLength = section.readUInt16BE(10) & 0x0fff;
        content.programInfo = section.subarray(12, 12 + infoLength);
        // Emptied for each PMT, so that a repeated table does not list its streams twice.
        content.streams = [];
        // Stops before the four checksum bytes; each entry is five bytes and then its descriptors.
        for (let e = 12 + infoLength; e < length - 4;) {
          const esLength = section.readUInt16BE(e + 3) & 0x0fff;
          content.streams.push({
            type: section[e],
            pid: section.readUInt16BE(e + 1) & 0x1fff,
            descriptors: section.subarray(e + 5, e + 5 + esLength),
          });
          e += 5 + esLength;
        }
      }
      continue;
    }
    if (start) {
      closePes(pid);
      open.set(pid, []);
    }
    open.get(pid)?.push(payload);
  }
  // The last PES packet on each PID has no successor to close it.
  for (const pid of open.keys()) closePes(pid);
  return content;
}

/** The body of the descriptor with this tag in a descriptor loop, if there is one. */
function descriptor(loop: Buffer, tag: number): Buffer | undefined {
  for (let at = 0; at + 2 <= loop.length; at += 2 + loop[at + 1]) {
    if (loop[at] === tag) return loop.subarray(at + 2, at + 2 + loop[at + 1]);
  }
  return undefined;
}

/**
 * Seven bits count in each byte, so the bytes 0, 0, 2, 1 mean 257.
 */
const synchsafe = (b: Buffer, at: number): number =>
  (b[at] << 21) | (b[at + 1] << 14) | (b[at + 2] << 7) | b[at + 3];

/** The text frames of an ID3v2.4 tag. */
function readId3(tag: Buffer): Record<string, string> {
  assert.equal(tag.subarray(0, 3).toString('latin1'), 'ID3');
  assert.equal(tag[3], 4, 'ID3v2.4');
  // The size in the tag leaves out its own ten-byte header.
  const end = 10 + synchsafe(tag, 6);
  assert.equal(end, tag.length, 'the tag fills its PES packet');
  const frames: Record<string, string> = {};
  for (let at = 10; at + 10 <= end;) {
    const id = tag.subarray(at, at + 4).toString('latin1');
    const size = synchsafe(tag, at + 4);
    const body = tag.subarray(at + 10, at + 10 + size);
    assert.equal(body[0], 3, `${id} is UTF-8`);
    frames[id] = body.subarray(1).toString('utf8');
    at += 10 + size;
  }
  return frames;
}

interface Cue {
  pts: number;
  titulo: string;
  artista: string;
}

/** The timed ID3 tags of a segment: those on the PID its PMT declares as ID3 metadata. */
function cuesOf(data: Buffer): Cue[] {
  const ts = readTs(data);
  const metadata = ts.streams.filter((s) => s.type === 0x15);
  if (metadata.length === 0) return [];
  assert.equal(metadata.length, 1);
  return (ts.pes.get(metadata[0].pid) ?? []).map((p) => {
    assert.equal(p.streamId, 0xbd, 'ID3 in private stream 1');
    const frames = readId3(p.payload);
    return { pts: p.pts, titulo: frames['TIT2'], artista: frames['TPE1'] };
  });
}

describe("the song on air in the music stations' segments", () => {
  const clock = Date.UTC(2026, 11, 23, 9, 0, 0);
  let server: RunningServer;
  before(async () => {
    server = await startServer({ port: 0, now: () => clock });
  });
  after(() => server.close());
  const families = {
    zul: new LiveStream(loadLoop(join(mediaDir, 'hls', 'zul'))),
    vantel: new LiveStream(loadLoop(join(mediaDir, 'hls', 'vantel'))),
  };
  const id3 = Buffer.from('ID3 ', 'latin1');

  test('music stations declare a timed ID3 stream and name the song heard; talk stations carry none', async () => {
    assert.equal(crcMpeg(Buffer.from('123456789')), 0x0376e6e7, 'the check value of CRC-32/MPEG-2');
    const talk = ['zul-esportes', 'vantel-noticias'];
    const heard = new Set<string>();
    for (const station of stations.filter((s) => s.slug !== unavailableStreamSlug)) {
      const live = families[familyOf(station)];
      const n = liveSegmentAt(live.loop, clock) - 1;
      const res = await fetch(`${server.url}/streams/${station.slug}/seg-${n}.ts`);
      const body = Buffer.from(await res.arrayBuffer());
      const ts = readTs(body);
      assert.ok(ts.pmtCrcOk, `${station.slug}: PMT checksum`);
      const cues = cuesOf(body);
      if (talk.includes(station.slug)) {
        assert.deepEqual(
          ts.streams.map((s) => s.type),
          [0x0f],
          `${station.slug}: AAC alone`,
        );
        // Byte for byte what the loop alone gives, so nothing was added for a talk station.
        assert.deepEqual(body, liveSegment(live.loop, n), `${station.slug}: the plain segment`);
        continue;
      }
      const metadata = ts.streams.find((s) => s.type === 0x15)!;
      assert.ok(metadata, `${station.slug} declares a metadata stream`);
      const format = descriptor(metadata.descriptors, 0x26);
      // In this descriptor the identifier stands twice, each time after a format field: two bytes
      // before the first, one before the second.
      assert.ok(format && format.subarray(2, 6).equals(id3) && format.subarray(7, 11).equals(id3));
      assert.ok(descriptor(ts.programInfo, 0x25)?.subarray(2, 6).equals(id3));
      const startMs = segmentStartTicks(live.loop, n) / 90;
      const song = live.songAt(station.slug, startMs)!;
      assert.deepEqual(
        cues[0],
        { pts: firstPts(liveSegment(live.loop, n)), titulo: song.titulo, artista: song.artista },
        `${station.slug}: the segment opens with the song heard`,
      );
      heard.add(song.titulo);
    }
    assert.ok(heard.size > 1, 'music stations play different songs at once');
  });

  test('songs change mid-segment, each after its own length, where the schedule says', () => {
    const live = families.zul;
    const slug = 'zul-educativa';
    const from = liveSegmentAt(live.loop, clock);
    const changes: { ms: number; cue: Cue }[] = [];
    let last: string | undefined;
    for (let n = from; n < from + 250; n++) {
      const segment = live.segment(slug, n);
      const start = firstPts(segment);
      const startMs = segmentStartTicks(live.loop, n) / 90;
      for (const cue of cuesOf(segment)) {
        // Adding 2 ** 33 before the remainder keeps the distance positive when the PTS wraps
        // inside the segment: from 8589934000 to 179408 is 180000 ticks, or 2000 ms.
        const ms = startMs + ((cue.pts - start + 2 ** 33) % 2 ** 33) / 90;
        const scheduled = live.songAt(slug, ms)!;
        assert.deepEqual([cue.titulo, cue.artista], [scheduled.titulo, scheduled.artista]);
        // Each segment opens by repeating the song already playing, so only a new title counts as
        // a change; the first cue has nothing to be compared with.
        if (last !== undefined && cue.titulo !== last) {
          assert.ok(Math.abs(ms - startMs - SONG_CHANGE_OFFSET * 1000) < 1, 'mid-segment');
          changes.push({ ms, cue });
        }
        last = cue.titulo;
      }
    }
    assert.ok(changes.length >= 3, `${changes.length} changes in 1000 s`);
    for (let i = 1; i < changes.length; i++) {
      const played = songs.find((s) => s.titulo === changes[i - 1].cue.titulo)!;
      const seconds = (changes[i].ms - changes[i - 1].ms) / 1000;
      // Songs last whole segments, so with four-second segments a length is off by up to 2 s: 214
      // s becomes 54 segments, or 216 s.
      assert.ok(Math.abs(seconds - played.seconds) <= 2.1, `${played.titulo}: ${seconds} s`);
    }
  });

  test('continuity counters run on across segments that carry tags, song changes included', () => {
    for (const songSeconds of [undefined, 8, 4]) {
      const live = new LiveStream(loop, { songSeconds });
      // Three segments before a wrap, so the run of 40 crosses it.
      const from = 4 * loop.segments.length - 3;
      let previous = readTs(live.segment('zul-capital', from)).counters;
      let changes = 0;
      for (let n = from + 1; n < from + 40; n++) {
        const segment = live.segment('zul-capital', n);
        // The first cue repeats the song playing; any further one is a change.
        changes += cuesOf(segment).length - 1;
        const counters = readTs(segment).counters;
        for (const [pid, ccs] of counters) {
          const before = previous.get(pid)!;
          assert.equal(ccs[0], (before.at(-1)! + 1) % 16, `PID ${pid} into segment ${n}`);
          ccs.forEach((cc, i) => i > 0 && assert.equal(cc, (ccs[i - 1] + 1) % 16));
        }
        previous = counters;
      }
      // Over 39 segments, 8 s songs must give at least 19 changes and 4 s songs 38. At their own
      // lengths, 171 s or more, there may be none in that time, so nothing is required.
      if (songSeconds) assert.ok(changes >= 39 / (songSeconds / 4) - 1, `${changes} changes`);
    }
  });

  test('the flag that shortens songs makes them change every few segments', () => {
    const live = new LiveStream(loop, { songSeconds: 12 });
    const titles = Array.from(
      { length: 12 },
      (_, i) => cuesOf(live.segment('zul-capital', 600 + i)).at(-1)!.titulo,
    );
    // Three segments a song: every run of one title is three segments long but the first.
    const runs: number[] = [];
    titles.forEach((t, i) =>
      i > 0 && t === titles[i - 1] ? runs[runs.length - 1]++ : runs.push(1),
    );
    // The window may cut the first and last runs short, as in 1, 3, 3, 3, 2, so only those between
    // must be exactly three.
    assert.deepEqual(runs.slice(1, -1), Array(runs.length - 2).fill(3));
    assert.ok(runs.length >= 4);
  });
});
