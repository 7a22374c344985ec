/*
 * Checks the small rules that turn server data into what the app shows, stores or asks for:
 * station families, usable stations, schedule starts, calendar dates and news sections. Each rule
 * is a function called directly with a table of inputs, with no shared state except the time zone,
 * which one group changes and puts back. Many rows sit on a boundary, such as the last second of a
 * day or a date that differs between zones, because that is where a date rule goes wrong.
 */
import { dataProgramacao, familiaDe, formatDate, isEmissora } from './emissora';
import { EDITORIAS, dataCartao, isTodas } from './content-item';
import { dataTexto } from './alarm';

describe('station family', () => {
  it.each([
    ['Rádio ZUL Capital', 'zul'],
    ['AZULEJO FM Serra Clara', 'zul'],
    ['Vantel Azul Marinho', 'vantel'],
    ['rádio zul educativa', 'vantel'],
    ['Zul FM', 'vantel'],
    ['', 'vantel'],
  ])('"%s" belongs to the %s family', (nome, familia) => {
    // The match is on the capitals "ZUL" anywhere in the name, so AZULEJO counts, while "Azul" and
    // "Zul" do not.
    expect(familiaDe({ nome })).toBe(familia);
  });

  it.each([[null], [undefined], [{}], [{ nome: 42 }]])(
    'a record without a text name (%j) counts as Vantel',
    (record) => {
      expect(familiaDe(record as never)).toBe('vantel');
    },
  );
});

describe('a station a listener can be offered', () => {
  const station = {
    id: '7',
    nome: 'ZUL Litoral',
    nomeCurto: 'Litoral  ',
    stream: 'https://radio.example/zul/litoral.m3u8',
    slug: 'zul-litoral',
    tune: 'FM 101,7 MHz',
  };
  it.each([
    ['a whole station', station, true],
    ['one without the fields it can do without', { id: '7', nome: 'ZUL', stream: 's' }, true],
    ['an empty record', {}, false],
    ['one with an empty name', { ...station, nome: '' }, false],
    ['one without a stream', { ...station, stream: undefined }, false],
    ['one whose id is a number', { ...station, id: 7 }, false],
    ['one whose fields are of other types', { id: {}, nome: ['x'], stream: 3 }, false],
    ['a list', [station], false],
    ['null', null, false],
    ['a text', 'ZUL Litoral', false],
  ])('%s: %s', (_case, value, expected) => {
    // Only `id`, `nome` and `stream` decide, and only as non-empty texts: the stream 's' passes,
    // since its form as an address is not checked.
    expect(isEmissora(value)).toBe(expected);
  });
});

describe('schedule start', () => {
  it.each([
    ['2017-07-05 18:30:00', '2017-07-05T18:30:00.000Z'],
    ['2017-12-31 23:59:59', '2017-12-31T23:59:59.000Z'],
    ['2020-02-29 00:00:00', '2020-02-29T00:00:00.000Z'],
  ])('"%s" is the UTC instant %s', (text, iso) => {
    // `toISOString` writes UTC, so the result does not depend on the zone of the machine running
    // the test.
    expect(formatDate(text)?.toISOString()).toBe(iso);
  });

  it.each([
    ['ISO form', '2017-07-05T18:30:00Z'],
    ['no seconds', '2017-07-05 18:30'],
    ['31 April', '2017-04-31 10:00:00'],
    ['hour 24', '2017-07-05 24:00:00'],
    ['empty', ''],
    ['a number', 1499279400000],
    ['absent', undefined],
  ])('another form (%s) reads as no instant, without throwing', (_case, value) => {
    // 31 April would roll over to 1 May and is caught by comparing month and day afterwards. The
    // number is the instant 2017-07-05 18:30 UTC in milliseconds, yet it is refused because it is
    // not a text.
    expect(formatDate(value)).toBeUndefined();
  });
});

