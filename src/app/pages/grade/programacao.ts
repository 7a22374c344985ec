import { WritableSignal, signal } from '@angular/core';
import { formatDate } from '../../services/records/emissora';

/** A line of the schedule screen. */
export interface GradeItem {
  /** The program's start; undefined for a start the server wrote in another form. */
  schedule: Date | undefined;
  name: string;
  /** The start in the phone's time zone, "HH:mm"; empty without a start. */
  hora: string;
  /** What the line shows: "HH:mm - name", or the name alone without a start. */
  linha: string;
  /** Whether its reminder is set; undefined, which counts as false, until the store answered. */
  alarm: WritableSignal<boolean | undefined>;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** A moment as the phone's clock shows it: 24-hour "HH:mm". */
export function horaLocal(date: Date): string {
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

/**
 * The lines of a schedule answer, in the order received, each start read as the UTC instant
 * it denotes. Entries that are not records cannot be shown and are left out.
 */
export function gradeItems(answer: readonly unknown[]): GradeItem[] {
  return answer
    .filter((e): e is Record<string, unknown> => typeof e === 'object' && e !== null)
    .map((e) => {
      const schedule = formatDate(e['schedule']);
      const name = typeof e['name'] === 'string' ? e['name'] : '';
      const hora = schedule ? horaLocal(schedule) : '';
      return {
        schedule,
        name,
        hora,
        linha: schedule ? `${hora} - ${name}` : name,
        alarm: signal<boolean | undefined>(undefined),
      };
    });
}

/**
 * The entry on air at `now`: of those started by then, the one that started last (the answer's
 * order is not relied on); none before the day's first start. A program has no end in the
 * schedule: it runs until the next one starts.
 */
export function noAr(items: readonly GradeItem[], now: number): GradeItem | undefined {
  let onAir: GradeItem | undefined;
  for (const item of items) {
    const start = item.schedule?.getTime();
    if (start === undefined || start > now) continue;
    if (!onAir || start >= onAir.schedule!.getTime()) onAir = item;
  }
  return onAir;
}
