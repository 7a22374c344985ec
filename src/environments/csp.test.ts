/*
 * Splits the policy string back into directives and compares their source lists for a production
 * and a demo deployment, then for a production one with analytics switched on. Lists are mostly
 * compared whole, so an added, missing or reordered source fails a test.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './csp';
import { environment as demo } from './environment.development';
import type { Settings } from './settings';

// The unit-test build swaps the production settings for the development ones, so the production
// deployment is written out here.
const production: Settings = {
  ...demo,
  production: true,
  contentBaseUrl: 'https://radios.ondara.example',
  imageServerBaseUrl: 'https://imagens.ondara.example/',
  defaultStream: 'https://streams.ondara.example/vantel-fm-capital/playlist.m3u8',
  artwork: {
    zul: 'https://arte.ondara.example/radios/radio-zul.png',
    vantel: 'https://arte.ondara.example/radios/radio-vantel.png',
  },
  audioHost: { development: 'audio-dev.ondara.example', production: 'audio.ondara.example' },
  analytics: {
    apiKey: '',
    authDomain: 'radios-ondara.firebaseapp.com',
    projectId: 'radios-ondara',
    storageBucket: 'radios-ondara.appspot.com',
    appId: '',
    measurementId: '',
  },
};

/**
 * Relies on the policy's format: "; " between directives, single spaces within. "script-src
 * 'self'" becomes the key script-src with the list ["'self'"].
 */
const directives = (settings: Settings): Map<string, string[]> =>
  new Map(
    contentSecurityPolicy(settings)
      .split('; ')
      .map((d) => {
        const [name, ...sources] = d.split(' ');
        return [name, sources];
      }),
  );

describe('the Content Security Policy', () => {
  it('runs only the app’s own scripts and loads no plugin objects, frames or inline script', () => {
    for (const settings of [production, demo]) {
      const policy = directives(settings);
      expect(policy.get('script-src')).toEqual(["'self'"]);
      expect(policy.get('object-src')).toEqual(["'none'"]);
      expect(policy.get('frame-src')).toEqual(["'none'"]);
      expect(contentSecurityPolicy(settings)).not.toMatch(/unsafe-eval|\*(?!\.)/);
    }
  });

  it('connects only to the hosts of its own deployment', () => {
    // The image server and artwork hosts are absent because they belong to img-src. The audio host
    // has no scheme, as in the settings.
    expect(directives(production).get('connect-src')).toEqual([
      "'self'",
      'https://radios.ondara.example',
      'https://streams.ondara.example',
      'audio.ondara.example',
    ]);
    // Content and stream share one origin in the demo, so the policy's Set merges them. The audio
    // entry stays, being a different string without a scheme.
    expect(directives(demo).get('connect-src')).toEqual([
      "'self'",
      'http://127.0.0.1:8110',
      '127.0.0.1:8110',
    ]);
    expect(contentSecurityPolicy(production)).not.toContain('127.0.0.1');
    // The demo settings do hold such an address in `web.site`, but the policy does not read that
    // field.
    expect(contentSecurityPolicy(demo)).not.toMatch(/https:\/\/[a-z]+\.ondara\.example/);
  });

  it('allows the analytics tag and its endpoints only once analytics is configured', () => {
    expect(contentSecurityPolicy(production)).not.toContain('google');
    // Both `apiKey` and `appId` must be non-empty before the analytics hosts are added, so the two
    // are set together. The `!` is there because the type also allows null.
    const configured: Settings = {
      ...production,
      analytics: { ...production.analytics!, apiKey: 'k', appId: 'a' },
    };
    const policy = directives(configured);
    expect(policy.get('script-src')).toEqual(["'self'", 'https://www.googletagmanager.com']);
    // Only membership is checked, as the list also holds the deployment's own hosts and the other
    // analytics endpoints.
    expect(policy.get('connect-src')).toContain('https://*.google-analytics.com');
  });
});
