/*
 * Drives `HeaderComponent` through a stub router and the channel service that the injector
 * supplies. Navigation ends and channel payloads both change the title, so the cases check which
 * one holds after each order of the two, along with the window title, the back button and its
 * stored action. A header must exist before an event is pushed, because a `Subject` replays
 * nothing; one made later depends on `lastSuccessfulNavigation`.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Title } from '@angular/platform-browser';
import { NavigationEnd, Router } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Subject } from 'rxjs';
import { ComunicationHeaderService } from '../../services/comunication-header.service';
import { HeaderComponent } from './header.component';

/**
 * Call this once per test, before anything is injected: TestBed refuses new configuration once its
 * injector exists.
 */
function setup() {
  const events = new Subject<unknown>();
  // Resolves as a successful navigation would but emits no event, so a test that needs the
  // navigation's end must push it through `navigated`.
  const navigateByUrl = vi.fn(() => Promise.resolve(true));
  /** The navigation that ended last, as the router tells it. */
  const lastSuccessfulNavigation = signal<{ extractedUrl: string } | null>(null);
  TestBed.configureTestingModule({
    imports: [HeaderComponent],
    providers: [
      provideIonicAngular(),
      {
        provide: Router,
        useValue: {
          events,
          navigateByUrl,
          lastSuccessfulNavigation,
          // The stub's `extractedUrl` is already a string, where the real router holds a
          // `UrlTree`, so serializing hands it back unchanged.
          serializeUrl: (url: string) => url,
        },
      },
    ],
  });
  // May be called several times in one test; the headers then share the same router stub and
  // channel.
  const make = () => {
    const fixture = TestBed.createComponent(HeaderComponent);
    fixture.detectChanges();
    return fixture;
  };
  // Subjects deliver synchronously, so assertions can follow directly. Passing the same address
  // twice stands for a navigation without a redirect.
  const navigated = (url: string) => events.next(new NavigationEnd(1, url, url));
  return {
    make,
    navigated,
    navigateByUrl,
    lastSuccessfulNavigation,
    channel: TestBed.inject(ComunicationHeaderService),
  };
}

