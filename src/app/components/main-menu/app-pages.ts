/** A side-menu entry: an icon of the icon set or an SVG of the app's assets. */
export type AppPage = { title: string; url: string } & ({ icon: string } | { svg: string });

/**
 * The menu marks a row when its `url` equals the router's whole URL after redirects, so a row
 * needs its final path; only "/" is mapped, to "/tabs/home". An `icon` name needs its icon in
 * `registerIcons` ('mic-outline' is `micOutline` there), while an `svg` is a path to an asset.
 */
export const APP_PAGES: readonly AppPage[] = [
  { title: 'Rádios', url: '/', icon: 'mic-outline' },
  { title: 'Notícias', url: '/tabs/noticias', icon: 'newspaper-outline' },
  { title: 'Programas', url: '/tabs/programas', icon: 'list-outline' },
  { title: 'Horários', url: '/tabs/grade', icon: 'calendar-outline' },
  { title: 'Meus episódios', url: '/tabs/meus-episodios', icon: 'download-outline' },
  { title: 'Configurações', url: '/configuracoes', icon: 'settings-outline' },
  { title: 'Sobre', url: '/sobre', icon: 'information-circle-outline' },
  { title: 'Termos de Uso', url: '/termo-uso', icon: 'checkbox-outline' },
  {
    title: 'Política de Privacidade',
    url: '/politica-privacidade',
    svg: 'assets/icon/assignment.svg',
  },
  { title: 'Fale Conosco', url: '/fale-conosco', icon: 'mail-outline' },
  { title: 'Outros apps da Ondara', url: '/outros-apps', icon: 'apps-outline' },
];
