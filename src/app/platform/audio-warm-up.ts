/**
 * What a browser would otherwise do cold at a listener's first tap on a live station, done
 * beforehand without a sound: starting the browser's audio output, playing a made-up live stream
 * through hls.js into an element of no slot up to its first buffered segment, and running
 * hls.js's playlist parser on a window shaped like a station's, so that the script engine has
 * compiled all of that by the time a station's own stream arrives. Nothing of it goes to the
 * network: the made-up stream is made here, in memory.
 */
import type Hls from 'hls.js';
import type {
  LoadStats,
  Loader,
  LoaderCallbacks,
  LoaderConfiguration,
  LoaderContext,
  LoaderStats,
} from 'hls.js';

/** A parser of live playlists, as hls.js has it: the text in, the window out. */
export type PlaylistParser = (text: string) => unknown;

/** Segments of the made-up window parsed at each warm-up step, and the steps. */
export const WARM_UP_SEGMENTS = 60;
export const WARM_UP_STEPS = 30;

/**
 * A live window of `segments` segments shaped as the stations send theirs: each segment with its
 * program date-time, its duration and its address.
 */
export function madeUpWindow(segments: number): string {
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    '#EXT-X-TARGETDURATION:5',
    '#EXT-X-MEDIA-SEQUENCE:1',
  ];
  let date = Date.UTC(2026, 0, 1);
  for (let n = 1; n <= segments; n++) {
    const seconds = n % 2 ? 3.989 : 4.011;
    lines.push(
      `#EXT-X-PROGRAM-DATE-TIME:${new Date(date).toISOString()}`,
      `#EXTINF:${seconds.toFixed(3)},`,
      `seg-${n}.ts`,
    );
    date += seconds * 1000;
  }
  return lines.join('\n') + '\n';
}

/**
 * Parses the made-up window `steps` times, one parse per idle moment given by `idle`, until
 * done or until the returned stop is called (a stream starts: its own playlist warms the rest).
 * A parser run for the first time runs as the engine first reads it, slowly, and a station's
 * window is thousands of lines.
 */
export function warmPlaylistParser(
  parse: PlaylistParser,
  idle: (run: () => void) => void,
  steps = WARM_UP_STEPS,
): () => void {
  const text = madeUpWindow(WARM_UP_SEGMENTS);
  let left = steps;
  const step = () => {
    if (left <= 0) return;
    left--;
    parse(text);
    if (left > 0) idle(step);
  };
  idle(step);
  return () => (left = 0);
}

/** One second of silence, 8 kHz mono 16-bit WAV: enough for the browser to open its output. */
export function silentWav(): Uint8Array<ArrayBuffer> {
  const rate = 8000;
  const samples = rate;
  const bytes = new Uint8Array(44 + samples * 2);
  const view = new DataView(bytes.buffer);
  const text = (at: number, value: string) =>
    [...value].forEach((c, i) => view.setUint8(at + i, c.charCodeAt(0)));
  text(0, 'RIFF');
  view.setUint32(4, 36 + samples * 2, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true); // the format chunk's size
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // one channel
  view.setUint32(24, rate, true);
  view.setUint32(28, rate * 2, true); // bytes per second
  view.setUint16(32, 2, true); // bytes per frame
  view.setUint16(34, 16, true); // bits per sample
  text(36, 'data');
  view.setUint32(40, samples * 2, true);
  return bytes;
}

/**
 * Has `audio`, an element of no slot, load silence without playing it, then lets it go: the
 * browser starts its audio output for it (a fresh browser starts it only for its first media,
 * and that media's first sound waits for it), and keeps it started.
 */
export function startAudioOutput(audio: HTMLAudioElement): void {
  const url = URL.createObjectURL(new Blob([silentWav()], { type: 'audio/wav' }));
  const done = () => {
    URL.revokeObjectURL(url);
    audio.removeAttribute('src');
    audio.load();
  };
  audio.addEventListener('loadeddata', done, { once: true });
  audio.addEventListener('error', done, { once: true });
  audio.preload = 'auto';
  audio.src = url;
}

/** MPEG-TS: the packet size, and the identifiers of the made-up stream's tables and audio. */
const TS_PACKET = 188;
const PMT_PID = 0x1000;
const AUDIO_PID = 0x100;
/** hls.js's silent AAC-LC frame for one channel. */
const SILENT_AAC = [0x00, 0xc8, 0x00, 0x80, 0x23, 0x80];
/** AAC frames of 1024 samples at 48 kHz in a segment: some 4 s, as the stations' segments. */
const SEGMENT_FRAMES = 188;

/** One TS packet of `pid` carrying `payload` (at most 184 bytes), stuffed to its size. */
function tsPacket(pid: number, payload: Uint8Array, start: boolean, counter: number): Uint8Array {
  const packet = new Uint8Array(TS_PACKET).fill(0xff);
  packet[0] = 0x47;
  packet[1] = (start ? 0x40 : 0) | (pid >> 8);
  packet[2] = pid & 0xff;
  const stuffing = TS_PACKET - 4 - payload.length;
  if (stuffing <= 0 || pid !== AUDIO_PID) {
    // Tables end in 0xff themselves; a full packet needs no stuffing.
    packet[3] = 0x10 | (counter & 0x0f);
    packet.set(payload, 4);
  } else {
    // The audio's last packet is filled by an adaptation field.
    packet[3] = 0x30 | (counter & 0x0f);
    packet[4] = stuffing - 1;
    if (stuffing > 1) packet[5] = 0;
    packet.set(payload, 4 + stuffing);
  }
  return packet;
}

