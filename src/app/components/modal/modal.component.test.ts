/*
 * Runs the text modal against real Ionic windows. Payloads go in through the modal channel, and
 * results are read back from the component's signals, the `ion-modal` elements in the document and
 * the channel itself. A test makes its instances before it emits, because an instance made later
 * misses the payload. Windows come and go asynchronously, so tests poll for their number before
 * reading them. The document outlives each test, so it is cleared afterwards.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { BROWSER } from '../../platform/browser';
import { ModalPayload, ModalService } from '../../services/modal.service';
import { ModalComponent } from './modal.component';

/**
 * Mixes markup that must survive (paragraphs, emphasis, a figure with its caption) with scripts,
 * inline handlers, a frame and script addresses. The second script link has a leading space and
 * mixed case, so a check for the exact lower-case prefix would not match it.
 */
const HOSTILE_BODY = `
  <p>Primeiro <em>parágrafo</em> com <strong>ênfase</strong>.</p>
  <script>window.hacked = true</script>
  <p onclick="window.hacked = true" onmouseover="window.hacked = true">Segundo</p>
  <figure>
    <img src="https://radios.ondara.example/f.jpg" alt="Foto" onerror="window.hacked = true">
    <figcaption>Legenda da foto</figcaption>
  </figure>
  <a href="javascript:window.hacked = true">link</a>
  <a href=" JaVaScRiPt:window.hacked = true">outro</a>
  <img src="javascript:window.hacked = true" alt="x">
  <iframe src="https://evil.example"></iframe>
  <svg><script>window.hacked = true</script></svg>
`;

function setup() {
  // Addresses handed to the fake BROWSER, in call order; no real browser is involved.
  const opened: string[] = [];
  TestBed.configureTestingModule({
    imports: [ModalComponent],
    providers: [
      provideIonicAngular(),
      { provide: BROWSER, useValue: { open: async (url: string) => void opened.push(url) } },
    ],
  });
  const fixtures: ComponentFixture<ModalComponent>[] = [];
  // Automatic change detection lets a signal set by the channel reach the template without a call
  // from the test. The fixture is kept so that `emit` can wait for it.
  const make = () => {
    const fixture = TestBed.createComponent(ModalComponent);
    fixture.autoDetectChanges();
    fixtures.push(fixture);
    return fixture.componentInstance;
  };
  const channel = TestBed.inject(ModalService);
  // Waits for the fixtures made so far to settle, so instances must exist before the call.
  // Settling is not taken to mean that a window is on screen: tests still poll `windows()` for
  // that.
  const emit = async (payload: ModalPayload) => {
    channel.emitEvent(payload);
    await Promise.all(fixtures.map((f) => f.whenStable()));
  };
  /** The windows on screen, each with its header title, heading and rendered text. */
  const windows = () =>
    [...document.querySelectorAll('ion-modal .ion-delegate-host')].map((w) => ({
      header: w.querySelector('.header-modal ion-title')?.textContent?.trim(),
      heading: w.querySelector('ion-content h2')?.textContent?.trim(),
      text: w.querySelector('.modal-text'),
      close: w.querySelector<HTMLElement>('.header-modal .button-close'),
    }));
  return { make, emit, windows, channel, opened };
}

