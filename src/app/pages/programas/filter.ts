import type { Programa } from '../../services/records/content-item';

/** The alphabet strip's entries: every program, then one initial per letter. */
export const TODOS = 'TODOS';
export const ALFABETO: readonly string[] = [
  TODOS,
  ...Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i)),
];

/** Whether an entry of the program list can stand as a row: an object with a text `name`. */
export function isProgramRecord(record: unknown): record is Programa {
  return (
    typeof record === 'object' &&
    record !== null &&
    typeof (record as { name?: unknown }).name === 'string'
  );
}

/**
 * The programs listed under `filtro`, in list order: every one under "TODOS"; otherwise those
 * whose name, decomposed (NFD) so that an accented capital gives its base letter, begins with
 * the letter in either case. A name beginning with a digit or a sign is only under "TODOS".
 */
export function filtrarProgramas(programas: readonly unknown[], filtro: string): Programa[] {
  const rows = programas.filter(isProgramRecord);
  if (filtro === TODOS) return rows;
  const letra = filtro.toLowerCase();
  return rows.filter((p) => p.name.normalize('NFD').charAt(0).toLowerCase() === letra);
}
