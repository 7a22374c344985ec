/*
 * Checks the audio warm-up in memory, with no sound played and no playlist or segment fetched. The
 * made-up playlist goes through the real hls.js parser, while the made-up WAV and transport stream
 * are read back byte by byte at their header offsets. The timed parts are driven by hand: idle
 * moments wait in an array, element events are dispatched, and a small class takes the place of
 * the hls.js player. That class records its latest instance, through which the rehearsal tests
 * reach the loader and the handlers.
 */
import { M3U8Parser } from 'hls.js/light';
import type { PlaylistLevelType } from 'hls.js';
import {
  WARM_UP_SEGMENTS,
  madeUpSegment,
  madeUpWindow,
  rehearseHls,
  silentWav,
  startAudioOutput,
  warmPlaylistParser,
} from './audio-warm-up';

describe('warming hls.js', () => {
  it("the made-up window takes the parser's paths of a station's: segments with their durations and date-times", () => {
    const details = M3U8Parser.parseLevelPlaylist(
      madeUpWindow(WARM_UP_SEGMENTS),
      'http://127.0.0.1:8110/streams/x/playlist.m3u8',
      0,
      'main' as PlaylistLevelType,
      0,
      null,
    );
    // The made-up window has no end-of-list tag, which is what makes the parser treat it as live.
    expect(details.live).toBe(true);
    expect(details.fragments).toHaveLength(WARM_UP_SEGMENTS);
    const [first, second] = details.fragments;
    // Odd segments last 3.989 s and even ones 4.011 s, so the second starts where the first ends,
    // at 3.989.
    expect(first.duration).toBeCloseTo(3.989);
    expect(second.start).toBeCloseTo(3.989);
    // Each date-time is the stream's own, not one hls.js worked out from the one before.
    expect(details.fragments.every((f) => f.rawProgramDateTime !== null)).toBe(true);
    expect(second.programDateTime! - first.programDateTime!).toBe(3989);
  });

  it('parses once per idle moment, the steps asked for, and stops when told', () => {
    const moments: (() => void)[] = [];
    const parse = vi.fn();
    // Queues the step instead of running it, so the test decides when an idle moment comes.
    const idle = (run: () => void) => void moments.push(run);
    warmPlaylistParser(parse, idle, 3);
    expect(parse).not.toHaveBeenCalled();
    // Each step queues its successor while it runs, so the length is read anew every round. With 3
    // steps, the first two parses queue another and the third queues none, which ends the loop.
    while (moments.length) moments.shift()!();
    expect(parse).toHaveBeenCalledTimes(3);

    parse.mockClear();
    const stop = warmPlaylistParser(parse, idle, 3);
    moments.shift()!();
    // The second step is already queued here. Stopping sets the steps left to 0, so that step
    // returns without parsing and the count stays at 1.
    stop();
    while (moments.length) moments.shift()!();
    expect(parse).toHaveBeenCalledTimes(1);
  });
});

describe('starting the audio output', () => {
  it('is one second of PCM silence in a WAV', () => {
    const wav = silentWav();
    const view = new DataView(wav.buffer);
    const text = (at: number) => String.fromCharCode(...wav.subarray(at, at + 4));
    expect([text(0), text(8), text(12), text(36)]).toEqual(['RIFF', 'WAVE', 'fmt ', 'data']);
    // The RIFF size leaves out its own 8 leading bytes: 16,044 bytes in all give 16,036.
    expect(view.getUint32(4, true)).toBe(wav.length - 8);
    const rate = view.getUint32(24, true);
    // Two bytes a sample on one channel: 8,000 samples a second make 16,000 bytes, exactly one
    // second.
    expect(view.getUint32(40, true)).toBe(rate * 2);
    expect(wav.subarray(44).every((b) => b === 0)).toBe(true);
  });

  it.each(['loadeddata', 'error'])(
    'loads the silence without playing it, and lets it go at "%s"',
    (event) => {
      const created = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:silence');
      const revoked = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
      const audio = document.createElement('audio');
      const play = vi.spyOn(audio, 'play');
      const load = vi.spyOn(audio, 'load').mockImplementation(() => undefined);
      startAudioOutput(audio);
      expect(audio.getAttribute('src')).toBe('blob:silence');
      expect(audio.preload).toBe('auto');
      audio.dispatchEvent(new Event(event));
      expect(audio.hasAttribute('src')).toBe(false);
      // This one call comes from the clean-up, which must follow the removal of the source for the
      // element to drop its media.
      expect(load).toHaveBeenCalledTimes(1);
      expect(revoked).toHaveBeenCalledWith('blob:silence');
      expect(play).not.toHaveBeenCalled();
      expect(created).toHaveBeenCalledTimes(1);
      // Both cases spy on the same global URL object, so the spies are removed before the next
      // case counts its calls.
      vi.restoreAllMocks();
    },
  );
});

