/*
 * Runs the back-press choice for three platforms, with and without history, and collects the
 * actions called in one list.
 */
import { handleBackButton } from './back-button';
import { PlatformName } from '../platform/platform-info';

describe('hardware back button', () => {
  it.each<[PlatformName, boolean, string]>([
    ['android', true, 'back'],
    ['ios', true, 'back'],
    ['web', true, 'back'],
    ['android', false, 'minimize'],
    ['ios', false, 'nothing'],
    ['web', false, 'nothing'],
  ])('on %s with history %s does %s', (platform, canGoBack, expected) => {
    const done: string[] = [];
    handleBackButton(canGoBack, platform, {
      back: () => done.push('back'),
      minimize: () => done.push('minimize'),
    });
    // Comparing the whole list also catches a second action: 'nothing' needs it empty, 'back'
    // needs exactly one entry.
    expect(done).toEqual(expected === 'nothing' ? [] : [expected]);
  });
});
