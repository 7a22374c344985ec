/*
 * Checks how request URLs are built: a time-based number that changes in steps, placeholders
 * filled into endpoint templates, and the number put in place of the `?param` marker. Expected
 * URLs are written out in full, so a change to a template shows up here.
 */
import { environment } from '../../environments/environment';
import { ENDPOINTS, fillPlaceholders } from './endpoints';
import { cacheBuster, withCacheBuster } from './utils.service';

describe('the cache-buster', () => {
  // The cases pin division by 100,000 ms rounded to the nearest whole, halves up: 149,999 gives
  // 1.49999 and so 1, while 150,000 gives 1.5 and so 2.
  it.each([
    [0, 0],
    [49_999, 0],
    [50_000, 1],
    [149_999, 1],
    [150_000, 2],
    [1_499_279_449_999, 14_992_794],
    [1_499_279_450_000, 14_992_795],
  ])('at %i ms is %i', (ms, n) => {
    expect(cacheBuster(ms)).toBe(n);
  });

  it.each([50_000, 1_499_279_450_000])('is one number for a whole step from %i ms', (start) => {
    // Steps begin at a half, not at a round multiple: 50,000 to 149,999 share the number 1, and
    // 150,000 starts 2.
    const step = [start, start + 1, start + 50_000, start + 99_999].map(cacheBuster);
    expect(new Set(step).size).toBe(1);
    expect(cacheBuster(start + 100_000)).toBe(step[0] + 1);
  });
});

describe('request URLs', () => {
  const base = environment.contentBaseUrl;
  // The first millisecond of a step, whose number is 14,992,795.
  const t = 1_499_279_450_000;
  const n = cacheBuster(t);

  it.each([
    [ENDPOINTS.emissoras, {}, `${base}/emissoras/json?${n}`],
    [ENDPOINTS.aovivo, { id: '3' }, `${base}/get_programa_passando_agora/3/json?${n}`],
    [
      ENDPOINTS.programacao,
      { id: '3', date: '2017-7-5' },
      `${base}/get_programacao_emissora/3/data/2017-7-5/json`,
    ],
    [ENDPOINTS.programas, {}, `${base}/programas/json?${n}`],
    [ENDPOINTS.ultimasDoPrograma, { id: '871' }, `${base}/taxonomy/term/871/ultimas/json?${n}`],
    [ENDPOINTS.ultimas, { count: 0 }, `${base}/ultimas/json?${n}&page=0`],
    [
      ENDPOINTS.ultimasDaEditoria,
      { editoria: 'meio-ambiente', count: 2 },
      `${base}/ultimas/meio-ambiente/json?${n}&page=2`,
    ],
  ])('%s with %j goes to %s', (template, values, expected) => {
    expect(withCacheBuster(fillPlaceholders(`${base}/${template}`, values), t)).toBe(expected);
  });

  it.each([
    ['a/json?param&x=?param', `a/json?${n}&x=?param`],
    ['a/json?paramparam', `a/json?${n}param`],
    ['a/json', 'a/json'],
    ['a/json?par', 'a/json?par'],
  ])('only the first "?param" of %s is replaced', (url, expected) => {
    expect(withCacheBuster(url, t)).toBe(expected);
  });

  it('keeps the schedule URL the same all day', () => {
    const url = fillPlaceholders(ENDPOINTS.programacao, { id: '1', date: '2017-7-5' });
    // The second time is 860 steps later, so a URL carrying the number would differ; this template
    // has no marker and stays the same.
    expect(withCacheBuster(url, t)).toBe(withCacheBuster(url, t + 86_000_000));
  });

  // As a plain replacement string, `$&` would insert the matched placeholder; the replacer
  // function keeps it literal. A value that looks like a placeholder is not filled again.
  it.each([
    [{ id: '$&' }, 'taxonomy/term/$&/ultimas/json?param'],
    [{ id: '%id%' }, 'taxonomy/term/%id%/ultimas/json?param'],
    [{ id: 'a b/ç' }, 'taxonomy/term/a b/ç/ultimas/json?param'],
  ])('puts %j in unencoded and literally', (values, expected) => {
    expect(fillPlaceholders(ENDPOINTS.ultimasDoPrograma, values)).toBe(expected);
  });
});
