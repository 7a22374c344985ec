/** The line written to the debug console before an error that the listener never sees. */
export const ERROR_LOG_PREFIX = 'Error occured : ';

/** Writes `error` to the debug console after `ERROR_LOG_PREFIX`; the listener sees nothing of it. */
export function logError(error: unknown): void {
  console.log(ERROR_LOG_PREFIX, error);
}
