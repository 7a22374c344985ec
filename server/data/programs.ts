/** The broadcaster's programs and the news sections. */
import { devContentHost } from '../config.ts';
import { slugify } from '../random.ts';
import { pictureUrl, programPictureNames } from './pictures.ts';
import { signedImageUrl } from '../thumbor.ts';

/**
 * The public part of a program: programList holds these objects, and ProgramInfo wraps them with
 * what the generators need.
 */
export interface Programa {
  id: string;
  name: string;
  /**
   * Left out when there is no picture; onAir then shows the artwork of the station's family.
   */
  thumb_url?: string;
}

/**
 * The slug keys the headline banks and the catalogue's bySection map, while the title is what an
 * item lists in its channels.
 */
export interface Section {
  title: string;
  slug: string;
}

/** The sections of the news screen, "Todas" aside. */
export const sections: readonly Section[] = [
  { title: 'Cidadania', slug: 'cidadania' },
  { title: 'Cultura', slug: 'cultura' },
  { title: 'Economia', slug: 'economia' },
  { title: 'Educação', slug: 'educacao' },
  { title: 'Esportes', slug: 'esportes' },
  { title: 'Infantil', slug: 'infantil' },
  { title: 'Meio Ambiente', slug: 'meio-ambiente' },
  { title: 'Notícias', slug: 'noticias' },
  { title: 'Saúde', slug: 'saude' },
  { title: 'Tecnologia', slug: 'tecnologia' },
];

export interface ProgramInfo {
  programa: Programa;
  /**
   * Derived from the name, and the first part of the path of each item of this program, so
   * renaming a program changes those paths.
   */
  slug: string;
  section: Section;
  /** Programs that publish news items besides their episodes. */
  news: boolean;
  /** Number of latest episodes the server lists. */
  episodes: number;
}

/**
 * Returns the very object held in sections, not a copy: newsItems matches programs to sections
 * with ===. The cast hides a failed lookup, so a slug in the table must be one of those listed
 * above.
 */
const section = (slug: string): Section => sections.find((s) => s.slug === slug) as Section;

// [name, section slug, number of episodes, publishes news]
const table: readonly [string, string, number, boolean][] = [
  ['Jornal Ondara Manhã', 'noticias', 8, true],
  ['Clube do Choro', 'cultura', 6, false],
  ['24 Horas de Notícias', 'noticias', 7, true],
  ['Água Doce', 'meio-ambiente', 5, false],
  ['Café com Ciência', 'tecnologia', 6, false],
  ['de Papo com a Saúde', 'saude', 5, true],
  ['Ça Va, Bossa!', 'cultura', 4, false],
  ['É Tempo de Jazz', 'cultura', 6, false],
  ['Artes da Cena', 'cultura', 3, false],
  ['Arte Sonora', 'cultura', 5, false],
  ['Bate-Bola ZUL', 'esportes', 7, true],
  ['Brasil de Ponta a Ponta', 'cidadania', 4, false],
  ['100 Anos de Samba', 'cultura', 3, false],
  ['Álbum de Família', 'cultura', 4, false],
  ['Caminhos da Roça', 'economia', 5, false],
  ['Cidadania em Pauta', 'cidadania', 6, true],
  ['e Tem Mais Música', 'cultura', 5, false],
  ['Economia Sem Mistério', 'economia', 6, true],
  ['Educação em Rede', 'educacao', 5, true],
  ['Enredo e Folia', 'cultura', 3, false],
  ['Esporte Total', 'esportes', 6, false],
  ['Estúdio Aberto', 'cultura', 4, false],
  ['Feira Literária', 'educacao', 4, false],
  ['Fronteiras da Tecnologia', 'tecnologia', 5, true],
  ['Galera Curumim', 'infantil', 6, true],
  ['Giro Regional', 'noticias', 5, false],
  ['Hora do Rock', 'cultura', 4, false],
  ['Jornal Ondara Noite', 'noticias', 8, true],
  ['Lado B', 'cultura', 3, false],
  ['Madrugada Vantel', 'cultura', 4, false],
  ['Meio Ambiente Agora', 'meio-ambiente', 5, true],
  ['Memória do Rádio', 'cultura', 0, false],
  ['Mundo Digital', 'tecnologia', 4, false],
  ['Noite de Seresta', 'cultura', 3, false],
  ['Ondas da Infância', 'infantil', 5, false],
  ['Painel Econômico', 'economia', 5, false],
  ['Panorama ZUL', 'noticias', 6, true],
  ['Quintal de Histórias', 'infantil', 4, false],
  ['Repórter Vantel', 'noticias', 7, true],
  ['Roda de Viola', 'cultura', 4, false],
  ['Sala de Concerto', 'cultura', 3, false],
  ['Sintonia Jovem', 'educacao', 4, false],
  ['Tarde Esportiva', 'esportes', 6, false],
  ['Trilhas do Cinema', 'cultura', 4, false],
  ['Universo Instrumental', 'cultura', 3, false],
  ['Vozes do Sertão', 'cidadania', 4, false],
  ['Zona Cultural', 'cultura', 5, false],
];

