/*
 * Pins down how `fimDoPrograma` finds the end of the program on air from an unsorted day that also
 * holds entries without a readable time.
 */
import { ProgramacaoItem } from './records/emissora';
import { fimDoPrograma } from './sleep-timer.service';

const entry = (schedule: unknown): ProgramacaoItem =>
  ({ schedule, name: 'Programa' }) as ProgramacaoItem;
/**
 * The added "Z" makes the text UTC, so the expected instants do not shift with the machine's time
 * zone.
 */
const at = (text: string) => Date.parse(`${text}Z`);

describe('the end of the program on air', () => {
  const day = [
    entry('2026-12-23 09:00:00'),
    entry('2026-12-23 06:00:00'),
    entry('não é hora'),
    entry(undefined),
    entry('2026-12-23 12:30:00'),
  ];
  // Sorted, the readable starts are 06:00, 09:00 and 12:30. At 09:00 exactly, the strict
  // comparison skips 09:00 and gives 12:30; at 05:00 the next start has index 0, so no program is
  // on air.
  it.each([
    [
      'is the next start, whatever the order of the entries',
      '2026-12-23T10:15:00',
      '2026-12-23T12:30:00',
    ],
    [
      'from the very start of a program, is the start of the next',
      '2026-12-23T09:00:00',
      '2026-12-23T12:30:00',
    ],
    ['is unknown before the first program', '2026-12-23T05:00:00', undefined],
    ["is unknown during the day's last program", '2026-12-23T13:00:00', undefined],
  ])('%s', (_, now, end) => {
    expect(fimDoPrograma(day, at(now))).toBe(end === undefined ? undefined : at(end));
  });

  it('is unknown for an empty schedule', () => {
    expect(fimDoPrograma([], Date.now())).toBeUndefined();
  });
});
