/*
 * Routes the empty path, relative to its mount point, to GradePage.
 */
import { Routes } from '@angular/router';
import { GradePage } from './grade.page';

export const GradePageModule: Routes = [{ path: '', component: GradePage }];
