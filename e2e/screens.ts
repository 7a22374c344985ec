/** Every screen of the app by its path: the four tabs, the more screen and the side menu's own. */
export const screenPaths = [
  '/tabs/home',
  '/tabs/noticias',
  '/tabs/programas',
  '/tabs/grade',
  '/tabs/mais',
  '/tabs/meus-episodios',
  '/configuracoes',
  '/sobre',
  '/termo-uso',
  '/politica-privacidade',
  '/fale-conosco',
  '/outros-apps',
] as const;
