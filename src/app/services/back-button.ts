import { PlatformName } from '../platform/platform-info';

/**
 * A hardware back press goes back one step when the history has an earlier entry; on Android
 * with nothing to go back to the app is minimised rather than closed; elsewhere nothing happens.
 */
export function handleBackButton(
  canGoBack: boolean,
  platform: PlatformName,
  actions: { back(): void; minimize(): void },
): void {
  if (canGoBack) actions.back();
  else if (platform === 'android') actions.minimize();
}
