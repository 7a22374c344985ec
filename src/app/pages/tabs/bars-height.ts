/**
 * The height of the bars at the foot of the screen (the player bar when shown, and the tab bar),
 * given to toasts as `--bars-height`: they stand above the bars (styles.css) instead of hiding
 * them for their seconds.
 */

/** The property toasts read. */
export const BARS_HEIGHT = '--bars-height';

/** Each tabs page's bars, by the page: a page on its way out, or hidden, counts 0. */
const heights = new Map<object, number>();
let written = 0;
let sheet: CSSStyleSheet | undefined;

/**
 * Hands toasts the tallest bars of the tabs pages there are (only one is on show). The value
 * goes to toasts alone, in a style sheet of its own: set on the document's root, every element
 * of the page would have its style worked out again, just when a first tap shows the player bar.
 */
function write(doc: Document): void {
  const tallest = Math.max(0, ...heights.values());
  if (tallest === written) return;
  written = tallest;
  const rule = tallest > 0 ? `ion-toast { ${BARS_HEIGHT}: ${tallest}px; }` : '';
  if (typeof doc.adoptedStyleSheets === 'undefined') {
    const root = doc.documentElement;
    if (tallest > 0) root.style.setProperty(BARS_HEIGHT, `${tallest}px`);
    else root.style.removeProperty(BARS_HEIGHT);
    return;
  }
  if (!sheet) {
    sheet = new (doc.defaultView ?? window).CSSStyleSheet();
    doc.adoptedStyleSheets = [...doc.adoptedStyleSheets, sheet];
  }
  sheet.replaceSync(rule);
}

/**
 * Follows the bars of a tabs container `tabs`, whose screens take `inner` and whose bars the
 * rest of its height: they are as high as the two differ, and follow the player bar showing and
 * going, the listener's text size and the window's size. Returns the stop.
 */
export function followBarsHeight(tabs: HTMLElement, inner: HTMLElement): () => void {
  const doc = tabs.ownerDocument;
  const owner = {};
  const measure = () => {
    const height = tabs.getBoundingClientRect().bottom - inner.getBoundingClientRect().bottom;
    // A hidden page has no size: its bars stand nowhere.
    heights.set(owner, tabs.offsetHeight > 0 ? Math.max(0, Math.round(height)) : 0);
    write(doc);
  };
  // Its first report, after the next layout, gives the first height: asked for at once, the
  // page's layout would be worked out in the middle of the start.
  const observer = new ResizeObserver(measure);
  observer.observe(tabs);
  observer.observe(inner);
  return () => {
    observer.disconnect();
    heights.delete(owner);
    write(doc);
  };
}
