/**
 * Where the system asks for less motion, one screen replaces the other without sliding; else
 * the screens slide as usual.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * Opens "Sobre" from the more screen and watches every frame of the next half second: whether
 * any screen was drawn moved or faded, or an animation of a screen or its content ran.
 */
async function motionOnOpening(page: Page): Promise<boolean> {
  await page.goto('/tabs/mais');
  await expect(page.locator('app-mais ion-button.mais-button').first()).toBeVisible();
  const watching = page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        let moved = false;
        const start = performance.now();
        const frame = () => {
          // A screen not shown yet is invisible for a frame; moved or half faded, it is in motion.
          for (const screen of document.querySelectorAll('.ion-page')) {
            const style = getComputedStyle(screen);
            const opacity = Number(style.opacity);
            if (style.transform !== 'none' || (opacity > 0 && opacity < 1)) moved = true;
          }
          const animated = document.getAnimations().some((a) => {
            const target = (a.effect as KeyframeEffect | null)?.target;
            return a.playState === 'running' && !!target?.closest('.ion-page');
          });
          if (animated) moved = true;
          if (performance.now() - start < 500) requestAnimationFrame(frame);
          else resolve(moved);
        };
        requestAnimationFrame(frame);
      }),
  );
  await page.locator('app-mais ion-button.mais-button', { hasText: 'Sobre' }).click();
  const moved = await watching;
  await expect(page.locator('app-sobre')).toBeVisible();
  return moved;
}

for (const [setting, moves] of [
  ['reduce', false],
  ['no-preference', true],
] as const) {
  test.describe(`with the system's motion setting "${setting}"`, () => {
    test.use({ reducedMotion: setting });

    test(`opening a screen ${moves ? 'slides it in' : 'shows it without motion'}`, async ({
      page,
    }) => {
      expect(await motionOnOpening(page)).toBe(moves);
    });
  });
}
