import { Provider, Sanitizer, SecurityContext, inject } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';

/**
 * Rich text from the content server, as the app puts it into a page: the text modal's body and
 * a screen header's title.
 */

/**
 * Where an attribute name can begin inside a tag: after the tag's name or an attribute, that
 * is after white space, a "/" or the quote that closed a value. (The parser turns CR into LF
 * before it reads a tag; the start of the text is taken too, for simplicity.)
 */
const HANDLER_NAME = /(^|[\t\n\f\r /"'])(o)(?=n)/gi;

/**
 * The text with the "o" of every "on" that could begin an attribute name written as a
 * character reference. In text and in attribute values the parser reads the reference back,
 * so what a listener sees is unchanged; in an attribute name it does not, so no parse of the
 * text ever makes an event-handler attribute. The HTML sanitiser still removes whatever it
 * does not allow; this only spares the page's Content Security Policy a refusal for each
 * handler the sanitiser's own parse would have made and then dropped, so that a refusal the
 * page does report always means a handler in the page itself.
 */
export function withoutHandlerNames(html: string): string {
  return html.replace(
    HANDLER_NAME,
    (_, before: string, o: string) => `${before}&#${o.charCodeAt(0)};`,
  );
}

/**
 * The sanitiser of every `[innerHTML]` binding: Angular's own, given the HTML without handler
 * names, so that each rich text put into a page passes through `withoutHandlerNames` once,
 * wherever it is shown.
 */
export function provideRichText(): Provider {
  return {
    provide: Sanitizer,
    useFactory: (): Sanitizer => {
      const dom = inject(DomSanitizer);
      return {
        sanitize: (context, value) =>
          dom.sanitize(
            context,
            context === SecurityContext.HTML && typeof value === 'string'
              ? withoutHandlerNames(value)
              : (value as string | null),
          ),
      };
    },
  };
}

/**
 * The web address a link of a text opens, or undefined for any address that is not an
 * absolute http or https one ("#", a path of the site, "mailto:", a sanitised "unsafe:" one).
 */
export function webAddress(href: string | null | undefined): string | undefined {
  if (!href) return undefined;
  try {
    const url = new URL(href);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * What a listener reads of a rich-text title, as plain text: markup dropped and character
 * references resolved ("Jazz &amp; <i>Blues</i>" → "Jazz & Blues"). The text is parsed in an
 * inert document, where nothing loads and no script or handler runs.
 */
export function plainTextOf(html: string): string {
  if (!/[<&]/.test(html)) return html;
  const { body } = new DOMParser().parseFromString(withoutHandlerNames(html), 'text/html');
  // A script's or style's text is not shown, as the header's sanitised title does not show it.
  body.querySelectorAll('script, style, template').forEach((el) => el.remove());
  return body.textContent ?? '';
}
