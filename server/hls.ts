/**
 * Live HLS over a short loop of committed MPEG-TS segments (AAC audio).
 *
 * The clock decides which segment is live: segment n is loop segment n mod K, played for
 * the (n div K)-th time, and it began (n div K) loop lengths plus its place in the loop after
 * the epoch. Before it is sent, its timestamps (PTS/DTS and PCR) are moved forward by that many
 * loop lengths and its continuity counters are renumbered, so that a player sees one endless,
 * continuous stream rather than the same few seconds over and over.
 *
 * A segment may also carry timed ID3 tags (the song on air), the way HLS radio does in MPEG-TS:
 * a metadata elementary stream declared in the PMT (stream type 0x15 with the ID3 metadata
 * descriptors) whose PES packets carry one ID3 tag each, at the PTS where it takes effect.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

const PACKET = 188;
const TICKS_PER_SECOND = 90000;
const PTS_MODULO = 2 ** 33;
export const TICKS_PER_MS = TICKS_PER_SECOND / 1000;
/** PID of the timed-metadata stream added to a segment that carries ID3 tags. */
const METADATA_PID = 0x102;
/** Stream type of "metadata carried in PES packets" in a PMT. */
const METADATA_STREAM_TYPE = 0x15;
/** The largest ID3 tag a metadata packet holds: one TS packet less its headers. */
export const MAX_METADATA_TAG = PACKET - 4 - 1 - 14;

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
  /** Ticks from the loop's start to the start of each of its segments. */
  offsets: number[];
  /** Duration of the longest segment, in seconds. */
  longestSeconds: number;
  pmtPid: number;
  /** The loop's PMT packet with the timed-metadata stream added (its continuity counter unset). */
  metadataPmt: Buffer;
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
  const offsets = segments.map((s) => s.startTicks - segments[0].startTicks);
  const longestSeconds = Math.max(...segments.map((s) => s.durationTicks)) / TICKS_PER_SECOND;
  const { pmtPid, metadataPmt } = pmtWithMetadata(segments[0].data);
  return { segments, loopTicks, offsets, longestSeconds, pmtPid, metadataPmt };
}

/** Number of the segment being produced at `nowMs`: the newest complete one is this minus one. */
export function liveSegmentAt(loop: Loop, nowMs: number): number {
  const ticks = Math.floor(nowMs * TICKS_PER_MS);
  const pass = Math.floor(ticks / loop.loopTicks);
  const within = ticks - pass * loop.loopTicks;
  let i = 0;
  while (i < loop.offsets.length - 1 && within >= loop.offsets[i + 1]) i++;
  return pass * loop.segments.length + i;
}

/** When segment n begins, in 90 kHz ticks since the epoch. */
export function segmentStartTicks(loop: Loop, n: number): number {
  const k = loop.segments.length;
  return Math.floor(n / k) * loop.loopTicks + loop.offsets[n % k];
}

export function segmentDurationTicks(loop: Loop, n: number): number {
  return loop.segments[n % loop.segments.length].durationTicks;
}

/** ID3 tags a segment carries, and how many metadata packets the stream sent before it. */
export interface SegmentMetadata {
  /** Each tag with its moment, in ticks from the segment's start; one tag per packet. */
  tags: { atTicks: number; tag: Buffer }[];
  /** Metadata packets in all earlier segments, for the continuity counter. */
  packetsBefore: number;
}

/**
 * Segment n of the endless stream: the loop's segment n mod K with timestamps and counters
 * carried on, and with the given timed ID3 tags.
 */
export function liveSegment(loop: Loop, n: number, metadata?: SegmentMetadata): Buffer {
  const out = carriedOn(loop, n);
  return metadata ? withMetadata(loop, out, metadata) : out;
}

