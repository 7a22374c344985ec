/*
 * Shows PoliticaPrivacidadePage at the empty path below its mount point.
 */
import { Routes } from '@angular/router';
import { PoliticaPrivacidadePage } from './politica-privacidade.page';

export const PoliticaPrivacidadePageModule: Routes = [
  { path: '', component: PoliticaPrivacidadePage },
];