describe('date texts from the local calendar', () => {
  // This constructor takes local time and counts months from 0, so 6 is July. The rows a second
  // from midnight would show another day in zones away from UTC if either function read the UTC
  // date.
  it.each([
    [new Date(2017, 6, 5, 12, 0), '5-7-2017', '2017-7-5'],
    [new Date(2018, 0, 1, 0, 0, 1), '1-1-2018', '2018-1-1'],
    [new Date(2017, 11, 31, 23, 59, 59), '31-12-2017', '2017-12-31'],
    [new Date(2019, 9, 10, 8), '10-10-2019', '2019-10-10'],
  ])('%s is stored as %s and asked for as %s', (date, store, request) => {
    expect(dataTexto(date)).toBe(store);
    expect(dataProgramacao(date)).toBe(request);
  });
});

describe('card date', () => {
  it.each([
    ['2017-07-17T23:30:00-03:00', 'UTC', '18/07/2017'],
    ['2017-07-17T23:30:00-03:00', 'America/Sao_Paulo', '17/07/2017'],
    ['2017-07-17T23:30:00-03:00', 'Etc/GMT+3', '17/07/2017'],
    ['2017-07-05T10:00:00-03:00', 'America/Sao_Paulo', '05/07/2017'],
    ['2017-01-01T01:00:00+02:00', 'UTC', '31/12/2016'],
  ])('%s shows %s as %s', (createdAt, zone, shown) => {
    // 23:30 at -03:00 is 02:30 UTC on the next day, hence 18 in UTC and 17 in São Paulo. The sign
    // in "Etc/GMT+3" is inverted by convention: it lies three hours behind UTC.
    expect(dataCartao(createdAt, zone)).toBe(shown);
  });

  describe("in the phone's own zone", () => {
    // Without this the stubbed `TZ` would carry over into the tests that follow.
    afterEach(() => vi.unstubAllEnvs());

    // India is 5:30 ahead, so 18:29 UTC is 23:59 and 18:30 is already the next day. On 4 November
    // 2018 São Paulo's clocks skipped midnight, and the year 0987 has to keep its leading zero.
    it.each([
      ['America/Sao_Paulo', '2017-07-17T23:30:00-03:00', '17/07/2017'],
      ['America/Sao_Paulo', '2018-11-04T01:30:00-02:00', '04/11/2018'],
      ['UTC', '2017-07-17T23:30:00-03:00', '18/07/2017'],
      ['Asia/Kolkata', '2017-12-31T18:29:00Z', '31/12/2017'],
      ['Asia/Kolkata', '2017-12-31T18:30:00Z', '01/01/2018'],
      ['Pacific/Kiritimati', '2017-02-28T10:00:00Z', '01/03/2017'],
      ['America/Sao_Paulo', '0987-03-09T12:00:00Z', '09/03/0987'],
    ])('in %s, %s shows as %s, as that zone named does', (zone, createdAt, shown) => {
      vi.stubEnv('TZ', zone);
      expect(dataCartao(createdAt)).toBe(shown);
      expect(dataCartao(createdAt, zone)).toBe(shown);
    });
  });

  it.each([[''], [undefined], [null], [20170717], ['not a date']])(
    'shows no date for %j',
    (createdAt) => {
      // A missing or unreadable date gives an empty text, so the card never shows "Invalid Date".
      expect(dataCartao(createdAt)).toBe('');
    },
  );
});

describe('news sections', () => {
  it('lists eleven sections, "Todas" first and without a slug', () => {
    expect(EDITORIAS.map((e) => e.title)).toEqual([
      'Todas',
      'Cidadania',
      'Cultura',
      'Economia',
      'Educação',
      'Esportes',
      'Infantil',
      'Meio Ambiente',
      'Notícias',
      'Saúde',
      'Tecnologia',
    ]);
    expect(EDITORIAS[0].slug).toBeUndefined();
  });

  it.each([
    ['Meio Ambiente', 'meio-ambiente'],
    ['Educação', 'educacao'],
    ['Saúde', 'saude'],
    ['Notícias', 'noticias'],
  ])('"%s" has the slug %s', (title, slug) => {
    expect(EDITORIAS.find((e) => e.title === title)?.slug).toBe(slug);
  });

  it.each([
    [{ title: 'Todas' }, true],
    [{ title: 'Todas', slug: 'todas' }, true],
    [{ title: 'Cultura' }, false],
  ])('%j stands for all news: %s', (editoria, todas) => {
    // The title decides: "Todas" stands for all news even when it carries a slug, and a lacking
    // slug alone is not enough.
    expect(isTodas(editoria)).toBe(todas);
  });
});
