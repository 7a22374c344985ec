/**
 * Episode audio: the committed MP3s, long episodes made from the frames of the long one (no
 * large file is committed), and the faults a download must survive: a slow line and a line cut
 * off in the middle of the file.
 */
import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import { audioFileFor, mediaDir } from './data/pictures.ts';
import { byteRange } from './static.ts';

/** The longest episode made: ten hours, some 36 MB at the long file's 8 kbit/s. */
export const MAX_MINUTES = 600;

/** How often a slow answer sends its next piece. */
const SLOW_STEP_MS = 50;

interface Frames {
  /** The audio frames, without the ID3 tag and the leading Info frame. */
  body: Buffer;
  /** Where each frame begins in `body`. */
  starts: number[];
  /** Seconds of sound per frame. */
  frameSeconds: number;
}

const bitrates = {
  mpeg1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  mpeg2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
const sampleRates: Record<number, number[]> = {
  3: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  0: [11025, 12000, 8000],
};

/** The layer III frames of `mp3`; a frame that says "Info" or "Xing" (a length table) is left out. */
export function framesOf(mp3: Buffer): Frames {
  let at = 0;
  if (mp3.subarray(0, 3).toString('latin1') === 'ID3') {
    // The tag's size: four bytes of seven bits each.
    const size = [6, 7, 8, 9].reduce((sum, i) => (sum << 7) | (mp3[i] & 0x7f), 0);
    at = 10 + size;
  }
  const pieces: Buffer[] = [];
  const starts: number[] = [];
  let length = 0;
  let frameSeconds = 0;
  while (at + 4 <= mp3.length) {
    if (mp3[at] !== 0xff || (mp3[at + 1] & 0xe0) !== 0xe0) {
      throw new Error(`not an MP3 frame at byte ${at}`);
    }
    const version = (mp3[at + 1] >> 3) & 3;
    const mpeg1 = version === 3;
    const kbps = (mpeg1 ? bitrates.mpeg1 : bitrates.mpeg2)[mp3[at + 2] >> 4];
    const rate = sampleRates[version]?.[(mp3[at + 2] >> 2) & 3];
    if (!kbps || !rate) throw new Error(`unknown MP3 frame header at byte ${at}`);
    const samples = mpeg1 ? 1152 : 576;
    const size = Math.floor(((samples / 8) * kbps * 1000) / rate) + ((mp3[at + 2] >> 1) & 1);
    const frame = mp3.subarray(at, at + size);
    const text = frame.toString('latin1');
    if (!text.includes('Info') && !text.includes('Xing')) {
      starts.push(length);
      pieces.push(frame);
      length += size;
      frameSeconds = samples / rate;
    }
    at += size;
  }
  return { body: Buffer.concat(pieces), starts, frameSeconds };
}

let longFrames: Frames | undefined;
const made = new Map<number, Buffer>();

/**
 * An episode `minutes` long: the long file's frames over and over. Players take its length
 * from its size and its constant bit rate, as it carries no length table.
 */
export function minutesLong(minutes: number): Buffer {
  const kept = made.get(minutes);
  if (kept) return kept;
  longFrames ??= framesOf(readFileSync(join(mediaDir, 'audio', 'episodio-longo.mp3')));
  const { body, starts, frameSeconds } = longFrames;
  const frames = Math.round((minutes * 60) / frameSeconds);
  const whole = Math.floor(frames / starts.length);
  const rest = frames % starts.length;
  const audio = Buffer.concat([
    ...Array.from({ length: whole }, () => body),
    body.subarray(0, starts[rest]),
  ]);
  made.set(minutes, audio);
  return audio;
}

const files = new Map<string, Buffer>();

/**
 * The audio behind an episode file name: "minutos-<n>-…" is made `n` minutes long (1 to
 * `MAX_MINUTES`); any other name is one of the committed files (see `audioFileFor`).
 */
export function episodeAudio(name: string): Buffer {
  const long = /^minutos-(\d{1,3})-/.exec(name);
  const minutes = long ? Number(long[1]) : 0;
  if (minutes >= 1 && minutes <= MAX_MINUTES) return minutesLong(minutes);
  const file = audioFileFor(name);
  let audio = files.get(file);
  if (!audio) {
    audio = readFileSync(file);
    files.set(file, audio);
  }
  return audio;
}

/** How an answer misbehaves, from its query: `ritmo` bytes per second, cut off after `corte` bytes. */
export interface LineFaults {
  bytesPerSecond?: number;
  cutAfter?: number;
}

export function lineFaults(url: URL): LineFaults {
  const count = (name: string) => {
    const value = url.searchParams.get(name);
    return value !== null && /^\d{1,10}$/.test(value) && Number(value) > 0
      ? Number(value)
      : undefined;
  };
  return { bytesPerSecond: count('ritmo'), cutAfter: count('corte') };
}

/**
 * Sends `audio`, honouring a single "bytes=" range, with the faults asked for: a slow answer
 * sends its pieces at the given pace; a cut-off one declares its whole length and ends the
 * connection once `cutAfter` bytes of the body have gone.
 */
export function sendAudio(
  req: IncomingMessage,
  res: ServerResponse,
  audio: Buffer,
  faults: LineFaults = {},
): void {
  const headers: Record<string, string | number> = {
    'Content-Type': 'audio/mpeg',
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'public, max-age=3600',
  };
  const size = audio.length;
  const range = byteRange(req.headers.range, size);
  if (range === 'unsatisfiable') {
    res.writeHead(416, { ...headers, 'Content-Range': `bytes */${size}` }).end();
    return;
  }
  const { start, end } = range ?? { start: 0, end: size - 1 };
  res.writeHead(range ? 206 : 200, {
    ...headers,
    ...(range ? { 'Content-Range': `bytes ${start}-${end}/${size}` } : {}),
    'Content-Length': end - start + 1,
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const last = faults.cutAfter === undefined ? end + 1 : Math.min(end + 1, start + faults.cutAfter);
  const cut = last <= end;
  // A cut line sends what it has, then closes: the body ends short of its declared length.
  const finish = () => (cut ? res.socket?.end() : res.end());
  if (!faults.bytesPerSecond) {
    res.write(audio.subarray(start, last), finish);
    return;
  }
  const step = Math.max(1, Math.round((faults.bytesPerSecond * SLOW_STEP_MS) / 1000));
  let at = start;
  const timer = setInterval(() => {
    const next = Math.min(last, at + step);
    res.write(audio.subarray(at, next));
    at = next;
    if (at >= last) {
      clearInterval(timer);
      finish();
    }
  }, SLOW_STEP_MS);
  res.on('close', () => clearInterval(timer));
}
