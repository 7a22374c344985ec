/** Header titles by path key. */
export const possibleTitles: Readonly<Record<string, string>> = {
  home: 'rádios Ondara',
  noticias: 'Notícias',
  grade: 'Horários',
  programas: 'Programas',
  mais: 'Mais',
  'meus-episodios': 'Meus episódios',
  configuracoes: 'Configurações',
  sobre: 'Sobre',
  'termo-uso': 'Termos de Uso',
  'politica-privacidade': 'Política de Privacidade',
  'fale-conosco': 'Fale Conosco',
};

/** Top-level information screens, whose back button leads to the start path. */
export const INFORMATION_KEYS: ReadonlySet<string> = new Set([
  'sobre',
  'configuracoes',
  'termo-uso',
  'politica-privacidade',
  'fale-conosco',
  'outros-apps',
]);

/** "/tabs/noticias" → "noticias", "/sobre" → "sobre", "/" → "". */
export function pathKey(url: string): string {
  return url.includes('/tabs/') ? url.replace('/tabs/', '') : url.replace('/', '');
}

/** A path without a header title (the other-apps screen) keeps the app's name in the window title. */
export function windowTitle(title: string | undefined): string {
  return `rádiosOndara - ${title ?? 'rádios Ondara'}`;
}
