import { M3U8Parser } from 'hls.js/light';
import type { PlaylistLevelType } from 'hls.js';
import {
  WARM_UP_SEGMENTS,
  madeUpWindow,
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
    expect(details.live).toBe(true);
    expect(details.fragments).toHaveLength(WARM_UP_SEGMENTS);
    const [first, second] = details.fragments;
    expect(first.duration).toBeCloseTo(3.989);
    expect(second.start).toBeCloseTo(3.989);
    // Each date-time is the stream's own, not one hls.js worked out from the one before.
    expect(details.fragments.every((f) => f.rawProgramDateTime !== null)).toBe(true);
    expect(second.programDateTime! - first.programDateTime!).toBe(3989);
  });

  it('parses once per idle moment, the steps asked for, and stops when told', () => {
    const moments: (() => void)[] = [];
    const parse = vi.fn();
    const idle = (run: () => void) => void moments.push(run);
    warmPlaylistParser(parse, idle, 3);
    expect(parse).not.toHaveBeenCalled();
    while (moments.length) moments.shift()!();
    expect(parse).toHaveBeenCalledTimes(3);

    parse.mockClear();
    const stop = warmPlaylistParser(parse, idle, 3);
    moments.shift()!();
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
    expect(view.getUint32(4, true)).toBe(wav.length - 8);
    const rate = view.getUint32(24, true);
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
      expect(load).toHaveBeenCalledTimes(1);
      expect(revoked).toHaveBeenCalledWith('blob:silence');
      expect(play).not.toHaveBeenCalled();
      expect(created).toHaveBeenCalledTimes(1);
      vi.restoreAllMocks();
    },
  );
});
