// Free of framework code, so that code outside the app's build can import it too.
/**
 * How long after a failed load the end of the list asks for no page. Once told complete, the
 * load-more control fires again at the next scroll event near the end: where a page fails at
 * once (offline), the rest of one fling would ask for it again and again, and stack as many
 * copies of the same toast. A scroll to the end after this moment asks again.
 */
export const RETRY_AFTER_FAILURE_MS = 2000;
