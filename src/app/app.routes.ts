import { CanActivateFn, Routes } from '@angular/router';
import { nextTask } from './next-task';

/**
 * Always lets the tabs in, one task later: finding the opening screen's route (with the tabs'
 * script evaluated) and building the tabs container were one block of the main thread at
 * start-up, which a tap arriving then would wait out whole; now they are two.
 */
const inTheNextTask: CanActivateFn = () => nextTask().then(() => true);

/** Every screen is loaded when its path is first opened. */
export const routes: Routes = [
  {
    path: '',
    canActivate: [inTheNextTask],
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
