/*
 * Checks which entry `noAr` picks at a fixed moment, 13:30 UTC. The starts go through `gradeItems`
 * first, so the tests also depend on how it reads them.
 */
import { GradeItem, gradeItems, noAr } from './programacao';

const at = (hhmm: string) => `2026-12-23 ${hhmm}:00`;
const now = Date.UTC(2026, 11, 23, 13, 30);

describe('noAr', () => {
  it.each([
    ['the one started last before now', [at('12:00'), at('13:00'), at('14:00')], '13:00'],
    ['whatever the order received', [at('14:00'), at('13:00'), at('12:00')], '13:00'],
    ['one that starts exactly now', [at('13:00'), at('13:30'), at('14:00')], '13:30'],
    ['the last one, running on after its start', [at('10:00'), at('11:00')], '11:00'],
    ['none before the first start', [at('14:00'), at('15:00')], undefined],
    ['none of entries without a start', ['cedo', 'depois'], undefined],
  ])('is %s', (_case, starts, expected) => {
    const items: GradeItem[] = gradeItems(
      starts.map((schedule, i) => ({ schedule, name: `P${i}` })),
    );
    const onAir = noAr(items, now);
    // Compares positions, which match because `gradeItems` keeps the order: for 14:00, 13:00,
    // 12:00 both sides give 1. With nothing on air both are undefined.
    expect(onAir && items.indexOf(onAir)).toBe(
      expected === undefined ? undefined : starts.indexOf(at(expected)),
    );
  });
});
