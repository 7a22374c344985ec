/*
 * Checks the rich-text helpers by what a parser makes of their output, not by comparing strings,
 * since the rewritten HTML differs from its source while reading the same. `parse` underlies
 * `parsed`, which lists elements, attributes and text, and `handlerNames` builds on both to find
 * event-handler attributes over two rounds of parsing. The last group checks the provider inside a
 * real `[innerHTML]` binding.
 */
import { Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { plainTextOf, provideRichText, webAddress, withoutHandlerNames } from './rich-text';

/**
 * An inert document, in which no script or handler of the sample runs. The opening body tag puts
 * leading content in the body, where `innerHTML` and `textContent` are read.
 */
const parse = (html: string) => new DOMParser().parseFromString(`<body>${html}`, 'text/html').body;

/** What a parse of `html` makes: every element with its attributes, and the text. */
function parsed(html: string) {
  const body = parse(html);
  const elements = [...body.querySelectorAll('*')].map((el) => ({
    tag: el.tagName.toLowerCase(),
    attributes: [...el.attributes].map((a) => [a.name, a.value]),
  }));
  return { elements, text: body.textContent };
}

/**
 * The event-handler attributes that parsing `html` makes, and parsing it again as the first
 * parse wrote it out, as the HTML sanitiser does until the text stays the same.
 */
const handlerNames = (html: string) =>
  [html, parse(html).innerHTML].flatMap((text) =>
    parsed(text).elements.flatMap((e) =>
      e.attributes.map(([name]) => name).filter((name) => /^on/i.test(name)),
    ),
  );

describe('withoutHandlerNames', () => {
  it.each([
    ['a quoted handler', '<img src="x" onerror="window.__xss = 2">'],
    ['an unquoted one', '"><img src=x onerror=window.__xss=12>'],
    ['one without a value', '<details open ontoggle>aberto</details>'],
    ['one in capitals, after a line break', '<P\nONCLICK=x>texto</P>'],
    ['one right after a quoted value', '<p title="a"onclick="x">texto</p>'],
    ['one after a slash', '<p/onclick=x>texto</p>'],
    ['one on an SVG element', '<svg onload="x"><circle onclick="y"/></svg>'],
    ['one in markup the parser reorders', '<math><mtext><table><mglyph><style><img onerror=x>'],
    ['one that a style text seems to hide', '<style><a title="</style><img src=x onerror=y>">'],
  ])('leaves no event-handler attribute in %s', (_, html) => {
    // Guards the check after it: a sample that made no handler in the first place would pass
    // without proving anything.
    expect(handlerNames(html).length).toBeGreaterThan(0);
    expect(handlerNames(withoutHandlerNames(html))).toEqual([]);
  });

  it.each([
    ['words beginning with "on"', '<p>Ontem, onde a <b>onda</b> quebra: on-line.</p>'],
    ['such words in attribute values', '<img alt="onda ontem" title=\'on\' src=/onda.jpg>'],
    ['an address with "/on"', '<a href="https://radio.example/ondas/on">ondas</a>'],
    [
      'a figure with its caption',
      '<figure><img src="f.jpg" alt="Foto"><figcaption>on</figcaption>',
    ],
  ])('leaves the text and the other attributes as they read: %s', (_, html) => {
    // The strings do differ: " onde" becomes " &#111;nde", as 111 is the code of "o". The parser
    // resolves the reference in text and attribute values, so both parses must agree.
    expect(parsed(withoutHandlerNames(html))).toEqual(parsed(html));
  });
});

describe('webAddress', () => {
  // Three ways to undefined: empty and null return early, relative addresses make `new URL` throw
  // as there is no base, and "mailto:" or "unsafe:" parse but have another protocol. Accepted
  // addresses come back normalised, trimmed and with scheme and host in lower case.
  it.each([
    ['https://www.ondara.example/cultura', 'https://www.ondara.example/cultura'],
    ['http://radio.example/a?b=1#c', 'http://radio.example/a?b=1#c'],
    [' HTTPS://Radio.Example/x ', 'https://radio.example/x'],
    ['#', undefined],
    ['', undefined],
    [null, undefined],
    ['/tabs/home', undefined],
    ['//radio.example/x', undefined],
    ['noticia.html', undefined],
    ['mailto:ouvidoria@ondara.example', undefined],
    ['tel:+550000', undefined],
    ['ftp://radio.example/x', undefined],
    ['unsafe:javascript:alert(1)', undefined],
    ['javascript:alert(1)', undefined],
  ])('of %j is %j', (href, address) => {
    expect(webAddress(href)).toBe(address);
  });
});

describe('plainTextOf', () => {
  it.each([
    ['Jazz &amp; Blues', 'Jazz & Blues'],
    ['<b>Ciência</b> em pauta', 'Ciência em pauta'],
    ['Vozes do Sertão 3 > 2', 'Vozes do Sertão 3 > 2'],
    [
      'Rock &amp; Prosa<img src=x onerror="plainHostile()"><script>plainHostile()</script>',
      'Rock & Prosa',
    ],
    ['Choro', 'Choro'],
  ])('of %j is %j, running nothing from it', (html, text) => {
    const ran = vi.fn();
    // Defined on the window so that a handler that did run would be recorded, not merely fail on
    // an unknown name.
    (window as unknown as Record<string, unknown>)['plainHostile'] = ran;
    // "Vozes do Sertão 3 > 2" has neither "<" nor "&", so it is returned unparsed; the script's
    // own text has to be removed, or it would appear in the title.
    expect(plainTextOf(html)).toBe(text);
    expect(ran).not.toHaveBeenCalled();
  });
});

describe('provideRichText', () => {
  @Component({ template: '<div [innerHTML]="html()"></div>' })
  class RichHost {
    readonly html = input('');
  }

  it('gives every [innerHTML] text to the HTML sanitiser without handler names, reading the same', async () => {
    TestBed.configureTestingModule({ providers: [provideRichText()] });
    // Spies on the instance that the provided sanitiser delegates to, so it sees the HTML after
    // the handler names were rewritten. It is placed before the component exists to catch the
    // first call.
    const sanitize = vi.spyOn(TestBed.inject(DomSanitizer), 'sanitize');
    const fixture = TestBed.createComponent(RichHost);
    const html = '<p title="a"onclick="x">Jazz &amp; <i>Blues</i></p><img src=x onerror=y>';
    fixture.componentRef.setInput('html', html);
    await fixture.whenStable();
    const given = sanitize.mock.calls.map(([, value]) => String(value));
    // One entry, so the text reaches the sanitiser once and is rewritten once; a second pass would
    // show up as a further call.
    expect(given).toEqual([withoutHandlerNames(html)]);
    expect(handlerNames(given[0])).toEqual([]);
    expect(fixture.nativeElement.textContent).toBe('Jazz & Blues');
  });
});
