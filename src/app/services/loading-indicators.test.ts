/*
 * Drives `LoadingIndicators` against the test document and checks three things around it: which
 * layers are in the page, whether the app under them is inert, and where focus lies. Each test
 * starts with an `ion-app` element holding a focused button, the place focus should come back to.
 * Dismissing the last indicator queues the return of focus for the next animation frame, so the
 * tests wait for a frame before they look at it.
 */
import { TestBed } from '@angular/core/testing';
import { APPEAR_MS, LoadingIndicators } from './loading-indicators';

describe('LoadingIndicators', () => {
  let app: HTMLElement;
  let before: HTMLButtonElement;

  beforeEach(() => {
    // The service finds the app's root by this tag name to make it inert, and an element must be
    // in the document to take focus.
    app = document.body.appendChild(document.createElement('ion-app'));
    before = app.appendChild(document.createElement('button'));
    before.focus();
  });
  afterEach(() => {
    vi.useRealTimers();
    app.remove();
    // The layers are appended to the body, beside the app, so removing the app leaves them, and
    // `shown` would count them in the next test.
    document.querySelectorAll('.loading-indicator').forEach((e) => e.remove());
  });

  // Frame callbacks run in the order they were requested, so awaiting this after a dismissal
  // resolves once the service's own callback has run.
  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const shown = () =>
    [...document.querySelectorAll('.loading-indicator')].map((e) => e.textContent);

  it('blocks at once, shows itself and takes focus after a moment, and gives focus back when dismissed', async () => {
    // Animation frames are left out of the faked functions, so `nextFrame` still resolves by
    // itself.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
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
    // At 399 ms the layer blocks unseen; the one further millisecond below reaches 400 and runs
    // the timer.
    vi.advanceTimersByTime(APPEAR_MS - 1);
    expect(layer.classList.contains('loading-indicator-shown')).toBe(false);
    expect(document.activeElement).not.toBe(layer);
    vi.advanceTimersByTime(1);
    expect(layer.classList.contains('loading-indicator-shown')).toBe(true);
    expect(document.activeElement).toBe(layer);
    expect(await indicator.dismiss()).toBe(true);
    expect(shown()).toEqual([]);
    expect(app.hasAttribute('inert')).toBe(false);
    vi.useRealTimers();
    await nextFrame();
    expect(document.activeElement).toBe(before);
    expect(await indicator.dismiss()).toBe(false);
  });

  it('taken down before it shows itself, it never shows nor takes focus, and focus comes back', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const indicators = TestBed.inject(LoadingIndicators);
    const indicator = await indicators.create({ message: 'Carregando Emissoras' });
    await indicator.present();
    // What a browser does to the focused element of an app made inert.
    before.blur();
    const layer = document.querySelector<HTMLElement>('.loading-indicator')!;
    vi.advanceTimersByTime(APPEAR_MS / 2);
    expect(await indicator.dismiss()).toBe(true);
    // Dismissing does not cancel the timer set by `present`. The clock now stands at 200 + 400 =
    // 600 ms, so the timer has fired at 400, found the layer out of the page and returned.
    vi.advanceTimersByTime(APPEAR_MS);
    expect(layer.classList.contains('loading-indicator-shown')).toBe(false);
    expect(layer.isConnected).toBe(false);
    expect(app.hasAttribute('inert')).toBe(false);
    vi.useRealTimers();
    await nextFrame();
    expect(document.activeElement).toBe(before);
  });

  it('focuses a target at once when none is up, else once the last has gone, in place of where focus was', async () => {
    const indicators = TestBed.inject(LoadingIndicators);
    const title = app.appendChild(document.createElement('h1'));
    title.tabIndex = -1;
    indicators.focusWhenFree(() => title);
    expect(document.activeElement).toBe(title);
    // Makes the button the place focus had before the indicator, so that the last check tells it
    // apart from the title asked for.
    before.focus();
    const indicator = await indicators.create({ message: 'Carregando Notícias' });
    await indicator.present();
    // What a browser does to the focused element of an app made inert.
    before.blur();
    indicators.focusWhenFree(() => title);
    expect(document.activeElement).not.toBe(title);
    await indicator.dismiss();
    await nextFrame();
    expect(document.activeElement).toBe(title);
  });

  it('puts focus back on a title drawn anew or on one that lost it while its screen came in, but not over the listener', async () => {
    const indicators = TestBed.inject(LoadingIndicators);
    // Looks the title up at each call: a finder holding on to the first `h1` would return a
    // removed element after `draw`.
    const title = () => app.querySelector<HTMLElement>('h1');
    const draw = () => {
      title()?.remove();
      app.appendChild(document.createElement('h1')).tabIndex = -1;
    };
    draw();
    indicators.focusWhenFree(title);
    expect(document.activeElement).toBe(title());
    // Drawn again while an indicator is up: the new one takes focus once it has gone.
    const indicator = await indicators.create({ message: 'Carregando Emissoras' });
    await indicator.present();
    // Removing the focused `h1` drops focus to the body. `hide` counts that as focus lost, so it
    // keeps the finder and tries it in the next frame.
    draw();
    await indicator.dismiss();
    await nextFrame();
    await nextFrame();
    expect(document.activeElement).toBe(title());
    // Lost to the body a moment after (a transition hiding its page): taken back.
    title()!.blur();
    await nextFrame();
    expect(document.activeElement).toBe(title());
    // The listener's own choice stays.
    before.focus();
    // The next step finds focus on neither the body nor the title and stops looking after it; the
    // second frame shows that it stays stopped.
    await nextFrame();
    await nextFrame();
    expect(document.activeElement).toBe(before);
  });

  it('takes down the top-most of two, and keeps the app inert until the last has gone', async () => {
    const indicators = TestBed.inject(LoadingIndicators);
    for (const message of ['Carregando Emissoras', 'Carregando Programação']) {
      await (await indicators.create({ message })).present();
    }
    // The service's own `dismiss` takes the last one to appear, "Carregando Programação", and
    // leaves the first in place.
    expect(await indicators.dismiss()).toBe(true);
    expect(shown()).toEqual(['Carregando Emissoras']);
    expect(app.hasAttribute('inert')).toBe(true);
    expect(await indicators.dismiss()).toBe(true);
    expect(shown()).toEqual([]);
    expect(app.hasAttribute('inert')).toBe(false);
    expect(await indicators.dismiss()).toBe(false);
  });

  it('gives focus back only where the listener has not placed it before the frame came', async () => {
    const indicators = TestBed.inject(LoadingIndicators);
    const elsewhere = app.appendChild(document.createElement('button'));
    const indicator = await indicators.create({ message: 'Carregando Programação' });
    await indicator.present();
    before.blur();
    expect(await indicator.dismiss()).toBe(true);
    // On a busy phone the next frame comes late: the listener has tabbed on meanwhile.
    elsewhere.focus();
    // The queued step runs with `asked` false, so it yields to the focus it finds on the other
    // button instead of moving it back.
    await nextFrame();
    expect(document.activeElement).toBe(elsewhere);
  });
});
