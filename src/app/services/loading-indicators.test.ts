import { TestBed } from '@angular/core/testing';
import { LoadingIndicators } from './loading-indicators';

describe('LoadingIndicators', () => {
  let app: HTMLElement;
  let before: HTMLButtonElement;

  beforeEach(() => {
    app = document.body.appendChild(document.createElement('ion-app'));
    before = app.appendChild(document.createElement('button'));
    before.focus();
  });
  afterEach(() => {
    app.remove();
    document.querySelectorAll('.loading-indicator').forEach((e) => e.remove());
  });

  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const shown = () =>
    [...document.querySelectorAll('.loading-indicator')].map((e) => e.textContent);

  it('shows the message over an inert app until dismissed, then gives focus back', async () => {
    const indicators = TestBed.inject(LoadingIndicators);
    const indicator = await indicators.create({ message: 'Carregando Emissoras' });
    expect(shown()).toEqual([]);
    await indicator.present();
    const layer = document.querySelector<HTMLElement>('.loading-indicator')!;
    expect(shown()).toEqual(['Carregando Emissoras']);
    expect(layer.getAttribute('role')).toBe('dialog');
    expect(document.getElementById(layer.getAttribute('aria-labelledby')!)?.textContent).toBe(
      'Carregando Emissoras',
    );
    expect(app.hasAttribute('inert')).toBe(true);
    await nextFrame();
    expect(document.activeElement).toBe(layer);
    expect(await indicator.dismiss()).toBe(true);
    expect(shown()).toEqual([]);
    expect(app.hasAttribute('inert')).toBe(false);
    await nextFrame();
    expect(document.activeElement).toBe(before);
    expect(await indicator.dismiss()).toBe(false);
  });

  it('takes down the top-most of two, and keeps the app inert until the last has gone', async () => {
    const indicators = TestBed.inject(LoadingIndicators);
    for (const message of ['Carregando Emissoras', 'Carregando Programação']) {
      await (await indicators.create({ message })).present();
    }
    expect(await indicators.dismiss()).toBe(true);
    expect(shown()).toEqual(['Carregando Emissoras']);
    expect(app.hasAttribute('inert')).toBe(true);
    expect(await indicators.dismiss()).toBe(true);
    expect(shown()).toEqual([]);
    expect(app.hasAttribute('inert')).toBe(false);
    expect(await indicators.dismiss()).toBe(false);
  });
});
