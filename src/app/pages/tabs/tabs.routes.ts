import { Routes } from '@angular/router';
import { HomePageModule } from '../home/home.routes';
import { TabsPage } from './tabs.page';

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
        loadChildren: () => import('../noticias/noticias.routes').then((m) => m.NoticiasPageModule),
      },
      {
        path: 'programas',
        loadChildren: () =>
          import('../programas/programas.routes').then((m) => m.ProgramasPageModule),
      },
      {
        path: 'grade',
        loadChildren: () => import('../grade/grade.routes').then((m) => m.GradePageModule),
      },
      {
        path: 'mais',
        loadChildren: () => import('../mais/mais.routes').then((m) => m.MaisPageModule),
      },
    ],
  },
];
