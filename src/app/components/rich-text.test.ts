import { webAddress } from './rich-text';

describe('webAddress', () => {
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
