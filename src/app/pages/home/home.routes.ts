/*
 * Routes the empty path, relative to its mount point, to HomePage.
 */
import { Routes } from '@angular/router';
import { HomePage } from './home.page';

export const HomePageModule: Routes = [{ path: '', component: HomePage }];
