/*
 * The empty path shows MeusEpisodiosPage under whatever prefix loads these routes.
 */
import { Routes } from '@angular/router';
import { MeusEpisodiosPage } from './meus-episodios.page';

export const MeusEpisodiosPageModule: Routes = [{ path: '', component: MeusEpisodiosPage }];
