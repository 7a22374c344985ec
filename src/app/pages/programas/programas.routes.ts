/*
 * Gives the empty path, relative to the parent route, to ProgramasPage.
 */
import { Routes } from '@angular/router';
import { ProgramasPage } from './programas.page';

export const ProgramasPageModule: Routes = [{ path: '', component: ProgramasPage }];