// The first window brings up Ionic's overlay machinery, seconds on a busy machine.
describe('ModalComponent', { timeout: 30_000 }, () => {
  // `windows()` searches the whole document, so a window left by one test would be counted by the
  // next. Restoring the mocks gives back the `console.warn` that the sanitiser test silences.
  afterEach(() => {
    document.querySelectorAll('ion-modal').forEach((m) => m.remove());
    vi.restoreAllMocks();
  });

  it('opens every live instance on one payload, each with its own window', async () => {
    const { make, emit, windows } = setup();
    const [a, b] = [make(), make()];
    await emit({ show: true, title: 'Título', content: '<p>Texto</p>' });
    expect([a.modalOpen(), b.modalOpen()]).toEqual([true, true]);
    await vi.waitFor(() => expect(windows()).toHaveLength(2));
    for (const w of windows()) {
      // The title is expected twice, in the window's header and as the heading above the text.
      expect([w.header, w.heading, w.text?.innerHTML]).toEqual([
        'Título',
        'Título',
        '<p>Texto</p>',
      ]);
      expect(w.close?.querySelector('ion-icon')?.getAttribute('name')).toBe('close-outline');
    }
  });

  it('replaces title and text in place on a second payload, staying open', async () => {
    const { make, emit, windows } = setup();
    const modal = make();
    await emit({ show: true, title: 'Primeira', content: '<p>um</p>' });
    await vi.waitFor(() => expect(windows()).toHaveLength(1));
    // Kept to compare identity later: closing and reopening with a new element would give the same
    // texts but not the same node.
    const first = document.querySelector('ion-modal');
    await emit({ show: true, title: 'Segunda', content: '<p>dois</p>' });
    expect(modal.modalOpen()).toBe(true);
    // Both fields come from the second payload, since the subscriber replaces the whole object and
    // merges nothing from the first.
    expect(modal.data()).toEqual({ title: 'Segunda', content: '<p>dois</p>' });
    expect(document.querySelector('ion-modal')).toBe(first);
    expect(windows().map((w) => [w.header, w.text?.textContent])).toEqual([['Segunda', 'dois']]);
  });

  it('closes every instance from one close button', async () => {
    const { make, emit, windows, channel } = setup();
    const modals = [make(), make(), make()];
    const seen: ModalPayload[] = [];
    // Subscribed before the opening payload, so `seen` holds that one too; this is why the check
    // below looks at the last entry.
    channel.getEvent().subscribe((p) => seen.push(p));
    await emit({ show: true, title: 'T', content: '<p>c</p>' });
    await vi.waitFor(() => expect(windows()).toHaveLength(3));
    // The middle of three windows, so the outcome cannot hang on being the first or last instance.
    windows()[1].close?.click();
    expect(seen.at(-1)).toEqual({ show: false });
    // Read right after the click with no wait: the close button publishes on the channel, and the
    // subscribers must have set their signals by the time `click` returns. The windows themselves
    // leave later, hence the polling below.
    expect(modals.map((m) => m.modalOpen())).toEqual([false, false, false]);
    await vi.waitFor(() => expect(windows()).toHaveLength(0));
  });

  it('counts a window dismissed by the platform as closed for every instance', async () => {
    const { make, emit, windows, channel } = setup();
    const modals = [make(), make()];
    const seen: ModalPayload[] = [];
    channel.getEvent().subscribe((p) => seen.push(p));
    await emit({ show: true, title: 'T', content: '' });
    await vi.waitFor(() => expect(windows()).toHaveLength(2));
    // Dismisses the Ionic element directly, going round `closeModal`, so the component can learn
    // of it only from the dismissal itself.
    await document.querySelectorAll('ion-modal')[1].dismiss(undefined, 'backdrop');
    await vi.waitFor(() => expect(modals.map((m) => m.modalOpen())).toEqual([false, false]));
    // Two windows go but one closing payload is published. The first dismissal finds `modalOpen`
    // true and publishes, which sets both instances to false; the other window's own dismissal
    // then finds false and stays silent. Without that check in `onDismissed` each window would
    // publish its own.
    expect(seen.filter((p) => p.show === false)).toHaveLength(1);
  });

  it('starts closed, also while others are open, and shows no window then', async () => {
    const { make, emit, windows } = setup();
    make();
    await emit({ show: true, title: 'T', content: '<p>c</p>' });
    // Made after the payload went out, so it shows that the channel does not replay its last
    // payload to new subscribers.
    const late = make();
    expect(late.modalOpen()).toBe(false);
    // Undefined, not an object with empty fields, which shows that the subscriber has not run at
    // all.
    expect(late.data()).toBeUndefined();
    await vi.waitFor(() => expect(windows()).toHaveLength(1));
  });

  it('shows only the title for an empty body', async () => {
    const { make, emit, windows } = setup();
    make();
    await emit({ show: true, title: 'Só o título', content: '' });
    await vi.waitFor(() => expect(windows()).toHaveLength(1));
    const [w] = windows();
    // The null means that no `.modal-text` element exists for an empty body, as opposed to an
    // element with nothing in it.
    expect([w.header, w.heading, w.text]).toEqual(['Só o título', 'Só o título', null]);
  });

  it('renders a hostile body with its paragraphs, figures, images and captions, and nothing active', async () => {
    // The sanitiser reports what it removed; that report is expected here.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { make, emit, windows } = setup();
    make();
    await emit({ show: true, title: 'T', content: HOSTILE_BODY });
    await vi.waitFor(() => expect(windows()).toHaveLength(1));
    const text = windows()[0].text as HTMLElement;
    // The second paragraph keeps its text although both its handlers go: the attribute is dropped,
    // not the element carrying it.
    expect([...text.querySelectorAll('p')].map((p) => p.textContent)).toEqual([
      'Primeiro parágrafo com ênfase.',
      'Segundo',
    ]);
    expect(text.querySelector('p em')?.textContent).toBe('parágrafo');
    // Looks inside the figure, because the body holds another image whose address must not
    // survive.
    expect(text.querySelector('figure img')?.getAttribute('src')).toBe(
      'https://radios.ondara.example/f.jpg',
    );
    expect(text.querySelector('figure figcaption')?.textContent).toBe('Legenda da foto');
    expect(text.querySelectorAll('script, iframe')).toHaveLength(0);
    // The container is added by hand, since `querySelectorAll` returns descendants only.
    const all = [text, ...text.querySelectorAll('*')];
    const attributes = all.flatMap((el) => [...el.attributes]);
    expect(attributes.filter((a) => a.name.toLowerCase().startsWith('on'))).toEqual([]);
    // Ignores leading white space and case, so both script links would be caught. The match is
    // anchored at the start, so an address that Angular has defused with an "unsafe:" prefix does
    // not count.
    expect(attributes.filter((a) => /^\s*javascript:/i.test(a.value)).map((a) => a.value)).toEqual(
      [],
    );
  });

  it('opens a web link of the text in the browser and keeps every other link in the window', async () => {
    const { make, emit, windows, opened } = setup();
    const modal = make();
    // Two absolute web addresses among four that must not leave the window. One label is an
    // element, so that a click can land on a child of the link.
    const links = [
      ['#', 'vazio'],
      ['https://www.ondara.example/cultura', '<em>na web</em>'],
      ['/tabs/home', 'caminho'],
      ['mailto:ouvidoria@ondara.example', 'correio'],
      ['http://radio.example/a', 'outra'],
      ['noticia.html', 'relativo'],
    ];
    const body = links.map(([href, label]) => `<p><a href="${href}">${label}</a></p>`).join('');
    await emit({ show: true, title: 'T', content: body });
    await vi.waitFor(() => expect(windows()).toHaveLength(1));
    const text = windows()[0].text as HTMLElement;
    const clicks = [...text.querySelectorAll('a')].map((a) => {
      // Must be cancelable, or `defaultPrevented` would stay false whatever the handler did.
      const click = new MouseEvent('click', { bubbles: true, cancelable: true });
      // Clicks the inner element where there is one, so the handler has to find the link from a
      // nested target.
      (a.firstElementChild ?? a).dispatchEvent(click);
      return click.defaultPrevented;
    });
    // The default is prevented for all six links, including those that open nothing; otherwise a
    // path such as "/tabs/home" could navigate the page itself.
    expect(clicks).toEqual(links.map(() => true));
    await vi.waitFor(() =>
      expect(opened).toEqual(['https://www.ondara.example/cultura', 'http://radio.example/a']),
    );
    expect(modal.modalOpen()).toBe(true);
  });
});
