/*
 * Shows NoticiasPage at the empty path below its mount point.
 */
import { Routes } from '@angular/router';
import { NoticiasPage } from './noticias.page';

export const NoticiasPageModule: Routes = [{ path: '', component: NoticiasPage }];
