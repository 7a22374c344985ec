/**
 * Live HLS over a short loop of committed MPEG-TS segments (AAC audio).
 *
 * The clock decides which segment is live: segment n is loop segment n mod K, played for
 * the (n div K)-th time. Before it is sent, its timestamps (PTS/DTS and PCR) are moved forward
 * by that many loop lengths and its continuity counters are renumbered, so that a player sees
 * one endless, continuous stream rather than the same few seconds over and over.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

const PACKET = 188;
const TICKS_PER_SECOND = 90000;
const PTS_MODULO = 2 ** 33;
/** Segments listed in the live playlist. */
export const WINDOW = 5;

interface LoopSegment {
  data: Buffer;
  /** First presentation time of the segment, in 90 kHz ticks, as written in the file. */
  startTicks: number;
  durationTicks: number;
  /** Packets carrying a payload, per PID (continuity counters count these). */
  payloadPackets: Map<number, number>;
}

export interface Loop {
  segments: LoopSegment[];
  /** Length of one pass through the loop, in 90 kHz ticks. */
  loopTicks: number;
}

function readTimestamp(b: Buffer, at: number): number {
  return (
    ((b[at] >> 1) & 0x07) * 2 ** 30 +
    (b[at + 1] << 22) +
    ((b[at + 2] >> 1) << 15) +
    (b[at + 3] << 7) +
    (b[at + 4] >> 1)
  );
}

function writeTimestamp(b: Buffer, at: number, value: number): void {
  const v = value % PTS_MODULO;
  const high = Math.floor(v / 2 ** 30);
  const low = v % 2 ** 30;
  b[at] = (b[at] & 0xf0) | (high << 1) | 1;
  b[at + 1] = (low >>> 22) & 0xff;
  b[at + 2] = (((low >>> 15) & 0x7f) << 1) | 1;
  b[at + 3] = (low >>> 7) & 0xff;
  b[at + 4] = ((low & 0x7f) << 1) | 1;
}

interface PacketView {
  pid: number;
  start: boolean;
  hasPayload: boolean;
  payloadAt: number;
  /** Offset of the PCR's 6 bytes, or -1. */
  pcrAt: number;
}

function viewPacket(b: Buffer, at: number): PacketView {
  if (b[at] !== 0x47) throw new Error(`MPEG-TS sync byte missing at ${at}`);
  const pid = ((b[at + 1] & 0x1f) << 8) | b[at + 2];
  const start = (b[at + 1] & 0x40) !== 0;
  const control = (b[at + 3] >> 4) & 3;
  let payloadAt = at + 4;
  let pcrAt = -1;
  if (control & 2) {
    const length = b[at + 4];
    if (length > 0 && b[at + 5] & 0x10) pcrAt = at + 6;
    payloadAt += 1 + length;
  }
  return { pid, start, hasPayload: (control & 1) !== 0, payloadAt, pcrAt };
}

/** Offset of the PTS within a PES header starting at `at`, the DTS's offset (or -1), or null if no PES starts there. */
function pesTimestamps(b: Buffer, at: number): { pts: number; dts: number } | null {
  if (b[at] !== 0 || b[at + 1] !== 0 || b[at + 2] !== 1) return null;
  const streamId = b[at + 3];
  if (streamId < 0xc0 || streamId > 0xef) return null;
  const flags = b[at + 7] >> 6;
  if (!(flags & 2)) return null;
  return { pts: at + 9, dts: flags === 3 ? at + 14 : -1 };
}

/** Counts the ADTS frames in a PES payload and returns their total duration in ticks. */
function adtsTicks(payload: Buffer): number {
  const rates = [
    96000, 88200, 64000, 48000, 44100, 32000, 24000, 22050, 16000, 12000, 11025, 8000, 7350,
  ];
  let ticks = 0;
  let at = 0;
  while (at + 7 <= payload.length && payload[at] === 0xff && (payload[at + 1] & 0xf0) === 0xf0) {
    const rate = rates[(payload[at + 2] >> 2) & 0x0f];
    const length = ((payload[at + 3] & 3) << 11) | (payload[at + 4] << 3) | (payload[at + 5] >> 5);
    if (!rate || length < 7) break;
    ticks += (1024 * TICKS_PER_SECOND) / rate;
    at += length;
  }
  return ticks;
}

function analyse(data: Buffer): LoopSegment {
  if (data.length % PACKET !== 0)
    throw new Error('segment is not a whole number of MPEG-TS packets');
  const payloadPackets = new Map<number, number>();
  let startTicks = -1;
  let lastPts = -1;
  let lastPes: Buffer[] = [];
  for (let at = 0; at < data.length; at += PACKET) {
    const p = viewPacket(data, at);
    if (!p.hasPayload) continue;
    payloadPackets.set(p.pid, (payloadPackets.get(p.pid) ?? 0) + 1);
    const pes = p.start ? pesTimestamps(data, p.payloadAt) : null;
    if (pes) {
      lastPts = readTimestamp(data, pes.pts);
      if (startTicks < 0) startTicks = lastPts;
      const headerEnd = p.payloadAt + 9 + data[p.payloadAt + 8];
      lastPes = [data.subarray(headerEnd, at + PACKET)];
    } else if (lastPts >= 0 && p.pid !== 0 && lastPes.length > 0 && !p.start) {
      lastPes.push(data.subarray(p.payloadAt, at + PACKET));
    }
  }
  if (startTicks < 0) throw new Error('segment holds no timed PES packet');
  const end = lastPts + adtsTicks(Buffer.concat(lastPes));
  return { data, startTicks, durationTicks: end - startTicks, payloadPackets };
}

