/*
 * Checks that `blocksOf` cuts rows into full blocks with only the last one short, losing and
 * reordering none: 10 rows in fours give 4, 4 and 2.
 */
import { blocksOf } from './blocks';

describe('blocksOf', () => {
  const numbers = (length: number) => Array.from({ length }, (_, i) => i);

  it.each([
    ['no rows: no block', 0, []],
    ['fewer rows than a block: one short block', 3, [3]],
    ['exactly full blocks', 8, [4, 4]],
    ['the last block short', 10, [4, 4, 2]],
  ])('%s', (_case, length, sizes) => {
    const blocks = blocksOf(numbers(length), 4);
    expect(blocks.map((b) => b.length)).toEqual(sizes);
    // Every row once, in order.
    expect(blocks.flat()).toEqual(numbers(length));
  });
});
