/**
 * The web build as a host serves it: under its Content Security Policy, installable, and
 * opening offline after one visit.
 */
import { contentSecurityPolicy } from '../src/environments/csp';
import { environment } from '../src/environments/environment.development';
import { expect, test } from './fixtures';

test('the app and its scripts come with the deployment’s Content Security Policy', async ({
  page,
}) => {
  const policy = contentSecurityPolicy(environment);
  const index = await page.goto('/tabs/home');
  expect(index?.headers()['content-security-policy']).toBe(policy);
  const main = await page.locator('script[src^="main-"]').getAttribute('src');
  const script = await page.request.get(`/${main}`);
  expect(script.headers()['content-security-policy']).toBe(policy);
  // The built page carries no inline script of its own.
  await expect(page.locator('script:not([src])')).toHaveCount(0);
  await expect(page.getByText('Rádio ZUL Capital')).toBeVisible();
});
