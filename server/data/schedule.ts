/** Each station's day schedule (start times in UTC) and what is on air now. */
import { artwork } from '../config.ts';
import { createRandom } from '../random.ts';
import { programs } from './programs.ts';
import { familyOf, silentOnAirId, type Emissora } from './stations.ts';

export interface ProgramacaoItem {
  schedule: string;
  name: string;
}

export interface AovivoItem {
  id: string;
  name: string;
  thumb_url: string;
  schedule: string;
}

interface Slot {
  startMs: number;
  programIndex: number;
}

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

const two = (n: number): string => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:MM:SS" in UTC. */
export function scheduleText(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ` +
    `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`
  );
}

/** Midnight UTC of a calendar date written year-month-day (leading zeros optional), or null. */
export function dayStart(text: string): number | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const ms = Date.UTC(y, mo - 1, d);
  const check = new Date(ms);
  if (check.getUTCFullYear() !== y || check.getUTCMonth() !== mo - 1 || check.getUTCDate() !== d)
    return null;
  return ms;
}

/** Programs every 30 to 90 minutes from 00:00 to the end of the UTC day, the same for a station and day on every run. */
function slots(station: Emissora, startOfDay: number): Slot[] {
  const random = createRandom(`grade|${station.id}|${scheduleText(startOfDay).slice(0, 10)}`);
  const result: Slot[] = [];
  for (let t = startOfDay; t < startOfDay + DAY; t += random.int(2, 6) * 15 * MINUTE) {
    result.push({ startMs: t, programIndex: random.int(0, programs.length - 1) });
  }
  return result;
}

export function daySchedule(station: Emissora, startOfDay: number): ProgramacaoItem[] {
  return slots(station, startOfDay).map((s) => ({
    schedule: scheduleText(s.startMs),
    name: programs[s.programIndex].programa.name,
  }));
}

/** The schedule entry in force at `nowMs`; nothing for the station that never says. */
export function onAir(station: Emissora, nowMs: number): AovivoItem[] {
  if (station.id === silentOnAirId) return [];
  const today = slots(station, nowMs - (((nowMs % DAY) + DAY) % DAY));
  const current = today.filter((s) => s.startMs <= nowMs).at(-1) as Slot;
  const program = programs[current.programIndex].programa;
  return [
    {
      id: program.id,
      name: program.name,
      thumb_url: program.thumb_url ?? artwork[familyOf(station)],
      schedule: scheduleText(current.startMs),
    },
  ];
}
