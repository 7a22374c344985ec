import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { AppRoot } from './app/app';
import { registerIcons } from './app/icons';

registerIcons();
bootstrapApplication(AppRoot, appConfig).catch((err) => console.error(err));
