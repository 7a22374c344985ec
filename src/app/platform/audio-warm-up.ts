/**
 * What a browser would otherwise do cold at a listener's first tap on a live station, done
 * beforehand without a sound: starting the browser's audio output, and running hls.js's playlist
 * parser on a window shaped like a station's, so that the engine has compiled it by the time the
 * station's two-hour window arrives.
 */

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
 * A parse of the whole two-hour window, run cold in the tap, takes about twice as long.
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
 * browser starts its audio output for it (in a fresh browser some 50 ms at a phone's pace, which
 * a first sound otherwise waits for), and keeps it started.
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
