import { Page } from '@playwright/test';
import { expect, stored, test } from './fixtures';

const card = (page: Page, familia: 'zul' | 'vantel') =>
  page.locator(`app-home ion-card.${familia}`);
const rows = (page: Page, familia: 'zul' | 'vantel') =>
  card(page, familia).locator('ion-item.station-row');

const today = () => {
  const d = new Date();
  return `${d.getDate()}-${d.getMonth() + 1}-${d.getFullYear()}`;
};

test('stations are grouped by family, ZUL first, each sorted by code units', async ({ page }) => {
  await page.goto('/tabs/home');
  await expect(page.locator('app-home ion-card')).toHaveCount(2);
  await expect(page.locator('app-home ion-card').first()).toHaveClass(/zul/);
  await expect(rows(page, 'zul')).toHaveText([
    'AZULEJO FM Serra Clara',
    'Rádio ZUL Capital',
    'ZUL Esportes',
    'ZUL Litoral',
    'rádio ZUL Educativa',
  ]);
  // "zul" in small letters is Vantel; an accented capital sorts after "Z".
  await expect(rows(page, 'vantel')).toHaveText([
    'Vantel Azul Marinho',
    'Vantel Cultura AM',
    'Vantel FM Capital',
    'Vantel Notícias',
    'Águas Claras Vantel',
  ]);
  await expect(card(page, 'zul').locator('img.familia-img')).toHaveAttribute(
    'src',
    '/assets/img/radio-zul.png',
  );
  await expect(card(page, 'vantel').locator('img.familia-img')).toHaveAttribute(
    'src',
    '/assets/img/radio-vantel.png',
  );
});

test('tapping a station marks its row and fills only its own card', async ({ page }) => {
  await page.goto('/tabs/home');
  await rows(page, 'zul').filter({ hasText: 'ZUL Litoral' }).click();
  await expect(card(page, 'zul').locator('ion-card-title')).toHaveText('ZUL Litoral');
  await expect(card(page, 'zul').locator('ion-card-subtitle')).toContainText('FM 101,7 MHz');
  await rows(page, 'vantel').filter({ hasText: 'Vantel Notícias' }).click();
  await expect(card(page, 'zul').locator('ion-card-title')).toHaveText('');
  await expect(card(page, 'zul').locator('ion-card-subtitle')).toHaveText('');
  await expect(card(page, 'vantel').locator('ion-card-title')).toHaveText('Vantel Notícias');
  await expect(page.locator('app-home ion-item.active-radio')).toHaveText(['Vantel Notícias']);
});

for (const [name, fulfil] of [
  ['an empty list', { json: [] }],
  ['a failed load', { status: 500, body: 'erro' }],
  ['an answer that is not JSON', { status: 200, contentType: 'application/json', body: '<html>' }],
] as const) {
  test(`${name} shows both cards with their images and no rows`, async ({ page }) => {
    await page.route('**/emissoras/json*', (route) => route.fulfill(fulfil));
    await page.goto('/tabs/home');
    await expect(page.locator('app-home ion-card img.familia-img')).toHaveCount(2);
    if ('json' in fulfil) {
      await expect.poll(() => stored(page, 'list-emissoras')).toEqual([]);
      await expect(page.locator('ion-toast')).toHaveCount(0); // nothing went wrong
    } else {
      await expect(page.getByText('Erro ao carregar Lista de Rádios')).toBeVisible();
      expect(await stored(page, 'list-emissoras')).toBeUndefined();
    }
    await expect(page.locator('app-home ion-item.station-row')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });
}

test('the loaded list and fresh reminder records are stored; a record of today survives a reload', async ({
  page,
  request,
}) => {
  const sent = await (await request.get('http://127.0.0.1:8110/emissoras/json')).json();
  await page.goto('/tabs/home');
  await expect(rows(page, 'zul')).toHaveCount(5);
  // Kept exactly as received, trailing blanks included.
  await expect.poll(() => stored(page, 'list-emissoras')).toEqual(sent);
  await expect
    .poll(() => stored(page, 'zul-litoral'))
    .toEqual({ date: today(), alarms: [{ id: 0, schedule: 0 }] });

  // A reminder set today, and a record left from an earlier day.
  const start = new Date(Date.now() + 3_600_000);
  await page.evaluate(
    ([d, s]) =>
      new Promise<void>((resolve) => {
        const open = indexedDB.open('_ionicstorage');
        open.onsuccess = () => {
          const tx = open.result.transaction('_ionickv', 'readwrite');
          const kv = tx.objectStore('_ionickv');
          const id = Math.round(new Date(s).getTime() / 1000);
          kv.put(
            {
              date: d,
              alarms: [
                { id: 0, schedule: 0 },
                { id, schedule: new Date(s) },
              ],
            },
            'zul-litoral',
          );
          kv.put(
            {
              date: '1-1-2000',
              alarms: [
                { id: 0, schedule: 0 },
                { id: 5, schedule: new Date(5000) },
              ],
            },
            'vantel-noticias',
          );
          tx.oncomplete = () => resolve();
        };
      }),
    [today(), start.toISOString()] as const,
  );
  await page.reload();
  await expect(rows(page, 'zul')).toHaveCount(5);
  await expect
    .poll(() => stored(page, 'vantel-noticias'))
    .toEqual({ date: today(), alarms: [{ id: 0, schedule: 0 }] });
  const kept = (await stored(page, 'zul-litoral')) as { alarms: { schedule: unknown }[] };
  expect(kept.alarms).toHaveLength(2);
  expect(kept.alarms[1].schedule).toEqual(start);
});

test('a stations screen created anew marks the station the player has, and the bar comes back', async ({
  page,
}) => {
  await page.goto('/tabs/home');
  await rows(page, 'vantel').filter({ hasText: 'Vantel FM Capital' }).click();
  await expect(page.locator('.player-bar .chamada')).toHaveText(/^Aovivo - /);
  // The menu's row opens the start as a new root: the tabs and the stations screen are created again.
  for (const entry of ['Sobre', 'Rádios']) {
    await page
      .locator('.ion-page:not(.ion-page-hidden) > app-header ion-menu-button')
      .last()
      .click();
    await page.locator('ion-menu ion-item', { hasText: entry }).click();
  }
  await expect(page).toHaveURL(/\/tabs\/home$/);
  await expect(page.locator('app-home ion-item.active-radio')).toHaveText(['Vantel FM Capital']);
  await expect(card(page, 'vantel').locator('ion-card-title')).toHaveText('Vantel FM Capital');
  await expect(page.locator('.player-bar .player-content')).toHaveClass(/radio-vantel/);
  await expect(page.locator('.player-bar .play-pause ion-icon')).toHaveAttribute('name', 'pause');
});
