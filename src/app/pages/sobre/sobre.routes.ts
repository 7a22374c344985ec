/*
 * Gives the empty path, relative to the parent route, to SobrePage.
 */
import { Routes } from '@angular/router';
import { SobrePage } from './sobre.page';

export const SobrePageModule: Routes = [{ path: '', component: SobrePage }];
