/**
 * What the page and the episode writer's worker both know of the copies in the origin private
 * file system: where they lie, and the messages the two exchange over a copy being written.
 */

/** The folder of the whole copies. */
export const EPISODE_FOLDER = 'episodios';

/**
 * The folder of the copies being written. A copy comes into `EPISODE_FOLDER` only once whole,
 * so a download that breaks off, or a page that closes in the middle, leaves nothing there.
 */
export const PARTIAL_FOLDER = 'episodios-parciais';

/**
 * From the page to the writer, in this order: open, reserve when the size is known, write any
 * number of times, then close or discard.
 */
export type WriterRequest =
  | { readonly kind: 'open'; readonly name: string }
  /** The whole file's bytes, once the server told them: their room is taken at once. */
  | { readonly kind: 'reserve'; readonly size: number }
  /** Pieces that follow each other in the file, written as one. */
  | { readonly kind: 'write'; readonly chunks: readonly ArrayBuffer[] }
  | { readonly kind: 'close' }
  | { readonly kind: 'discard' };

/** From the writer to the page. */
export type WriterReply =
  | { readonly kind: 'opened' }
  /** This browser's workers cannot write files in place: the page writes the copy itself. */
  | { readonly kind: 'unsupported' }
  /** The bytes on disk so far. */
  | { readonly kind: 'written'; readonly bytes: number }
  | { readonly kind: 'stored'; readonly size: number }
  | { readonly kind: 'discarded' }
  /** Nothing of the copy is left. */
  | { readonly kind: 'failed'; readonly message: string };

/**
 * A write's pieces as one: some file systems (a private window's, kept in memory) take far
 * longer over many small writes than over one large one.
 */
export function joinedPieces(chunks: readonly ArrayBuffer[]): Uint8Array {
  if (chunks.length === 1) return new Uint8Array(chunks[0]);
  const whole = new Uint8Array(chunks.reduce((n, chunk) => n + chunk.byteLength, 0));
  let at = 0;
  for (const chunk of chunks) {
    whole.set(new Uint8Array(chunk), at);
    at += chunk.byteLength;
  }
  return whole;
}
