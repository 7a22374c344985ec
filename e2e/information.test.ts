/*
 * Opens the app's information screens in a browser and checks their text, structure and look: the
 * about text, the terms of use, the privacy policy and the contact screen. The tests find the text
 * through `content` and count paragraphs, sections and list items, reading computed styles where
 * numbering or emphasis matters. Addresses are compared with the environment's values, so a
 * changed setting needs no edit here. The last tests come from a loop over the two long texts.
 */
import type { Page } from '@playwright/test';
import { captureWindowOpen, expect, opened, test } from './fixtures';
import { environment } from '../src/environments/environment.development';

/**
 * Scoped by the screen's own element, because Ionic can keep earlier pages in the DOM, each with
 * its own ion-content.
 */
const content = (page: Page, selector: string) => page.locator(`${selector} ion-content`);

test('the about screen shows four paragraphs', async ({ page }) => {
  await page.goto('/sobre');
  await expect(content(page, 'app-sobre').locator('article > p')).toHaveCount(4);
});

test('the terms of use: three introductory paragraphs and seven lettered sections', async ({
  page,
}) => {
  await page.goto('/termo-uso');
  const article = content(page, 'app-termo-uso').locator('article');
  await expect(article.locator(':scope > p')).toHaveCount(3);
  const secoes = article.locator('ol.secoes > li');
  await expect(secoes).toHaveCount(7);
  await expect(secoes.locator(':scope > h2')).toHaveCount(7);
  // Lettered items expected in each section, in order. The direct-child selector matters for the
  // third entry: its 6 leaves out the nine Roman-numbered items nested deeper, which a plain
  // descendant search would add to make 15.
  const letras = [5, 3, 6, 2, 4, 1, 6];
  for (const [i, count] of letras.entries()) {
    await expect(secoes.nth(i).locator(':scope > ol > li')).toHaveCount(count);
  }
  const styles = await page.evaluate(() => {
    const style = (s: string) => getComputedStyle(document.querySelector(s)!);
    return {
      secoes: style('ol.secoes').listStyleType,
      letras: style('ol.letras').listStyleType,
      heading: style('ol.secoes h2').textTransform,
    };
  });
  expect(styles).toEqual({ secoes: 'decimal', letras: 'lower-alpha', heading: 'uppercase' });

  // Section 3: nine Roman-numbered forbidden uses inside its first item; its last item unlettered.
  const terceira = secoes.nth(2).locator(':scope > ol > li');
  const romanos = terceira.first().locator('ol > li');
  await expect(romanos).toHaveCount(9);
  expect(await romanos.first().evaluate((li) => getComputedStyle(li).listStyleType)).toBe(
    'lower-roman',
  );
  // evaluateAll reads what is there without waiting; the loop above has already waited for these
  // six items.
  const markers = await terceira.evaluateAll((lis) =>
    lis.map((li) => getComputedStyle(li).listStyleType),
  );
  expect(markers).toEqual([...Array(5).fill('lower-alpha'), 'none']);
  const link = terceira.last().locator('a');
  await expect(link).toHaveText(environment.web.privacyPolicy);
  await expect(link).toHaveAttribute('href', environment.web.privacyPolicy);
  expect(await link.locator('em').count()).toBe(1);
  await expect(terceira.last()).toHaveText(/\.\s*$/);
});

test('the privacy policy: five introductory paragraphs and eight questions with their answers', async ({
  page,
}) => {
  await page.goto('/politica-privacidade');
  const article = content(page, 'app-politica-privacidade').locator('article');
  await expect(article.locator(':scope > p')).toHaveCount(5);
  const site = article.locator(':scope > p').first().locator('a');
  await expect(site).toHaveText(environment.web.site);
  await expect(article.locator(':scope > p').first()).toContainText(`(${environment.web.site})`);
  // Browsers underline links by default, so the underline is checked as an enclosing u element and
  // not as a computed style.
  const look = await site.evaluate((a) => ({
    italic: getComputedStyle(a.querySelector('em')!).fontStyle,
    underlined: a.closest('u') !== null,
  }));
  expect(look).toEqual({ italic: 'italic', underlined: true });
  const perguntas = article.locator('section.pergunta');
  await expect(perguntas.locator('h2')).toHaveCount(8);
  // Paragraphs per question, in page order. This read does not retry, so the heading count before
  // it also serves as the wait for rendering.
  const respostas = await perguntas.evaluateAll((s) =>
    s.map((q) => q.querySelectorAll('p').length),
  );
  expect(respostas).toEqual([5, 3, 4, 1, 2, 1, 1, 1]);
});

test('links in the legal texts open in the browser, outside the app', async ({ page }) => {
  // Must come before goto: an init script runs only in documents loaded after it is added.
  await page.addInitScript(captureWindowOpen);
  await page.goto('/politica-privacidade');
  await content(page, 'app-politica-privacidade').locator('article a').first().click();
  await expect.poll(() => opened(page)).toEqual([environment.web.site]);
  await expect(page).toHaveURL(/\/politica-privacidade$/);
});

test('the contact button is a mail link to the ombudsman, labelled with the address', async ({
  page,
}) => {
  await page.goto('/fale-conosco');
  const screen = content(page, 'app-fale-conosco');
  await expect(screen.locator('p').first()).toHaveText(
    'Se tiver dúvidas, reclamações ou elogios, você pode entrar em contato com a Ouvidoria da Ondara pelo o e-mail.',
  );
  const button = screen.locator('ion-button.email');
  // toHaveText reads the text content, which a CSS text-transform does not alter; hence the
  // separate innerText check below.
  await expect(button).toHaveText(`\u00a0${environment.ombudsmanEmail}`);
  // The label is the address as written, not restyled in capitals.
  expect(await button.evaluate((b) => (b instanceof HTMLElement ? b.innerText.trim() : null))).toBe(
    environment.ombudsmanEmail,
  );
  await expect(button.locator('ion-icon')).toHaveAttribute('name', 'mail-outline');
  await expect(button.getByRole('link')).toHaveAttribute(
    'href',
    `mailto:${environment.ombudsmanEmail}`,
  );
  // Difference between the gaps left and right of the button. In a window 400 wide, edges at 100
  // and 300 give |100 - (400 - 300)| = 0. A shift of one pixel changes the result by two, so the
  // limit below allows less than one pixel off centre.
  const centred = await button.evaluate((b) => {
    const r = b.getBoundingClientRect();
    return Math.abs(r.left - (innerWidth - r.right));
  });
  expect(centred).toBeLessThan(2);
});

for (const [path, selector] of [
  ['/termo-uso', 'app-termo-uso'],
  ['/politica-privacidade', 'app-politica-privacidade'],
] as const) {
  test(`the long text of ${path} scrolls beneath a header that stays in place`, async ({
    page,
  }) => {
    await page.goto(path);
    const header = page.locator(`${selector} app-header header`);
    await expect(header).toBeVisible();
    const before = await header.boundingBox();
    // ion-content scrolls an element inside itself, so the position is read from getScrollElement
    // and not from the host. A duration of 0 jumps without animation.
    const scrolled = await content(page, selector).evaluate(async (element) => {
      const c = element as HTMLElement & {
        scrollToBottom(duration: number): Promise<void>;
        getScrollElement(): Promise<HTMLElement>;
      };
      await c.scrollToBottom(0);
      return (await c.getScrollElement()).scrollTop;
    });
    // Proves that the text really moved; otherwise an unmoved header would show nothing.
    expect(scrolled).toBeGreaterThan(500);
    expect(await header.boundingBox()).toEqual(before);
    await expect(page.locator(`${selector} article > :last-child`)).toBeInViewport();
  });
}
