/**
 * Rich text from the content server, as the app puts it into a page: the text modal's body and
 * a screen header's title.
 */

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
