/** One line per request: method, URL, status and time taken. */
import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http';

export type Logger = (line: string) => void;

/**
 * Without a log the handler comes back unwrapped. The line is written on 'finish', when the
 * response has been handed to the operating system, so a connection that breaks earlier leaves no
 * line.
 */
export function logRequests(
  handler: RequestListener,
  log: Logger | undefined,
  prefix = '',
): RequestListener {
  if (!log) return handler;
  return (req: IncomingMessage, res: ServerResponse) => {
    const started = process.hrtime.bigint();
    res.on('finish', () => {
      const ms = Number(process.hrtime.bigint() - started) / 1e6;
      log(`${prefix}${req.method} ${req.url} ${res.statusCode} ${ms.toFixed(1)}ms`);
    });
    handler(req, res);
  };
}
