/*
 * Checks that `preconnect` adds two hints for a URL's origin, its path dropped, to the document it
 * is given.
 */
import { preconnect } from './preconnect';

describe('preconnect', () => {
  it('hints both connections to the content server by its origin', () => {
    const doc = document.implementation.createHTMLDocument();
    preconnect('https://conteudo.ondara.example/api/v1', doc);
    const links = [...doc.head.querySelectorAll('link')].map((l) => ({
      rel: l.rel,
      href: l.getAttribute('href'),
      crossorigin: l.getAttribute('crossorigin'),
    }));
    // Browsers keep anonymous CORS requests on a connection apart from those with credentials,
    // hence one link for each.
    expect(links).toEqual([
      { rel: 'preconnect', href: 'https://conteudo.ondara.example', crossorigin: 'anonymous' },
      { rel: 'preconnect', href: 'https://conteudo.ondara.example', crossorigin: null },
    ]);
  });
});
