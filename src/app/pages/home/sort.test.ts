/*
 * Pins down `byNome`: order by code unit, ties in received order, an untouched input and tolerance
 * of a missing name.
 */
import { Emissora } from '../../services/records/emissora';
import { byNome } from './sort';

/**
 * The id defaults to the name; tests with equal names pass their own ids to tell the records
 * apart.
 */
const st = (nome: string, id = nome): Emissora => ({
  id,
  nome,
  nomeCurto: nome,
  stream: '',
  slug: id,
  tune: '',
});

describe('stations sorted by name', () => {
  it.each([
    ['an accented capital after "Z"', ['Ázul', 'Zorro', 'Bela'], ['Bela', 'Zorro', 'Ázul']],
    ['capitals before small letters', ['rádio Mar', 'Rádio Sol'], ['Rádio Sol', 'rádio Mar']],
    ['Á after Z at the one place they differ', ['Rádio Á', 'Rádio Z'], ['Rádio Z', 'Rádio Á']],
    ['a prefix first', ['Ondara FM 2', 'Ondara FM'], ['Ondara FM', 'Ondara FM 2']],
  ])('puts %s', (_case, names, expected) => {
    expect(byNome(names.map((n) => st(n))).map((s) => s.nome)).toEqual(expected);
  });

  it('keeps equal names in the order received and leaves the input alone', () => {
    const input = [st('B', '1'), st('A', '2'), st('B', '3'), st('A', '4')];
    expect(byNome(input).map((s) => s.id)).toEqual(['2', '4', '1', '3']);
    expect(input.map((s) => s.id)).toEqual(['1', '2', '3', '4']);
  });

  it('sorts a record without a text name as the empty name instead of throwing', () => {
    const odd = { ...st('x'), nome: undefined } as unknown as Emissora;
    // The nameless record comes first because its key is empty; sorted by its id "x" it would
    // follow "A".
    expect(byNome([st('A'), odd]).map((s) => s.id)).toEqual(['x', 'A']);
  });
});
