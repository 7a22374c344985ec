import { Location } from '@angular/common';
import { EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { ENDPOINTS } from '../services/endpoints';
import { UtilsService } from '../services/utils.service';

/** The app's paths that open on the stations screen: it, its tab, and the root, which leads there. */
export function opensOnStations(path: string): boolean {
  return /^(\/tabs(\/home)?)?\/?$/.test(path.split(/[?#]/)[0]);
}

/**
 * Where the app opens on the stations screen, the station list is asked for with the app's
 * start, for the screen to take when it is built: it is then in by the time the screen is made,
 * and its rows are drawn with the rest of the screen, not in a frame of their own after a wait
 * for the answer (see `UtilsService.loadEarly`).
 */
export function provideOpeningList(): EnvironmentProviders {
  return provideAppInitializer(() => {
    if (!opensOnStations(inject(Location).path())) return;
    const utils = inject(UtilsService);
    utils.loadEarly(utils.isUrlCordova(ENDPOINTS.emissoras));
  });
}
