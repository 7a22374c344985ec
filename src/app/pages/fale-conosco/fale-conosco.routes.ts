/*
 * Routes the empty path, relative to its mount point, to FaleConoscoPage.
 */
import { Routes } from '@angular/router';
import { FaleConoscoPage } from './fale-conosco.page';

export const FaleConoscoPageModule: Routes = [{ path: '', component: FaleConoscoPage }];