describe('the made-up segment', () => {
  /** The payloads of one PID, joined, from whole TS packets. */
  function payloadOf(segment: Uint8Array, pid: number): number[] {
    const joined: number[] = [];
    for (let at = 0; at < segment.length; at += 188) {
      const packet = segment.subarray(at, at + 188);
      // A PID has 13 bits: the low five of the second byte, then the whole third byte.
      if (((packet[1] & 0x1f) << 8) + packet[2] !== pid) continue;
      // Flag 0x20 announces an adaptation field, whose length byte doesn't count itself. The last
      // audio packet carries 66 bytes: its length byte is 117, so the payload starts at 122 and
      // runs to 188.
      const start = packet[3] & 0x20 ? 5 + packet[4] : 4;
      joined.push(...packet.subarray(start));
    }
    return joined;
  }

  it('is whole TS packets: tables naming one AAC stream, and 4 s of ADTS frames at its PTS', () => {
    const segment = madeUpSegment(900_000);
    expect(segment.length % 188).toBe(0);
    for (let at = 0; at < segment.length; at += 188) expect(segment[at]).toBe(0x47);
    // The first packet's payload starts at byte 4, and the table's PID sits at bytes 11 and 12 of
    // it, counting the pointer byte.
    const pmtPid = ((segment[4 + 11] & 0x1f) << 8) | segment[4 + 12];
    // Skips the second packet's 4-byte header and the pointer byte, so the indexes below count
    // from the table's own first byte.
    const pmt = segment.subarray(188 + 5);
    expect(((segment[189] & 0x1f) << 8) | segment[190]).toBe(pmtPid);
    const [type, audioPid] = [pmt[12], ((pmt[13] & 0x1f) << 8) | pmt[14]];
    expect(type).toBe(0x0f);

    const pes = payloadOf(segment, audioPid);
    expect(pes.slice(0, 4)).toEqual([0, 0, 1, 0xc0]);
    // The PES length counts what follows its first six bytes: 2,458 bytes in all give 2,452.
    expect((pes[4] << 8) | pes[5]).toBe(pes.length - 6);
    const p = pes.slice(9, 14);
    // The timestamp is spread over five bytes with marker bits between, which the masks and shifts
    // drop. For 900,000 the last three bytes are 55, 119 and 65, giving 884,736 + 15,232 + 32.
    const pts =
      ((p[0] & 0x0e) << 29) | (p[1] << 22) | ((p[2] & 0xfe) << 14) | (p[3] << 7) | (p[4] >> 1);
    expect(pts).toBe(900_000);
    let frames = 0;
    // Frames start after 9 header bytes and 5 timestamp bytes. Each step follows the length
    // written in the frame, here 7 + 6 = 13, so a wrong length would miss the next sync word.
    for (let at = 14; at < pes.length; frames++) {
      // The mask ignores the MPEG version and checksum bits, so 0xf1 compares as 0xf0.
      expect([pes[at], pes[at + 1] & 0xf6]).toEqual([0xff, 0xf0]);
      at += ((pes[at + 3] & 3) << 11) | (pes[at + 4] << 3) | (pes[at + 5] >> 5);
    }
    // 1024 samples a frame at 48 kHz.
    expect((frames * 1024) / 48_000).toBeCloseTo(4, 1);
  });
});

