/*
 * Serves the terms screen at whatever path mounts these routes.
 */
import { Routes } from '@angular/router';
import { TermoUsoPage } from './termo-uso.page';

export const TermoUsoPageModule: Routes = [{ path: '', component: TermoUsoPage }];
