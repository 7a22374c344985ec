/*
 * Shows OutrosAppsPage at the empty path below its mount point.
 */
import { Routes } from '@angular/router';
import { OutrosAppsPage } from './outros-apps.page';

export const OutrosAppsPageModule: Routes = [{ path: '', component: OutrosAppsPage }];
