/*
 * Checks which store address VideoAppLink hands to the browser for each platform. The platform,
 * the browser and the addresses are replaced through their injection tokens, so no page is opened
 * and the tests do not depend on the environment's settings.
 */
import { TestBed } from '@angular/core/testing';
import { BROWSER } from '../../platform/browser';
import { PLATFORM_INFO, PlatformName } from '../../platform/platform-info';
import { VIDEO_APP_STORES, VideoAppLink } from './video-app-link';

/**
 * Two different addresses, so that a mix-up of the stores shows.
 */
const stores = {
  ios: 'https://loja-ios.example/telavo',
  android: 'https://loja-android.example/telavo',
};

function setup(platform: PlatformName, addresses = stores) {
  const open = vi.fn(() => Promise.resolve());
  TestBed.configureTestingModule({
    providers: [
      {
        provide: PLATFORM_INFO,
        useValue: { isNative: () => platform !== 'web', platform: () => platform },
      },
      { provide: BROWSER, useValue: { open } },
      { provide: VIDEO_APP_STORES, useValue: addresses },
    ],
  });
  return { link: TestBed.inject(VideoAppLink), open };
}

describe('VideoAppLink', () => {
  it.each([
    ['android', stores.android],
    ['ios', stores.ios],
    ['web', stores.ios],
  ] as const)('on %s opens %s, once per call', async (platform, url) => {
    const { link, open } = setup(platform);
    await link.open();
    await link.open();
    // Compares the full list of calls, so an extra call or an extra argument fails as well.
    expect(open.mock.calls).toEqual([[url], [url]]);
  });

  // The other store keeps its address, which proves that an empty one does not fall back to it.
  it.each([
    ['android', { ...stores, android: '' }],
    ['ios', { ...stores, ios: '' }],
  ] as const)('on %s with an empty address for it opens nothing', async (platform, addresses) => {
    const { link, open } = setup(platform, addresses);
    await link.open();
    expect(open).not.toHaveBeenCalled();
  });
});
