import { inject } from '@angular/core';
import { Routes } from '@angular/router';
import { UtilsService } from '../../services/utils.service';
import { HomePageModule } from '../home/home.routes';
import { TabsPage } from './tabs.page';

/** A screen with signed pictures: its routes, once the image signing has loaded beside them. */
function withSigning<T>(routes: Promise<T>): Promise<T> {
  return Promise.all([routes, inject(UtilsService).loadSigning()]).then(([loaded]) => loaded);
}

export const TabsPageModule: Routes = [
  { path: '', redirectTo: '/tabs/home', pathMatch: 'full' },
  {
    path: 'tabs',
    component: TabsPage,
    children: [
      // The stations tab opens the app: it comes with the tabs container, with no round trip of its own.
      { path: 'home', loadChildren: () => HomePageModule },
      {
        path: 'noticias',
        loadChildren: () =>
          withSigning(import('../noticias/noticias.routes').then((m) => m.NoticiasPageModule)),
      },
      {
        path: 'programas',
        // The list it opens on shows no picture: the screen loads the signing itself.
        loadChildren: () =>
          import('../programas/programas.routes').then((m) => m.ProgramasPageModule),
      },
      {
        path: 'grade',
        loadChildren: () => import('../grade/grade.routes').then((m) => m.GradePageModule),
      },
      {
        path: 'meus-episodios',
        loadChildren: () =>
          import('../meus-episodios/meus-episodios.routes').then((m) => m.MeusEpisodiosPageModule),
      },
      {
        path: 'mais',
        loadChildren: () => import('../mais/mais.routes').then((m) => m.MaisPageModule),
      },
    ],
  },
];