describe('HeaderComponent', () => {
  // The key is the last path segment: `/tabs/noticias` gives `noticias` and `/` gives an empty
  // key. `outros-apps` has no title of its own, so the header's title stays undefined while the
  // window title uses the fallback after `??`.
  it.each([
    ['/', '', 'rádios Ondara'],
    ['/tabs/home', 'home', 'rádios Ondara'],
    ['/tabs/noticias', 'noticias', 'Notícias'],
    ['/tabs/programas', 'programas', 'Programas'],
    ['/tabs/grade', 'grade', 'Horários'],
    ['/tabs/mais', 'mais', 'Mais'],
    ['/configuracoes', 'configuracoes', 'Configurações'],
    ['/sobre', 'sobre', 'Sobre'],
    ['/termo-uso', 'termo-uso', 'Termos de Uso'],
    ['/politica-privacidade', 'politica-privacidade', 'Política de Privacidade'],
    ['/fale-conosco', 'fale-conosco', 'Fale Conosco'],
    ['/outros-apps', 'outros-apps', undefined],
  ])('after a navigation to %s takes the key %s and the title %s', (url, key, title) => {
    const { make, navigated } = setup();
    const header = make().componentInstance;
    navigated(url);
    expect(header.currentPath()).toBe(key);
    expect(header.title()).toBe(title);
    expect(TestBed.inject(Title).getTitle()).toBe(`rádiosOndara - ${title ?? 'rádios Ondara'}`);
  });

  it.each([
    ['/', '', 'rádios Ondara'],
    ['/tabs/noticias', 'noticias', 'Notícias'],
    ['/sobre', 'sobre', 'Sobre'],
  ])(
    'made after the navigation to %s has ended, takes the key %s and the title %s at once',
    (url, key, title) => {
      const { make, lastSuccessfulNavigation } = setup();
      // Set before the header is made, and with no event pushed, so the signal is the only source
      // for the key and title.
      lastSuccessfulNavigation.set({ extractedUrl: url });
      const header = make().componentInstance;
      expect(header.currentPath()).toBe(key);
      expect(header.title()).toBe(title);
      expect(TestBed.inject(Title).getTitle()).toBe(`rádiosOndara - ${title}`);
    },
  );

  it('keeps the back button and its action through navigations; payloads set all three', () => {
    const { make, navigated, channel } = setup();
    const header = make().componentInstance;
    // A payload replaces the title even when it carries none, which leaves it undefined. The
    // navigation that follows sets the title again but leaves the back button showing.
    channel.emitEvent({ show: true });
    expect(header.title()).toBeUndefined();
    navigated('/tabs/noticias');
    expect(header.showBackButton()).toBe(true);
    expect(header.title()).toBe('Notícias');
  });

  // Entities are decoded and tags dropped for the window title. A payload without a title leaves
  // the window on the last navigation's title, although the header's own title becomes undefined.
  it.each([
    ['a payload with a title', { show: true, title: 'Jazz &amp; <i>Blues</i>' }, 'Jazz & Blues'],
    ['a payload without a title', { show: true }, 'Notícias'],
    ['a closing payload', { show: false }, 'Notícias'],
  ])('after %s the window title reads %s', (_case, payload, shown) => {
    const { make, navigated, channel } = setup();
    make();
    navigated('/tabs/noticias');
    channel.emitEvent(payload);
    expect(TestBed.inject(Title).getTitle()).toBe(`rádiosOndara - ${shown}`);
  });

  it('makes the title the screen heading, which takes focus when asked', () => {
    const { make, channel } = setup();
    const fixture = make();
    // An element outside the document cannot take focus, so the fixture has to be attached before
    // `focusTitle` is checked.
    document.body.appendChild(fixture.nativeElement);
    const el = fixture.nativeElement as HTMLElement;
    // The undefined title is included because the screen must keep exactly one focusable heading
    // even when there is no title.
    for (const title of ['Notícias', 'Jazz &amp; Blues', undefined]) {
      channel.emitEvent({ title });
      fixture.detectChanges();
      const headings = el.querySelectorAll('h1');
      expect(headings).toHaveLength(1);
      fixture.componentInstance.focusTitle();
      expect(document.activeElement).toBe(headings[0]);
    }
    fixture.nativeElement.remove();
  });

  describe('back', () => {
    it.each([
      'sobre',
      'configuracoes',
      'termo-uso',
      'politica-privacidade',
      'fale-conosco',
      'outros-apps',
    ])('on the information key %s navigates to "/" and resets every live header', (key) => {
      const { make, navigated, navigateByUrl, channel } = setup();
      const [a, b] = [make().componentInstance, make().componentInstance];
      const callback = vi.fn();
      // The action is stored before navigating and survives the navigation, so the uncalled
      // callback shows that an information key takes precedence over a stored action.
      channel.emitEvent({ show: true, title: 'x', callback });
      navigated(`/${key}`);
      a.back();
      expect(navigateByUrl).toHaveBeenCalledWith('/');
      expect(callback).not.toHaveBeenCalled();
      // Only `a` was pressed; `b` is reset too, so the reset must reach every live header.
      for (const h of [a, b]) {
        expect(h.showBackButton()).toBe(false);
        expect(h.title()).toBeUndefined();
      }
      b.back(); // the action was cleared as well: nothing but the title changes now
      expect(callback).not.toHaveBeenCalled();
    });

    it.each([
      ['with a stored action', true],
      ['without a stored action', false],
    ])('on another key %s runs it, then shows "Programas"', (_case, withCallback) => {
      const { make, navigated, navigateByUrl, channel } = setup();
      const header = make().componentInstance;
      const callback = vi.fn();
      channel.emitEvent({
        show: true,
        title: 'Jazz &amp; Blues',
        callback: withCallback ? callback : undefined,
      });
      navigated('/tabs/noticias');
      header.back();
      expect(callback).toHaveBeenCalledTimes(withCallback ? 1 : 0);
      expect(header.title()).toBe('Programas');
      expect(TestBed.inject(Title).getTitle()).toBe('rádiosOndara - Programas');
      expect(header.showBackButton()).toBe(false);
      // On these keys the header does not navigate itself; any change of screen is left to the
      // stored action.
      expect(navigateByUrl).not.toHaveBeenCalled();
    });
  });

  it('takes the last navigation title again once its screen has been shown, after the screen payloads', () => {
    const { make, navigated, channel } = setup();
    const fixture = make();
    // Flushes pending effects and render hooks, so that the listener for the page's event is in
    // place before the event is dispatched.
    TestBed.tick();
    const page = (fixture.nativeElement as HTMLElement).parentElement!;
    navigated('/sobre');
    channel.emitEvent({ show: true });
    expect(fixture.componentInstance.title()).toBeUndefined();
    // This event does not bubble, so it is dispatched on the header's parent, which plays the page
    // here. It brings back the title `Sobre` that the payload had cleared and leaves the back
    // button as it was.
    page.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    expect(fixture.componentInstance.title()).toBe('Sobre');
    expect(fixture.componentInstance.showBackButton()).toBe(true);
  });

  // The rows also cover text that only looks like markup: a bare `&` and the `>` in `3 > 2` must
  // come through unchanged, while a script disappears together with its content.
  it.each([
    [
      'Rock &amp; Prosa<img src=x onerror="headerHostile()"><script>headerHostile()</script>',
      'Rock & Prosa',
    ],
    ['Jazz &amp; Blues', 'Jazz & Blues'],
    ['<b>Ciência</b> em pauta', 'Ciência em pauta'],
    ['Bossa & <i>Choro</i>', 'Bossa & Choro'],
    ['Vozes do Sertão 3 > 2', 'Vozes do Sertão 3 > 2'],
  ])('renders the title %s as "%s", running no script from it', (given, shown) => {
    const { make, channel } = setup();
    const fixture = make();
    const ran = vi.fn();
    // The markup calls this name on `window`, so a script or handler that did run would be
    // recorded by the spy.
    (window as unknown as Record<string, unknown>)['headerHostile'] = ran;
    channel.emitEvent({ title: given });
    fixture.detectChanges();
    const title = fixture.nativeElement.querySelector('.title') as HTMLElement;
    expect(title.textContent).toBe(shown);
    // Text alone would not reveal a leftover attribute or an empty script element, so the DOM is
    // searched as well.
    expect(title.querySelector('script')).toBeNull();
    expect(title.querySelector('[onerror]')).toBeNull();
    expect(ran).not.toHaveBeenCalled();
  });

  it('shows the logo, or the back button once a payload asks for it', () => {
    const { make, channel } = setup();
    const fixture = make();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('img.logoondara')).not.toBeNull();
    expect(el.querySelector('.back-button')).toBeNull();
    channel.emitEvent({ show: true });
    fixture.detectChanges();
    expect(el.querySelector('img.logoondara')).toBeNull();
    expect(el.querySelector('.back-button')).not.toBeNull();
    // Template line breaks leave runs of whitespace in the text, so these are collapsed before
    // comparing. The fallback appears because the payload had no title.
    expect(el.querySelector('.fallback')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'rádios Ondara',
    );
  });
});
