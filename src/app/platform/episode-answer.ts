import type { TransferProgress } from './episode-storage';

/** An episode's answer as it comes, counted; it fails unless it comes whole. */
export interface CountedBody {
  body: ReadableStream<Uint8Array>;
  /** The bytes that came so far. */
  received(): number;
  /** The whole file's bytes, when the server tells. */
  total?: number;
  contentType: string;
}

/**
 * Fetches `url` and hands its body on as it comes, telling `progress` of each piece. `before`
 * hears the file's length as the answer tells it, before any of its body is read: when it
 * fails, the transfer is stopped and its failure is this one's. A body that ends short of the
 * length the server declared fails at its end, as one that breaks off does, so that whatever
 * stores it keeps nothing.
 */
export async function counted(
  env: { fetch(url: string, init: RequestInit): Promise<Response> },
  url: string,
  progress: (progress: TransferProgress) => void,
  signal: AbortSignal,
  before: (total: number | undefined) => void | Promise<void> = () => undefined,
): Promise<CountedBody> {
  // The copy is the app's own: the browser's HTTP cache keeps no second one.
  const answer = await env.fetch(url, { signal, cache: 'no-store' });
  if (!answer.ok || !answer.body) throw new Error(`the episode answered ${answer.status}`);
  const declared = Number(answer.headers.get('Content-Length'));
  // A compressed answer declares the length of what came over the line, not of the file.
  const total = declared > 0 && !answer.headers.get('Content-Encoding') ? declared : undefined;
  try {
    await before(total);
  } catch (error) {
    await answer.body.cancel(error).catch(() => undefined);
    throw error;
  }
  let received = 0;
  const body = answer.body.pipeThrough(
    new TransformStream<Uint8Array, Uint8Array>({
      transform(chunk, out) {
        received += chunk.byteLength;
        progress({ received, total });
        out.enqueue(chunk);
      },
      flush() {
        if (total !== undefined && received !== total) {
          throw new Error(`the episode ended after ${received} of ${total} bytes`);
        }
      },
    }),
  );
  return {
    body,
    received: () => received,
    total,
    contentType: answer.headers.get('Content-Type') ?? 'audio/mpeg',
  };
}