/** The program listed without a picture, and the one with no episodes yet. */
export const programWithoutPicture = 'Lado B';
/**
 * This name does not empty the list by itself; the table row of the same name has to keep its
 * episode count at 0.
 */
export const programWithoutEpisodes = 'Memória do Rádio';

/**
 * Picks the picture address by table position, cycling through the program pictures; undefined
 * tells the caller to leave the field out.
 */
function thumbFor(index: number, name: string): string | undefined {
  if (name === programWithoutPicture) return undefined;
  const picture = programPictureNames[index % programPictureNames.length];
  // Row 5, for example, takes picture 5 % 4 = 1, capa-praca.jpg, with its scheme and host swapped
  // for the development host; row 8 takes picture 0 through a signed address.
  if (index % 11 === 5)
    return pictureUrl(picture).replace(/^http:\/\/[^/]+/, `http://${devContentHost}`);
  if (index % 11 === 8) return signedImageUrl(pictureUrl(picture), '360x180');
  return pictureUrl(picture);
}

/**
 * Row position matters: it sets the id (row 0 is "11", row 46 is "57"), the picture and, in
 * episodesOf, the episode numbers. A row added in the middle shifts all of these for the rows
 * after it, so new ones belong at the end. Each program has 20 episode numbers to itself, so a
 * count above 20 would run into the next program's.
 */
export const programs: readonly ProgramInfo[] = table.map(
  ([name, sectionSlug, episodes, news], index) => {
    const thumb = thumbFor(index, name);
    const programa: Programa = {
      id: String(11 + index),
      name,
      ...(thumb ? { thumb_url: thumb } : {}),
    };
    return { programa, slug: slugify(name), section: section(sectionSlug), news, episodes };
  },
);

/** The server's alphabetical order: letter case, accents and spaces do not count. */
export function sortKey(name: string): string {
  // NFD must come first: it splits "É" into "E" and a combining accent, which the next step can
  // then remove. "É Tempo de Jazz" becomes "etempodejazz". Punctuation stays, and digits sort
  // before letters.
  return name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/\s+/g, '')
    .toLowerCase();
}

export function compareNames(a: string, b: string): number {
  const ka = sortKey(a);
  const kb = sortKey(b);
  // Compares the keys by code units, independent of the machine's locale; names with equal keys
  // give 0.
  return ka < kb ? -1 : ka > kb ? 1 : 0;
}

/**
 * map makes a new array, so sorting it leaves programs in table order, which the row-based numbers
 * rely on.
 */
export const programList: readonly Programa[] = programs
  .map((p) => p.programa)
  .sort((a, b) => compareNames(a.name, b.name));

/**
 * Ids are strings and must match exactly; an unknown one gives undefined.
 */
export function programById(id: string): ProgramInfo | undefined {
  return programs.find((p) => p.programa.id === id);
}