/**
 * Reads seg-0.mpegts, seg-1.mpegts, … of a directory as one loop (not ".ts", which TypeScript
 * tooling would take for source files).
 */
export function loadLoop(dir: string): Loop {
  const names = readdirSync(dir)
    .filter((name) => /^seg-\d+\.mpegts$/.test(name))
    .sort((a, b) => parseInt(a.slice(4), 10) - parseInt(b.slice(4), 10));
  if (names.length === 0) throw new Error(`no segments in ${dir}`);
  const segments = names.map((name) => analyse(readFileSync(join(dir, name))));
  // The loop ends where its last segment ends; durations follow the first timestamps.
  for (let i = 0; i + 1 < segments.length; i++) {
    segments[i].durationTicks = segments[i + 1].startTicks - segments[i].startTicks;
  }
  const last = segments[segments.length - 1];
  const loopTicks = last.startTicks + last.durationTicks - segments[0].startTicks;
  return { segments, loopTicks };
}

/** Number of the segment being produced at `nowMs`: the newest complete one is this minus one. */
export function liveSegmentAt(loop: Loop, nowMs: number): number {
  const ticks = Math.floor((nowMs * TICKS_PER_SECOND) / 1000);
  const pass = Math.floor(ticks / loop.loopTicks);
  let within = ticks - pass * loop.loopTicks;
  let i = 0;
  while (i < loop.segments.length - 1 && within >= loop.segments[i].durationTicks) {
    within -= loop.segments[i].durationTicks;
    i++;
  }
  return pass * loop.segments.length + i;
}

/** The sliding-window live media playlist at `nowMs`. */
export function livePlaylist(loop: Loop, nowMs: number): string {
  const newest = liveSegmentAt(loop, nowMs) - 1;
  const first = Math.max(0, newest - WINDOW + 1);
  const k = loop.segments.length;
  const longest = Math.max(...loop.segments.map((s) => s.durationTicks)) / TICKS_PER_SECOND;
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${Math.ceil(longest)}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
  ];
  for (let n = first; n <= newest; n++) {
    const seconds = loop.segments[n % k].durationTicks / TICKS_PER_SECOND;
    lines.push(`#EXTINF:${seconds.toFixed(3)},`, `seg-${n}.ts`);
  }
  return lines.join('\n') + '\n';
}

/** Segment n of the endless stream: the loop's segment n mod K with timestamps and counters carried on. */
export function liveSegment(loop: Loop, n: number): Buffer {
  const k = loop.segments.length;
  const pass = Math.floor(n / k);
  const index = n % k;
  const source = loop.segments[index];
  const out = Buffer.from(source.data);
  const shift = (pass * loop.loopTicks) % PTS_MODULO;

  // Packets of each PID sent before this segment, for the continuity counters.
  const sent = new Map<number, number>();
  for (const segment of loop.segments) {
    for (const [pid, count] of segment.payloadPackets)
      sent.set(pid, (sent.get(pid) ?? 0) + pass * count);
  }
  for (let i = 0; i < index; i++) {
    for (const [pid, count] of loop.segments[i].payloadPackets)
      sent.set(pid, (sent.get(pid) ?? 0) + count);
  }

  for (let at = 0; at < out.length; at += PACKET) {
    const p = viewPacket(out, at);
    const before = sent.get(p.pid) ?? 0;
    if (p.hasPayload) sent.set(p.pid, before + 1);
    out[at + 3] = (out[at + 3] & 0xf0) | ((p.hasPayload ? before : before + 15) & 0x0f);
    if (p.pcrAt >= 0) {
      const base =
        out[p.pcrAt] * 2 ** 25 +
        (out[p.pcrAt + 1] << 17) +
        (out[p.pcrAt + 2] << 9) +
        (out[p.pcrAt + 3] << 1) +
        (out[p.pcrAt + 4] >> 7);
      const moved = (base + shift) % PTS_MODULO;
      out[p.pcrAt] = Math.floor(moved / 2 ** 25) & 0xff;
      out[p.pcrAt + 1] = Math.floor(moved / 2 ** 17) & 0xff;
      out[p.pcrAt + 2] = Math.floor(moved / 2 ** 9) & 0xff;
      out[p.pcrAt + 3] = Math.floor(moved / 2) & 0xff;
      out[p.pcrAt + 4] = ((moved % 2) << 7) | (out[p.pcrAt + 4] & 0x7f);
    }
    const pes = p.start && p.hasPayload ? pesTimestamps(out, p.payloadAt) : null;
    if (pes) {
      writeTimestamp(out, pes.pts, readTimestamp(out, pes.pts) + shift);
      if (pes.dts >= 0) writeTimestamp(out, pes.dts, readTimestamp(out, pes.dts) + shift);
    }
  }
  return out;
}

/** Reads the first PTS of a (possibly rewritten) segment; used by the tests. */
export function firstPts(data: Buffer): number {
  for (let at = 0; at < data.length; at += PACKET) {
    const p = viewPacket(data, at);
    const pes = p.start && p.hasPayload ? pesTimestamps(data, p.payloadAt) : null;
    if (pes) return readTimestamp(data, pes.pts);
  }
  return -1;
}
