import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { AppRoot } from './app/app';
import { preconnect } from './app/start-up/preconnect';
import { environment } from './environments/environment';

preconnect(environment.contentBaseUrl);
// The start runs in a task of its own after the script's evaluation (see start-up/next-task.ts).
setTimeout(() => bootstrapApplication(AppRoot, appConfig).catch((err) => console.error(err)));
