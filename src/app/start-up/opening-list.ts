import { Location } from '@angular/common';
import { EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { ENDPOINTS } from '../services/endpoints';
import { UtilsService } from '../services/utils.service';
import { openingEndpoint } from '../platform/opening-request';

/** The app's paths that open on the stations screen: it, its tab, and the root, which leads there. */
export function opensOnStations(path: string): boolean {
  return /^(\/tabs(\/home)?)?\/?$/.test(path.split(/[?#]/)[0]);
}

/**
 * The opening screen's first request is asked for with the app's start, for the screen to take
 * when it is built: it is then in by the time the screen is made, and its items are drawn with
 * the rest of the screen, not in a frame of their own after a wait for the answer (see
 * `UtilsService.loadEarly`). In a browser the page's opening script has sent it already, for
 * the stations, news and programs screens, and the app takes that answer; on the phones the
 * stations screen's list leaves from here.
 */
export function provideOpeningList(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const utils = inject(UtilsService);
    const endpoint =
      openingEndpoint() ??
      (opensOnStations(inject(Location).path())
        ? utils.isUrlCordova(ENDPOINTS.emissoras)
        : undefined);
    if (endpoint !== undefined) utils.loadEarly(endpoint);
  });
}