function carriedOn(loop: Loop, n: number): Buffer {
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

/** Reads the first PTS of a (possibly rewritten) segment: where its timed tags are placed from. */
export function firstPts(data: Buffer): number {
  for (let at = 0; at < data.length; at += PACKET) {
    const p = viewPacket(data, at);
    const pes = p.start && p.hasPayload ? pesTimestamps(data, p.payloadAt) : null;
    if (pes) return readTimestamp(data, pes.pts);
  }
  return -1;
}

/** The segment with its PMTs declaring the metadata stream and the ID3 packets in place. */
function withMetadata(loop: Loop, segment: Buffer, metadata: SegmentMetadata): Buffer {
  const start = firstPts(segment);
  const pending = [...metadata.tags].sort((a, b) => a.atTicks - b.atTicks);
  let counter = metadata.packetsBefore;
  const packets: Buffer[] = [];
  const flushUntil = (sinceStart: number): void => {
    // Tags due by this moment go before the audio that plays from it.
    while (pending.length > 0 && pending[0].atTicks <= sinceStart) {
      const { atTicks, tag } = pending.shift()!;
      packets.push(metadataPacket(counter++, (start + atTicks) % PTS_MODULO, tag));
    }
  };
  let sawPmt = false;
  for (let at = 0; at < segment.length; at += PACKET) {
    const p = viewPacket(segment, at);
    if (p.pid === loop.pmtPid) {
      const pmt = Buffer.from(loop.metadataPmt);
      pmt[3] = (pmt[3] & 0xf0) | (segment[at + 3] & 0x0f);
      packets.push(pmt);
      sawPmt = true;
      continue;
    }
    const pes = p.start && p.hasPayload && sawPmt ? pesTimestamps(segment, p.payloadAt) : null;
    if (pes) flushUntil((readTimestamp(segment, pes.pts) - start + PTS_MODULO) % PTS_MODULO);
    packets.push(segment.subarray(at, at + PACKET));
  }
  flushUntil(Number.POSITIVE_INFINITY);
  return Buffer.concat(packets);
}

/** One TS packet holding one PES packet (private stream 1) with an ID3 tag at a PTS. */
function metadataPacket(counter: number, pts: number, tag: Buffer): Buffer {
  const pes = Buffer.alloc(14 + tag.length);
  pes.set([0x00, 0x00, 0x01, 0xbd], 0);
  pes.writeUInt16BE(8 + tag.length, 4);
  pes[6] = 0x84; // marker bits, data aligned: the tag starts in this packet
  pes[7] = 0x80; // PTS only
  pes[8] = 5;
  pes[9] = 0x20;
  writeTimestamp(pes, 9, pts);
  tag.copy(pes, 14);
  if (tag.length > MAX_METADATA_TAG)
    throw new Error(`ID3 tag of ${tag.length} bytes does not fit one packet`);
  const packet = Buffer.alloc(PACKET, 0xff);
  packet[0] = 0x47;
  packet[1] = 0x40 | (METADATA_PID >> 8);
  packet[2] = METADATA_PID & 0xff;
  packet[3] = 0x30 | (counter & 0x0f); // adaptation field (stuffing) and payload
  const stuffing = PACKET - 4 - 1 - pes.length;
  packet[4] = stuffing;
  if (stuffing > 0) packet[5] = 0x00;
  pes.copy(packet, PACKET - pes.length);
  return packet;
}

/** CRC-32/MPEG-2, the checksum of PSI sections. */
function crc32Mpeg(data: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of data) {
    crc ^= byte << 24;
    for (let i = 0; i < 8; i++) crc = crc & 0x80000000 ? (crc << 1) ^ 0x04c11db7 : crc << 1;
  }
  return crc >>> 0;
}

const ID3_ID = Buffer.from('ID3 ', 'latin1');
/** metadata_pointer_descriptor: ID3 metadata of this very program, carried in this stream. */
const METADATA_POINTER = Buffer.concat([
  Buffer.from([0x25, 0x0f, 0xff, 0xff]),
  ID3_ID,
  Buffer.from([0xff]),
  ID3_ID,
  Buffer.from([0x00, 0x1f, 0x00, 0x01]),
]);
/** metadata_descriptor: the stream holds ID3 tags, with no decoder configuration. */
const METADATA_DESCRIPTOR = Buffer.concat([
  Buffer.from([0x26, 0x0d, 0xff, 0xff]),
  ID3_ID,
  Buffer.from([0xff]),
  ID3_ID,
  Buffer.from([0x00, 0x0f]),
]);

/** The PID of a segment's PMT (from its PAT) and that PMT packet with the metadata stream added. */
function pmtWithMetadata(data: Buffer): { pmtPid: number; metadataPmt: Buffer } {
  const section = (at: number): number => {
    const p = viewPacket(data, at);
    return p.payloadAt + 1 + data[p.payloadAt];
  };
  let pmtPid = -1;
  for (let at = 0; at < data.length && pmtPid < 0; at += PACKET) {
    if (viewPacket(data, at).pid !== 0) continue;
    const s = section(at);
    const end = s + 3 + (((data[s + 1] & 0x0f) << 8) | data[s + 2]) - 4;
    for (let e = s + 8; e + 4 <= end; e += 4) {
      if (data.readUInt16BE(e) !== 0) pmtPid = data.readUInt16BE(e + 2) & 0x1fff;
    }
  }
  for (let at = 0; at < data.length; at += PACKET) {
    if (viewPacket(data, at).pid !== pmtPid) continue;
    const s = section(at);
    const length = ((data[s + 1] & 0x0f) << 8) | data[s + 2];
    const infoLength = ((data[s + 10] & 0x0f) << 8) | data[s + 11];
    const infoEnd = s + 12 + infoLength;
    const streamsEnd = s + 3 + length - 4;
    for (let e = infoEnd; e < streamsEnd; e += 5 + (data.readUInt16BE(e + 3) & 0x0fff)) {
      if ((data.readUInt16BE(e + 1) & 0x1fff) === METADATA_PID)
        throw new Error(`PID ${METADATA_PID} is already in use`);
    }
    const entry = Buffer.concat([
      Buffer.from([
        METADATA_STREAM_TYPE,
        0xe0 | (METADATA_PID >> 8),
        METADATA_PID & 0xff,
        0xf0,
        METADATA_DESCRIPTOR.length,
      ]),
      METADATA_DESCRIPTOR,
    ]);
    const body = Buffer.concat([
      data.subarray(s, s + 12),
      METADATA_POINTER,
      data.subarray(s + 12, streamsEnd),
      entry,
    ]);
    const newLength = body.length - 3 + 4;
    body[1] = (body[1] & 0xf0) | (newLength >> 8);
    body[2] = newLength & 0xff;
    const newInfoLength = infoLength + METADATA_POINTER.length;
    body[10] = (body[10] & 0xf0) | (newInfoLength >> 8);
    body[11] = newInfoLength & 0xff;
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32Mpeg(body));
    const packet = Buffer.alloc(PACKET, 0xff);
    data.copy(packet, 0, at, at + 4);
    packet[3] = 0x10; // payload only: the section and its stuffing fill the packet
    packet[4] = 0; // pointer field
    Buffer.concat([body, crc]).copy(packet, 5);
    return { pmtPid, metadataPmt: packet };
  }
  throw new Error('segment holds no PMT');
}
