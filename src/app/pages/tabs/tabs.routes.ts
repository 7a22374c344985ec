import { Routes } from '@angular/router';
import { TabsPage } from './tabs.page';

export const TabsPageModule: Routes = [
  { path: '', redirectTo: '/tabs/home', pathMatch: 'full' },
  {
    path: 'tabs',
    component: TabsPage,
    children: [
      {
        path: 'home',
        loadChildren: () => import('../home/home.routes').then((m) => m.HomePageModule),
      },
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
