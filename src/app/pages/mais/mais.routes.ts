/*
 * Maps the empty child path to MaisPage, imported directly, and five further paths to route lists
 * of their own, each fetched by a dynamic import when the router first needs it. Every `then`
 * picks the one export to mount, so a renamed export must be renamed here too.
 */
import { Routes } from '@angular/router';
import { MaisPage } from './mais.page';

/** The information screens are declared below "/tabs/mais" too; no control of the app opens them there. */
export const MaisPageModule: Routes = [
  { path: '', component: MaisPage },
  {
    path: 'sobre',
    loadChildren: () => import('../sobre/sobre.routes').then((m) => m.SobrePageModule),
  },
  {
    path: 'fale-conosco',
    loadChildren: () =>
      import('../fale-conosco/fale-conosco.routes').then((m) => m.FaleConoscoPageModule),
  },
  {
    path: 'politica-privacidade',
    loadChildren: () =>
      import('../politica-privacidade/politica-privacidade.routes').then(
        (m) => m.PoliticaPrivacidadePageModule,
      ),
  },
  {
    path: 'termo-uso',
    loadChildren: () => import('../termo-uso/termo-uso.routes').then((m) => m.TermoUsoPageModule),
  },
  {
    path: 'configuracoes',
    loadChildren: () =>
      import('../configuracoes/configuracoes.routes').then((m) => m.ConfiguracoesPageModule),
  },
];
