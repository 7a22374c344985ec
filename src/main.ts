import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { AppRoot } from './app/app';
import { preconnect } from './app/preconnect';
import { environment } from './environments/environment';

preconnect(environment.contentBaseUrl);
// The start runs in a task of its own after the script's evaluation: the two together held the
// main thread in one long block, which a tap arriving then would wait out whole.
setTimeout(() => bootstrapApplication(AppRoot, appConfig).catch((err) => console.error(err)));
