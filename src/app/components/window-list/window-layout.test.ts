/*
 * Checks the windowed list's arithmetic on plain numbers, with no page or component involved. The
 * four-entry offsets are built once and shared by the tables below, which works because the
 * functions under test only read them. The cases follow the chain the list itself uses: heights
 * become offsets, a position an index, a stretch a range, and a range rows.
 */
import { indexAt, offsetsOf, rangeFor, rowsFor } from './window-layout';

describe('window layout', () => {
  // Entries 100, 50 (unmeasured: the estimate), 200 and 50 high: they start at 0, 100, 150, 350.
  const offsets = offsetsOf([100, undefined, 200, 50], 50);

  it('places every entry after the ones before it, the unmeasured at the estimate', () => {
    expect(Array.from(offsets)).toEqual([0, 100, 150, 350, 400]);
    expect(Array.from(offsetsOf([], 50))).toEqual([0]);
  });

  // An entry owns its start but not its end: 99.5 is still in entry 0 and 100 already in entry 1.
  // From 400, the list's end, the answer is 4, one past the last index.
  it.each([
    [-10, 0],
    [0, 0],
    [99.5, 0],
    [100, 1],
    [349, 2],
    [350, 3],
    [399, 3],
    [400, 4],
    [10_000, 4],
  ])('finds at %d the entry %d', (y, index) => {
    expect(indexAt(offsets, y)).toBe(index);
  });

  // In the third case 160 to 170 meets only entry 2, two short of three: the start moves back by
  // one to 1 and the end becomes 4.
  it.each([
    ['the entries met by the stretch', 120, 360, 0, { start: 1, end: 4 }],
    ['an entry ending where the stretch starts stays out', 150, 160, 0, { start: 2, end: 3 }],
    ['widened evenly to the least number', 160, 170, 3, { start: 1, end: 4 }],
    ['widened from the start of the list', 0, 10, 3, { start: 0, end: 3 }],
    ['widened from the end of the list', 390, 395, 3, { start: 1, end: 4 }],
    ['a short list whole', 200, 210, 40, { start: 0, end: 4 }],
    ['past the end: the last ones', 900, 1000, 2, { start: 2, end: 4 }],
  ])('draws %s', (_case, top, bottom, least, range) => {
    expect(rangeFor(offsets, top, bottom, least)).toEqual(range);
  });

  it('leaves gaps as high as the entries they stand for, keeping a drawn entry outside the range', () => {
    expect(rowsFor(offsets, { start: 2, end: 3 }, [])).toEqual([
      { kind: 'gap', key: 'g0', height: 150 },
      { kind: 'entry', key: 'e2', index: 2 },
      { kind: 'gap', key: 'g3', height: 50 },
    ]);
    // Entry 3 is both kept and in the range yet drawn once, and 9 is dropped as beyond the list.
    // Keeping entry 0 leaves a gap for entry 1 alone, 150 - 100 = 50.
    expect(rowsFor(offsets, { start: 2, end: 4 }, [0, 3, 9])).toEqual([
      { kind: 'entry', key: 'e0', index: 0 },
      { kind: 'gap', key: 'g1', height: 50 },
      { kind: 'entry', key: 'e2', index: 2 },
      { kind: 'entry', key: 'e3', index: 3 },
    ]);
    expect(rowsFor(offsetsOf([], 50), { start: 0, end: 0 }, [0])).toEqual([]);
  });
});