describe('rehearsing hls.js', () => {
  type Handler = (event: string, data: { fatal?: boolean }) => void;
  /** Stands in for hls.js: keeps its config and handlers, and lets the test tell its events. */
  class RehearsalHls {
    static readonly Events = { FRAG_BUFFERED: 'hlsFragBuffered', ERROR: 'hlsError' };
    /**
     * The rehearsal creates its player internally and returns only a stop function, so the
     * constructor leaves the instance here.
     */
    static last?: RehearsalHls;
    readonly handlers = new Map<string, Handler>();
    source?: string;
    media?: HTMLMediaElement;
    destroyed = 0;
    constructor(readonly config: { loader: new (config: object) => never }) {
      RehearsalHls.last = this;
    }
    on(event: string, handler: Handler): void {
      this.handlers.set(event, handler);
    }
    /**
     * Unlike a real one-time handler, this one stays registered, so a repeated event reaches the
     * rehearsal again and tests that it ends only once.
     */
    once(event: string, handler: Handler): void {
      this.handlers.set(event, handler);
    }
    loadSource(source: string): void {
      this.source = source;
    }
    attachMedia(media: HTMLMediaElement): void {
      // Gives the element a source, so that its later removal can be seen.
      media.setAttribute('src', 'blob:made-up');
      this.media = media;
    }
    destroy(): void {
      this.destroyed++;
    }
    emit(event: string, data: { fatal?: boolean } = {}): void {
      this.handlers.get(event)?.(event, data);
    }
  }
  class Stats {
    loading = { start: 0, first: 0, end: 0 };
    loaded = 0;
    total = 0;
    aborted = false;
  }
  const rehearse = (audio: HTMLAudioElement, then: () => void) =>
    rehearseHls(
      RehearsalHls as unknown as Parameters<typeof rehearseHls>[0],
      Stats as unknown as Parameters<typeof rehearseHls>[1],
      audio,
      then,
    );

  it("answers the made-up stream from memory: the window to a playlist's request, the segment to a segment's", async () => {
    const fetched = vi.spyOn(window, 'fetch');
    rehearse(document.createElement('audio'), () => undefined);
    const hls = RehearsalHls.last!;
    const answers: unknown[] = [];
    for (const responseType of ['text', 'arraybuffer']) {
      const loader = new (
        hls.config.loader as unknown as new (config: object) => {
          load(context: object, config: object, callbacks: object): void;
        }
      )(hls.config);
      loader.load(
        { url: hls.source, responseType },
        {},
        {
          onSuccess: (response: { data: unknown }) => answers.push(response.data),
          onError: () => answers.push('error'),
          onTimeout: () => answers.push('timeout'),
        },
      );
    }
    // The loader answers from a timer, so nothing may have arrived in the same task.
    expect(answers).toEqual([]);
    // This timer is set after the loader's two with the same minimal delay, so both answers are in
    // when it fires.
    await new Promise((r) => setTimeout(r));
    expect(answers[0]).toBe(madeUpWindow(6));
    expect(new Uint8Array(answers[1] as ArrayBuffer)).toEqual(madeUpSegment());
    expect(fetched).not.toHaveBeenCalled();
  });

  it.each([
    ['its first segment is buffered', (hls: RehearsalHls) => hls.emit('hlsFragBuffered'), 1],
    ['hls.js gives up', (hls: RehearsalHls) => hls.emit('hlsError', { fatal: true }), 1],
    ['it is stopped', (_: RehearsalHls, stop: () => void) => stop(), 0],
  ] as const)('ends once when %s, letting the element go', (_name, ending, thens) => {
    const audio = document.createElement('audio');
    vi.spyOn(audio, 'load').mockImplementation(() => undefined);
    const play = vi.spyOn(audio, 'play');
    const then = vi.fn();
    const stop = rehearse(audio, then);
    const hls = RehearsalHls.last!;
    expect(hls.media).toBe(audio);
    // An error that isn't fatal must leave the rehearsal running.
    hls.emit('hlsError', { fatal: false });
    expect(hls.destroyed).toBe(0);
    ending(hls, stop);
    // The second ending must change nothing: one destroy, and no further call of the callback.
    ending(hls, stop);
    expect(hls.destroyed).toBe(1);
    expect(audio.hasAttribute('src')).toBe(false);
    expect(then).toHaveBeenCalledTimes(thens);
    expect(play).not.toHaveBeenCalled();
  });

  it('gives up after ten seconds without a buffered segment', () => {
    // Fake timers must be in place before the rehearsal starts, because it sets its time limit at
    // once.
    vi.useFakeTimers();
    const then = vi.fn();
    rehearse(document.createElement('audio'), then);
    vi.advanceTimersByTime(9_999);
    expect(then).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(RehearsalHls.last!.destroyed).toBe(1);
    expect(then).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });
});
