import { Emissora } from '../../services/records/emissora';

/**
 * Stations by `nome` in the order of UTF-16 code units, not by locale: capitals before small
 * letters, accented letters after every plain one. The sort is stable, so equal names keep the
 * order received; a name that is not a text sorts as the empty text.
 */
export function byNome(stations: readonly Emissora[]): Emissora[] {
  const key = (e: Emissora) => (typeof e.nome === 'string' ? e.nome : '');
  return [...stations].sort((a, b) => {
    const [x, y] = [key(a), key(b)];
    return x < y ? -1 : x > y ? 1 : 0;
  });
}
