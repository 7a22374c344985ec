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

const two = (n: number): string => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:MM:SS" in UTC. */
export function scheduleText(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ` +
    `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`
  );
}

/**
 * The broadcaster's time zone. Its days run from local midnight to local midnight, so a phone
 * in Brazil that asks for "today" late in the evening gets the day it is living, while every
 * entry is still written in UTC.
 */
export const homeTimeZone = 'America/Sao_Paulo';

/** One local day of the broadcaster: its date and the instants it begins and ends. */
export interface Day {
  /** "YYYY-MM-DD", the local calendar date. */
  date: string;
  startMs: number;
  /** The next day's start: 24 hours later, or 23 or 25 on a day the clocks changed. */
  endMs: number;
}

const localDate = new Intl.DateTimeFormat('en-CA', {
  timeZone: homeTimeZone,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

/** The local calendar date at instant `ms`, "YYYY-MM-DD" (which orders as text). */
const dateAt = (ms: number): string => localDate.format(ms);

/**
 * The first instant whose local date is `date` or later. Local dates only grow with time,
 * also where the clocks jumped at midnight (that day then begins at 01:00), and offsets stay
 * within 15 hours of UTC, so a search by minutes over that window finds it.
 */
function startOf(date: string): number {
  const [y, m, d] = date.split('-').map(Number);
  let low = Date.UTC(y, m - 1, d) / MINUTE - 15 * 60;
  let high = low + 30 * 60;
  while (low < high) {
    const mid = Math.floor((low + high) / 2);
    if (dateAt(mid * MINUTE) >= date) high = mid;
    else low = mid + 1;
  }
  return low * MINUTE;
}

function dayOfDate(date: string): Day {
  const startMs = startOf(date);
  // A day lasts 23 to 25 hours, so 26 hours on is always within the next one.
  return { date, startMs, endMs: startOf(dateAt(startMs + 26 * 60 * MINUTE)) };
}

/** The local day of a calendar date written year-month-day (leading zeros optional), or null. */
export function dayStart(text: string): Day | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const check = new Date(Date.UTC(y, mo - 1, d));
  if (check.getUTCFullYear() !== y || check.getUTCMonth() !== mo - 1 || check.getUTCDate() !== d)
    return null;
  return dayOfDate(`${m[1]}-${two(mo)}-${two(d)}`);
}

/** The broadcaster's local day that holds instant `ms`. */
export function dayAt(ms: number): Day {
  return dayOfDate(dateAt(ms));
}

/** Programs every 30 to 90 minutes from the day's local midnight to the next, the same for a station and day on every run. */
function slots(station: Emissora, day: Day): Slot[] {
  const random = createRandom(`grade|${station.id}|${day.date}`);
  const result: Slot[] = [];
  for (let t = day.startMs; t < day.endMs; t += random.int(2, 6) * 15 * MINUTE) {
    result.push({ startMs: t, programIndex: random.int(0, programs.length - 1) });
  }
  return result;
}

export function daySchedule(station: Emissora, day: Day): ProgramacaoItem[] {
  return slots(station, day).map((s) => ({
    schedule: scheduleText(s.startMs),
    name: programs[s.programIndex].programa.name,
  }));
}

/** The schedule entry in force at `nowMs`; nothing for the station that never says. */
export function onAir(station: Emissora, nowMs: number): AovivoItem[] {
  if (station.id === silentOnAirId) return [];
  const today = slots(station, dayAt(nowMs));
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
