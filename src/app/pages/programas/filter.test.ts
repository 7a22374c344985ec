/*
 * Checks `filtrarProgramas` by name lists: which initials a letter gathers, that list order is
 * kept, and that malformed entries drop out.
 */
import { ALFABETO, filtrarProgramas } from './filter';

/**
 * Accented capitals, a lower-case initial, a digit and a sign each take a different way through
 * the comparison. "Ça Va" decomposes to C plus a cedilla, so it is listed under C.
 */
const names = [
  '100 Anos de Samba',
  'Água Doce',
  'Àgora',
  'Âncora',
  'Arte Sonora',
  'Ça Va',
  'Caminhos',
  'de Papo',
  'É Tempo',
  '#Hashtag',
  'Zona',
].map((name, i) => ({ id: String(i), name }));

describe('filtrarProgramas', () => {
  it.each([
    ['TODOS', names.map((p) => p.name)],
    ['A', ['Água Doce', 'Àgora', 'Âncora', 'Arte Sonora']],
    ['C', ['Ça Va', 'Caminhos']],
    ['D', ['de Papo']],
    ['E', ['É Tempo']],
    ['H', []],
    ['Q', []],
  ])('under %s lists %j, in list order', (filtro, expected) => {
    expect(filtrarProgramas(names, filtro).map((p) => p.name)).toEqual(expected);
  });

  it('lists a name beginning with a digit or a sign under no letter', () => {
    const letters = ALFABETO.slice(1);
    expect(letters).toHaveLength(26);
    for (const letra of letters) {
      const listed = filtrarProgramas(names, letra).map((p) => p.name);
      expect(listed).not.toContain('100 Anos de Samba');
      expect(listed).not.toContain('#Hashtag');
    }
  });

  it('leaves out entries without a text name, under every entry', () => {
    // `typeof null` is "object" too, so null needs its own check; `name: 4` has the field but not
    // as text.
    const odd = [null, 3, {}, { id: '1', name: 4 }, { id: '2', name: 'Ondas' }];
    expect(filtrarProgramas(odd, 'TODOS')).toEqual([{ id: '2', name: 'Ondas' }]);
    expect(filtrarProgramas(odd, 'O')).toEqual([{ id: '2', name: 'Ondas' }]);
  });
});
