/*
 * Maps the top-level paths to lazily imported child routes, with the tabs under the empty path and
 * the information screens beside them.
 */
import { Routes } from '@angular/router';
import { inTheNextTask } from './start-up/next-task';

/** Every screen is loaded when its path is first opened. */
export const routes: Routes = [
  {
    path: '',
    // The tabs are built in a task after their route is found (see start-up/next-task.ts).
    canActivate: [inTheNextTask],
    // An empty path matches as a prefix of any URL, so the router tries this entry first and loads
    // its children to look for a match. For `/sobre` it falls through to the later entries if no
    // child fits.
    loadChildren: () => import('./pages/tabs/tabs.routes').then((m) => m.TabsPageModule),
  },
  {
    path: 'configuracoes',
    loadChildren: () =>
      import('./pages/configuracoes/configuracoes.routes').then((m) => m.ConfiguracoesPageModule),
  },
  {
    path: 'sobre',
    loadChildren: () => import('./pages/sobre/sobre.routes').then((m) => m.SobrePageModule),
  },
  {
    path: 'termo-uso',
    loadChildren: () =>
      import('./pages/termo-uso/termo-uso.routes').then((m) => m.TermoUsoPageModule),
  },
  {
    path: 'politica-privacidade',
    loadChildren: () =>
      import('./pages/politica-privacidade/politica-privacidade.routes').then(
        (m) => m.PoliticaPrivacidadePageModule,
      ),
  },
  {
    path: 'fale-conosco',
    loadChildren: () =>
      import('./pages/fale-conosco/fale-conosco.routes').then((m) => m.FaleConoscoPageModule),
  },
  {
    path: 'outros-apps',
    loadChildren: () =>
      import('./pages/outros-apps/outros-apps.routes').then((m) => m.OutrosAppsPageModule),
  },
];
