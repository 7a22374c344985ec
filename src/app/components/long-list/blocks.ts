/**
 * How many rows of a long list go in one block. The browser skips the layout and paint of a
 * block out of sight as a whole (`content-visibility: auto` on the block): a few hundred
 * blocks of rows cost it far less in every frame than thousands of rows, each watched on its
 * own. A block is about three phone screens high.
 *
 * Each screen writes its blocks in its own template (a `role="none"` block of `role="listitem"`
 * rows, each telling its place): a shared component drawing the screen's row template inside
 * itself costs a view per row on top of the row, and with thousands of lines that is the
 * longest task of the screen.
 */
export const BLOCK_ROWS = 50;

/** The rows in blocks of `size`, in order: every block full but the last. */
export function blocksOf<T>(rows: readonly T[], size: number = BLOCK_ROWS): (readonly T[])[] {
  const blocks: (readonly T[])[] = [];
  for (let start = 0; start < rows.length; start += size)
    blocks.push(rows.slice(start, start + size));
  return blocks;
}
