/**
 * The arithmetic of a windowed list: where each entry starts, which entries meet a stretch of
 * the list, and the rows (entries and the gaps standing for the entries left out) to draw.
 */

/** The start of every entry and, last, the end of the list: `n + 1` numbers. */
export function offsetsOf(
  heights: readonly (number | undefined)[],
  estimate: number,
): Float64Array {
  const offsets = new Float64Array(heights.length + 1);
  for (let i = 0; i < heights.length; i++) offsets[i + 1] = offsets[i] + (heights[i] ?? estimate);
  return offsets;
}

/** The first index whose entry ends after `y` (the entry under `y`); `n` when none does. */
export function indexAt(offsets: Float64Array, y: number): number {
  let lo = 0;
  let hi = offsets.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid + 1] > y) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/** A run of entries `[start, end)`. */
export interface Range {
  start: number;
  end: number;
}

/**
 * The entries that meet the stretch `[top, bottom)` of the list, widened evenly on both sides
 * to at least `least` entries where the list has them.
 */
export function rangeFor(offsets: Float64Array, top: number, bottom: number, least: number): Range {
  const n = offsets.length - 1;
  let start = Math.min(indexAt(offsets, top), n);
  let end = Math.max(start, Math.min(n, indexAt(offsets, bottom) + 1));
  if (end - start < least) {
    const missing = least - (end - start);
    start = Math.max(0, start - Math.ceil(missing / 2));
    end = Math.min(n, start + least);
    start = Math.max(0, end - least);
  }
  return { start, end };
}

/** An entry to draw, or a gap as high as the entries it stands for. */
export type Row =
  { kind: 'entry'; key: string; index: number } | { kind: 'gap'; key: string; height: number };

/**
 * The rows for the entries of `range` plus the entries `kept` outside it (a focused entry
 * stays drawn wherever it is), in list order, with a gap for every run of entries left out.
 */
export function rowsFor(offsets: Float64Array, range: Range, kept: readonly number[]): Row[] {
  const n = offsets.length - 1;
  const drawn = new Set<number>();
  for (let i = range.start; i < range.end; i++) drawn.add(i);
  for (const i of kept) if (i >= 0 && i < n) drawn.add(i);
  const rows: Row[] = [];
  let next = 0;
  for (const index of [...drawn].sort((a, b) => a - b)) {
    if (index > next)
      rows.push({ kind: 'gap', key: `g${next}`, height: offsets[index] - offsets[next] });
    rows.push({ kind: 'entry', key: `e${index}`, index });
    next = index + 1;
  }
  if (next < n) rows.push({ kind: 'gap', key: `g${next}`, height: offsets[n] - offsets[next] });
  return rows;
}
