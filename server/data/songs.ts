/**
 * What the music stations play: a catalogue of made-up songs and each station's running order.
 * Songs are measured in whole segments of the live stream and change a fixed time into a segment,
 * so that the song of any moment follows from the segment number alone and a player sees the
 * change mid-segment, where a real encoder would put it.
 */
import { stations, talkStationSlugs } from './stations.ts';

export interface Song {
  titulo: string;
  artista: string;
  /** Nominal length; played as the nearest whole number of segments. */
  seconds: number;
}

export const songs: readonly Song[] = [
  { titulo: 'Maré de Setembro', artista: 'Lia Caravela', seconds: 214 },
  { titulo: 'Varanda Azul', artista: 'Trio Ipê Roxo', seconds: 187 },
  { titulo: 'Café na Rodoviária', artista: 'Beto Sal', seconds: 242 },
  { titulo: 'Céu de Quintal', artista: 'Nara Moreno & Os Vagalumes', seconds: 198 },
  { titulo: 'Ladeira do Sol', artista: 'Conjunto Alvorada', seconds: 263 },
  { titulo: 'Cartas para Ondina', artista: 'Jurema Brisa', seconds: 171 },
  { titulo: 'Samba do Farol', artista: 'Zeca Lamparina', seconds: 226 },
  { titulo: 'Noite de Caju', artista: 'Dandara Luz', seconds: 205 },
  { titulo: 'Estrada de Terra', artista: 'Os Quatro Ventos', seconds: 284 },
  { titulo: 'Ciranda do Cais', artista: 'Marta Coqueiro', seconds: 192 },
  { titulo: 'Pipa no Fio', artista: 'Tião Aragem', seconds: 233 },
  { titulo: 'Último Bonde', artista: 'Banda Garoa Fina', seconds: 251 },
];

/** How far into its first segment a song begins, in seconds. */
export const SONG_CHANGE_OFFSET = 2;

/** Whether a station's stream names the song on air (music stations do, talk stations do not). */
export function carriesSongs(slug: string): boolean {
  return !talkStationSlugs.has(slug) && stations.some((s) => s.slug === slug);
}

/** Where each music station starts in the catalogue, so that neighbours play different songs. */
function rotationOf(slug: string): number {
  const music = stations.filter((s) => carriesSongs(s.slug));
  return (music.findIndex((s) => s.slug === slug) * 5) % songs.length;
}

export interface SegmentSongs {
  /** The song heard when the segment begins. */
  current: Song;
  /** The song that begins `SONG_CHANGE_OFFSET` seconds into the segment, if one does. */
  starting?: Song;
}

/** One station's endless running order, counted in segments of the stream. */
export class SongSchedule {
  private readonly order: Song[];
  /** Segment (within one pass of the order) in which each song of `order` begins. */
  private readonly starts: number[];
  private readonly cycle: number;

  /**
   * @param segmentSeconds nominal length of one segment of the stream
   * @param songSeconds when given, every song lasts this long instead of its own length
   */
  constructor(slug: string, segmentSeconds: number, songSeconds?: number) {
    const r = rotationOf(slug);
    this.order = [...songs.slice(r), ...songs.slice(0, r)];
    this.starts = [];
    let at = 0;
    for (const song of this.order) {
      this.starts.push(at);
      at += Math.max(1, Math.round((songSeconds ?? song.seconds) / segmentSeconds));
    }
    this.cycle = at;
  }

  /** The songs of segment n. */
  at(n: number): SegmentSongs {
    const within = n % this.cycle;
    const j = this.starts.indexOf(within);
    // Before the change, the song that began in an earlier segment still plays.
    const before = j >= 0 ? j - 1 : this.lastStartBefore(within);
    const current = this.order[(before + this.order.length) % this.order.length];
    return j >= 0 ? { current, starting: this.order[j] } : { current };
  }

  /** How many songs began in the segments before segment n. */
  startsBefore(n: number): number {
    const within = n % this.cycle;
    return Math.floor(n / this.cycle) * this.order.length + this.lastStartBefore(within) + 1;
  }

  /** Index in `order` of the last song that began in a segment before `within`, or -1. */
  private lastStartBefore(within: number): number {
    let j = -1;
    while (j + 1 < this.starts.length && this.starts[j + 1] < within) j++;
    return j;
  }
}
