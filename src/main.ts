import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { AppRoot } from './app/app';
import { preconnect } from './app/preconnect';
import { environment } from './environments/environment';

preconnect(environment.contentBaseUrl);
bootstrapApplication(AppRoot, appConfig).catch((err) => console.error(err));
