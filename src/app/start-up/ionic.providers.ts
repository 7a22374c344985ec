import { DOCUMENT } from '@angular/common';
import {
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import type { IonicConfig } from '@ionic/core/components';
// Not from the package's index: see ionic-core-files.d.ts.
import { i as initialize } from '@ionic/core/components/p-DF5FRPZh.js';
import { REDUCED_MOTION } from '../platform/reduced-motion';

/**
 * Ionic's set-up for this app: what Ionic's own provider does, less the modal and popover
 * controllers, which the app never uses and which would put both overlays into the start
 * bundle. The text modal is an inline modal in the tabs container's chunk. Where the system
 * asks for less motion at start, Ionic animates nothing (menu, text window, toasts, alerts);
 * the screens' transitions follow the setting also when it changes later (see the outlets).
 */
export function provideIonic(config: IonicConfig = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Ionic's custom-elements build shows its components only under this class.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize({ animated: !inject(REDUCED_MOTION)(), ...config });
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