/**
 * A segment of a live stream as the stations send theirs, of silence: the program tables, then
 * one PES packet of ADTS-framed AAC starting at `pts` (90 kHz). The tables' checksums are left
 * empty: hls.js does not read them, and the browser never sees the TS.
 */
export function madeUpSegment(pts = 900_000): Uint8Array<ArrayBuffer> {
  const pat = [0x00, 0x00, 0xb0, 0x0d, 0x00, 0x01, 0xc1, 0x00, 0x00, 0x00, 0x01];
  pat.push(0xe0 | (PMT_PID >> 8), PMT_PID & 0xff, 0, 0, 0, 0);
  const pmt = [0x00, 0x02, 0xb0, 0x12, 0x00, 0x01, 0xc1, 0x00, 0x00];
  pmt.push(0xe0 | (AUDIO_PID >> 8), AUDIO_PID & 0xff, 0xf0, 0x00);
  pmt.push(0x0f, 0xe0 | (AUDIO_PID >> 8), AUDIO_PID & 0xff, 0xf0, 0x00, 0, 0, 0, 0);
  const frameLength = 7 + SILENT_AAC.length;
  // ADTS: MPEG-4 AAC-LC, 48 kHz, one channel, no checksum.
  const adts = [0xff, 0xf1, 0x4c, 0x40, frameLength >> 3, ((frameLength & 7) << 5) | 0x1f, 0xfc];
  const audio = Array.from({ length: SEGMENT_FRAMES }, () => [...adts, ...SILENT_AAC]).flat();
  const pesLength = 3 + 5 + audio.length;
  const pes = [0x00, 0x00, 0x01, 0xc0, pesLength >> 8, pesLength & 0xff, 0x80, 0x80, 0x05];
  pes.push(
    0x21 | ((pts >> 29) & 0x0e),
    (pts >> 22) & 0xff,
    ((pts >> 14) & 0xfe) | 1,
    (pts >> 7) & 0xff,
    ((pts << 1) & 0xfe) | 1,
    ...audio,
  );
  const packets = [
    tsPacket(0, new Uint8Array(pat), true, 0),
    tsPacket(PMT_PID, new Uint8Array(pmt), true, 0),
  ];
  for (let at = 0, n = 0; at < pes.length; at += TS_PACKET - 4, n++) {
    const payload = new Uint8Array(pes.slice(at, at + TS_PACKET - 4));
    packets.push(tsPacket(AUDIO_PID, payload, at === 0, n));
  }
  const segment = new Uint8Array(packets.length * TS_PACKET);
  packets.forEach((packet, i) => segment.set(packet, i * TS_PACKET));
  return segment;
}

/** How long a rehearsal may take before it is given up. */
const REHEARSAL_MS = 10_000;
/** Segments of the rehearsal's window. */
const REHEARSAL_SEGMENTS = 6;

/**
 * Plays a made-up live stream through hls.js into `audio`, an element of no slot that is never
 * played, until its first segment is buffered; then lets it all go and runs `then`. The stream
 * is answered from memory by a loader of its own. The returned function ends it at once.
 */
export function rehearseHls(
  HlsPlayer: typeof Hls,
  Stats: typeof LoadStats,
  audio: HTMLAudioElement,
  then: () => void = () => undefined,
): () => void {
  const playlist = madeUpWindow(REHEARSAL_SEGMENTS);
  const segment = madeUpSegment();
  class MadeUpLoader implements Loader<LoaderContext> {
    context: LoaderContext | null = null;
    stats: LoaderStats = new Stats();
    private answer?: ReturnType<typeof setTimeout>;
    load(
      context: LoaderContext,
      _config: LoaderConfiguration,
      callbacks: LoaderCallbacks<LoaderContext>,
    ): void {
      this.context = context;
      const data = context.responseType === 'arraybuffer' ? segment.slice().buffer : playlist;
      // Answered in a later task, as a network answers.
      this.answer = setTimeout(() => {
        const { stats } = this;
        const now = performance.now();
        stats.loading.start = stats.loading.first = stats.loading.end = now;
        stats.loaded = stats.total = typeof data === 'string' ? data.length : data.byteLength;
        callbacks.onSuccess({ url: context.url, data }, stats, context, null);
      });
    }
    abort(): void {
      clearTimeout(this.answer);
      this.stats.aborted = true;
    }
    destroy(): void {
      this.abort();
      this.context = null;
    }
  }
  const hls = new HlsPlayer({
    liveDurationInfinity: true,
    maxBufferLength: 1,
    loader: MadeUpLoader,
  });
  let over = false;
  const end = (andThen: boolean) => {
    if (over) return;
    over = true;
    clearTimeout(limit);
    hls.destroy();
    audio.removeAttribute('src');
    audio.load();
    if (andThen) then();
  };
  const limit = setTimeout(() => end(true), REHEARSAL_MS);
  hls.once(HlsPlayer.Events.FRAG_BUFFERED, () => end(true));
  hls.on(HlsPlayer.Events.ERROR, (_event, data) => {
    if (data.fatal) end(true);
  });
  hls.loadSource(new URL('made-up-live/playlist.m3u8', location.href).href);
  hls.attachMedia(audio);
  return () => end(false);
}
