/*
 * Routes the empty path, relative to its mount point, to ConfiguracoesPage.
 */
import { Routes } from '@angular/router';
import { ConfiguracoesPage } from './configuracoes.page';

export const ConfiguracoesPageModule: Routes = [{ path: '', component: ConfiguracoesPage }];
