/**
 * The ways a server or a network can fail an answer, shared by the fault matrix's files, and
 * what each case reads from the page.
 */
import { type Page, type Route, test } from '@playwright/test';

/** Longer than any request's time-out; jumped over at once, so later timers start afresh. */
export const PAST_THE_TIME_OUT = 60_000;

export interface Fault {
  name: string;
  /** Answers the request; `valid` is one good record of the endpoint. */
  answer: (route: Route, valid: unknown) => Promise<void> | void;
  /** Whether the load fails as a whole (a toast where the screen has one). */
  fails: boolean;
  /** Held without an answer: the page's clock runs past the time-out. */
  hangs?: boolean;
}

/** Records with missing and wrongly typed fields around one valid record. */
export const badRecords = (valid: unknown): unknown[] => [
  null,
  42,
  'texto',
  [],
  {},
  { id: {}, nome: ['x'], nomeCurto: 5, stream: 3, slug: 9, tune: false },
  { name: 7, schedule: 'ontem', title: null, body: 5, thumb_url: 0 },
  valid,
];

/** 5000 copies of `valid`, each with its own id and slug, its number after its station name or title. */
export const many = (valid: unknown): unknown[] =>
  Array.from({ length: 5000 }, (_, i) => {
    if (typeof valid !== 'object' || !valid) return valid;
    const record: Record<string, unknown> = { ...valid, id: String(1000 + i), slug: `s-${i}` };
    for (const field of ['nome', 'title']) {
      if (typeof record[field] === 'string') record[field] = `${record[field] as string} ${i}`;
    }
    return record;
  });

export const faults: Fault[] = [
  { name: 'HTTP 500', fails: true, answer: (r) => r.fulfill({ status: 500, body: 'erro' }) },
  { name: 'HTTP 404', fails: true, answer: (r) => r.fulfill({ status: 404, body: 'não há' }) },
  {
    name: 'invalid JSON',
    fails: true,
    answer: (r) => r.fulfill({ contentType: 'application/json', body: '[{"nome": ' }),
  },
  {
    name: 'an object instead of an array',
    fails: true,
    answer: (r, valid) => r.fulfill({ json: { dados: [valid] } }),
  },
  {
    name: 'bad records',
    fails: false,
    answer: (r, valid) => r.fulfill({ json: badRecords(valid) }),
  },
  { name: 'an empty array', fails: false, answer: (r) => r.fulfill({ json: [] }) },
  { name: '5000 records', fails: false, answer: (r, valid) => r.fulfill({ json: many(valid) }) },
  { name: 'no answer', fails: true, hangs: true, answer: () => new Promise<void>(() => undefined) },
  { name: 'a reset connection', fails: true, answer: (r) => r.abort('connectionreset') },
];

/** Uncaught errors of the page, gathered from the start. */
export function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

export const loader = (page: Page) => page.locator('.loading-indicator');
/** Rendering 5000 records takes seconds, on a busy machine minutes: those cases get more time. */
export const settle = (fault: Fault) => ({
  timeout: fault.name === '5000 records' ? 150_000 : 10_000,
});

/** Gives the running case the time its fault needs (see `settle`). */
export function allowTimeFor(fault: Fault): void {
  if (fault.name === '5000 records') test.info().setTimeout(300_000);
}
export const toast = (page: Page, text: string) => page.locator('ion-toast', { hasText: text });
