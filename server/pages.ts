/** The web page behind an item's path, so that a shared link opens something readable. */
import type { ContentItem } from './data/content.ts';

/**
 * Works in a single pass, so the ampersand of an entity just written is not escaped again: R&B
 * becomes R&amp;B. Both quote characters are covered because callers also put the result inside
 * double-quoted attributes.
 */
export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );
}

/** Elements kept from a body, with the attributes each may keep. */
const allowed: Record<string, readonly string[]> = {
  p: [],
  br: [],
  em: [],
  i: [],
  strong: [],
  b: [],
  u: [],
  a: ['href'],
  font: ['color', 'face', 'size'],
  figure: [],
  figcaption: [],
  img: ['src', 'alt', 'width', 'height'],
  ul: [],
  ol: [],
  li: [],
  blockquote: [],
  h2: [],
  h3: [],
};
/** Elements dropped together with everything inside them. */
const dropped = new Set(['script', 'style', 'iframe', 'object', 'embed', 'template', 'noscript']);

/**
 * Accepts http, https, addresses starting with // and paths from the root. A javascript: or data:
 * address fails, and so does a relative name such as foto.jpg.
 */
function safeUrl(value: string): boolean {
  return /^(https?:)?\/\//i.test(value.trim()) || value.trim().startsWith('/');
}

/**
 * The tag must have a list in the table above, since the lookup has no fallback. Each kept
 * attribute brings its own leading space, so an element that keeps none is written without a gap.
 */
function keepAttributes(tag: string, source: string): string {
  const names = allowed[tag];
  let out = '';
  // An attribute without a value does not match and is lost. The value lands in group 3, 4 or 5,
  // for double quotes, single quotes or none.
  for (const m of source.matchAll(
    /([a-zA-Z_:][-a-zA-Z0-9_:.]*)\s*=\s*("([^"]*)"|'([^']*)'|([^\s"'>]+))/g,
  )) {
    const name = m[1].toLowerCase();
    const value = m[3] ?? m[4] ?? m[5] ?? '';
    if (!names.includes(name)) continue;
    // Only the attribute goes: a link to javascript:x keeps its text, inside an a element without
    // href.
    if ((name === 'href' || name === 'src') && !safeUrl(value)) continue;
    out += ` ${name}="${escapeHtml(value)}"`;
  }
  if (tag === 'a' && out.includes('href=')) out += ' rel="noopener noreferrer"';
  return out;
}

/** Keeps the body's text and harmless formatting; scripts, frames, event handlers and script links go. */
export function sanitizeBody(html: string): string {
  let out = '';
  let skipping: string | null = null;
  let last = 0;
  for (const m of html.matchAll(/<(\/?)([a-zA-Z][a-zA-Z0-9]*)([^>]*)>|<!--[\s\S]*?-->/g)) {
    const text = html.slice(last, m.index);
    last = (m.index as number) + m[0].length;
    // A < that opened no tag is escaped, so "3 < 4" shows as typed; entities already in the body
    // stay as they are.
    if (!skipping) out += text.replace(/</g, '&lt;');
    if (!m[2]) continue; // a comment
    const closing = m[1] === '/';
    const tag = m[2].toLowerCase();
    if (skipping) {
      // Only the closing tag of the element being dropped ends the skipping; other tags inside it
      // are passed over.
      if (closing && tag === skipping) skipping = null;
      continue;
    }
    if (dropped.has(tag)) {
      if (!closing && !m[3].trim().endsWith('/')) skipping = tag;
      continue;
    }
    if (!(tag in allowed)) continue;
    out += closing ? `</${tag}>` : `<${tag}${keepAttributes(tag, m[3])}>`;
  }
  // A dropped element that is never closed takes the rest of the body with it.
  if (!skipping) out += html.slice(last).replace(/</g, '&lt;');
  return out;
}

const style = `body{font-family:system-ui,sans-serif;max-width:42rem;margin:2rem auto;padding:0 1rem;line-height:1.55;color:#1d2433}
img{max-width:100%;height:auto}figure{margin:1.5rem 0}figcaption{font-size:.85rem;color:#555}
header{color:#0b3d91;font-size:.9rem;text-transform:uppercase;letter-spacing:.05em}`;

export function itemPage(item: ContentItem): string {
  // Needs a date that starts as YYYY-MM-DD: 2024-03-05T10:00 gives 05/03/2024.
  const date = item.created_at.slice(0, 10).split('-').reverse().join('/');
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(item.title)} · rádios Ondara</title>
<meta property="og:title" content="${escapeHtml(item.title)}">
<style>${style}</style>
</head>
<body>
<header>${escapeHtml(item.programa)} · ${escapeHtml(date)}</header>
<article>
<h1>${escapeHtml(item.title)}</h1>
${sanitizeBody(item.body)}
</article>
<footer><p>rádios Ondara</p></footer>
</body>
</html>
`;
}

/** The server's front page: what it serves, for a person who opens it in a browser. */
export function indexPage(links: readonly { href: string; label: string }[]): string {
  const items = links
    .map((l) => `<li><a href="${escapeHtml(l.href)}">${escapeHtml(l.label)}</a></li>`)
    .join('\n');
  return `<!doctype html>
<html lang="pt-BR">
<head><meta charset="utf-8"><title>Servidor de demonstração · rádios Ondara</title><style>${style}</style></head>
<body>
<h1>Servidor de demonstração da rádios Ondara</h1>
<ul>
${items}
</ul>
</body>
</html>
`;
}
