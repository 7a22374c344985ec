/*
 * Drives the app-meus-episodios screen through its two lists, "Continuar ouvindo" and "Baixados".
 * One test looks at both while empty. The offline one first builds its state on the news screen,
 * where it downloads one episode and plays another to beyond 240 seconds, and then cuts the
 * network, so that everything later comes from what the browser holds. That order matters: the
 * download, the listening and the worker's copy of the shell must all be complete before the
 * connection goes. The downloaded episode, once played, joins the first list too, and the closing
 * steps rely on that.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import {
  cardOf,
  downloadControl,
  episode,
  expectUncovered,
  fileSize,
  newsOf,
  slot,
  storedCopies,
} from './episodes';
import { expect, test } from './fixtures';
import { untilShellKept } from './worker';

const screen = (page: Page) => page.locator('app-meus-episodios');
const list = (page: Page, title: 'Continuar ouvindo' | 'Baixados') =>
  screen(page).getByRole('region', { name: title });

test('with nothing begun or downloaded, both lists say so in plain words (light and dark)', async ({
  page,
}) => {
  await page.goto('/tabs/meus-episodios');
  await expect(page.locator('.ion-page:not(.ion-page-hidden) app-header').last()).toContainText(
    'Meus episódios',
  );
  await expect(
    list(page, 'Continuar ouvindo').getByText(/^Nenhum episódio começado\./),
  ).toBeInViewport();
  await expect(list(page, 'Baixados').getByText(/^Nenhum episódio baixado\./)).toBeInViewport();
  await expect(list(page, 'Baixados').getByText(/Espaço usado/)).toHaveCount(0);
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await expectAccessible(page, `the empty screen (${scheme})`);
  }
});

test.describe('offline', () => {
  // After the network is cut, page.goto can only be answered by a service worker, so workers have
  // to be allowed in this group.
  test.use({ serviceWorkers: 'allow' });

  test('both lists show; a downloaded entry plays from its stored copy and seeks; its size is the space shown, and deleting it frees the space', async ({
    page,
    context,
  }) => {
    // The worker keeps the shell only after ten seconds without sound starting.
    test.setTimeout(120_000);
    const saved = episode('Conversa guardada', 'guardada', 10);
    const begun = episode('Conversa começada', 'comecada', 10);
    await newsOf(page, [saved, begun]);
    await page.goto('/tabs/noticias');
    const control = downloadControl(cardOf(page, saved.title), saved.title);
    await control.click();
    // The name that offers deletion appears once the download is done; without this wait the test
    // could go offline with no copy stored.
    await expect(control).toHaveAccessibleName(`Baixado. Apagar o download: ${saved.title}`);

    await cardOf(page, begun.title).locator('button.tocar').click();
    const slider = page.locator('.player-bar').getByRole('slider', { name: 'Posição no episódio' });
    // The length may be read as a fraction under 600 seconds, hence 599 too. Waiting for it also
    // makes sure that 240 lies within the slider's range.
    await expect(slider).toHaveAttribute('max', /^(599|600)/);
    await slider.fill('240');
    await expect.poll(async () => (await slot(page)).currentTime).toBeGreaterThan(240);
    await page.locator('.player-bar').getByRole('button', { name: 'Pausar' }).click();

    // Offline, the screen's own code comes from the worker: every file it fetches at its
    // install is kept, so that nothing else takes room while the copy's is measured.
    await untilShellKept(page, 90_000);
    // The estimate covers the whole origin, not only episodes, so just the difference between two
    // readings tells the size of a copy.
    const usage = () => page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    await context.setOffline(true);
    // This is a full load: the lists have to be rebuilt from stored data, not from what the news
    // screen had in memory.
    await page.goto('/tabs/meus-episodios');

    const continuing = list(page, 'Continuar ouvindo').getByRole('listitem');
    await expect(continuing).toHaveCount(1);
    // Paused a little past 240 of about 600 seconds, the episode has just under 360 left, which
    // the entry gives as 6 min.
    await expect(continuing.locator('button.tocar')).toHaveAccessibleName(
      `${begun.title} Conversa Ondara Faltam 6 min`,
    );
    const downloaded = list(page, 'Baixados').getByRole('listitem');
    await expect(downloaded).toHaveCount(1);
    // Pins the size behind the labels: 599,976 bytes are 600 kB when counted in thousands; in
    // units of 1024 they would be about 586.
    expect(await fileSize(saved)).toBe(599_976);
    await expect(downloaded.locator('button.tocar')).toHaveAccessibleName(
      `${saved.title} Conversa Ondara 600 kB`,
    );
    await expect(list(page, 'Baixados').getByText('Espaço usado: 600 kB')).toBeInViewport();
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await expectAccessible(page, `the screen with both lists, offline (${scheme})`);
    }

    // An entry opens its text.
    await downloaded.getByRole('button', { name: `Ler o texto: ${saved.title}` }).click();
    const modal = page.locator('ion-modal.show-modal');
    await expect(modal.locator('.modal-heading')).toHaveText(saved.title);
    await expect(modal.getByText(`${saved.title}: uma conversa da Ondara.`)).toBeInViewport();
    await modal.getByRole('button', { name: 'Fechar' }).click();
    await expect(modal).toHaveCount(0);

    // By keyboard: the entry plays from its stored copy, and moves.
    const play = downloaded.locator('button.tocar');
    await expectUncovered(play);
    await play.focus();
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await slot(page)).paused).toBe(false);
    // A blob: address belongs to data the browser already holds, so the sound can't be coming from
    // the network.
    expect((await slot(page)).src).toMatch(/^blob:/);
    await slider.fill('300');
    // Half a second beyond the point sought shows that playback runs on from there, not just that
    // the position was set.
    await expect.poll(async () => (await slot(page)).currentTime).toBeGreaterThan(300.5);
    await page.locator('.player-bar').getByRole('button', { name: 'Pausar' }).click();

    const before = await usage();
    const remove = downloaded.getByRole('button', { name: `Apagar o download: ${saved.title}` });
    await remove.focus();
    await page.keyboard.press('Enter');
    await expect(list(page, 'Baixados').getByText(/^Nenhum episódio baixado\./)).toBeVisible();
    await expect(list(page, 'Baixados').getByText(/Espaço usado/)).toHaveCount(0);
    await expect.poll(() => storedCopies(page)).toEqual([]);
    // The copy took 599,976 bytes; asking for 500,000 back leaves about 100 kB for other changes
    // in storage. It is polled because the estimate may fall some time after the deletion.
    await expect.poll(usage).toBeLessThan(before - 500_000);

    // The copy played meanwhile is begun too: the latest heard comes first. Taken out of
    // "Continuar ouvindo", each goes.
    await expect(continuing.locator('button.tocar')).toHaveText([
      new RegExp(`^${saved.title}`),
      new RegExp(`^${begun.title}`),
    ]);
    // The locator is looked up anew for each click, so the first removal doesn't disturb the
    // second. With both gone the empty message returns.
    for (const title of [begun.title, saved.title]) {
      await continuing
        .getByRole('button', { name: `Tirar de Continuar ouvindo: ${title}` })
        .click();
    }
    await expect(
      list(page, 'Continuar ouvindo').getByText(/^Nenhum episódio começado\./),
    ).toBeVisible();
  });
});
