import type { Page } from '@playwright/test';

export interface ContrastFailure {
  text: string;
  ratio: number;
  needed: number;
  colour: string;
  background: string;
}

/**
 * Every visible text of the page whose contrast with what is painted behind it falls below
 * WCAG AA (4.5:1, or 3:1 for large text). Ionic draws many backgrounds inside its components'
 * shadow roots, beside the text's own branch rather than above it, so those are looked up too.
 * Texts over pictures or gradients cannot be measured this way and are left out, and so are texts
 * clipped out of sight for screen readers only.
 */
/** `within` limits the report to the texts inside the elements it selects. */
export const contrastFailures = (page: Page, within = 'body'): Promise<ContrastFailure[]> =>
  page.evaluate((scope) => {
    type Rgba = [number, number, number, number];
    const parse = (css: string): Rgba | null => {
      const srgb = css.match(/^color\(srgb ([\d.e-]+) ([\d.e-]+) ([\d.e-]+)(?: \/ ([\d.]+))?\)$/);
      if (srgb) return [+srgb[1] * 255, +srgb[2] * 255, +srgb[3] * 255, srgb[4] ? +srgb[4] : 1];
      const rgb = css.match(/^rgba?\(([\d.]+),? ([\d.]+),? ([\d.]+)(?:[,/] ?([\d.]+))?\)$/);
      if (rgb) return [+rgb[1], +rgb[2], +rgb[3], rgb[4] ? +rgb[4] : 1];
      return null;
    };
    const over = (top: Rgba, below: Rgba): Rgba => {
      const a = top[3];
      return [0, 1, 2].map((i) => top[i] * a + below[i] * (1 - a)).concat(1) as Rgba;
    };
    const luminance = ([r, g, b]: Rgba) =>
      [r, g, b]
        .map((v) => v / 255)
        .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
        .reduce((sum, c, i) => sum + c * [0.2126, 0.7152, 0.0722][i], 0);
    const ratio = (a: Rgba, b: Rgba) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (hi + 0.05) / (lo + 0.05);
    };
    const flatParent = (el: Element): Element | null =>
      el.assignedSlot ??
      el.parentElement ??
      (el.parentNode instanceof ShadowRoot ? el.parentNode.host : null);
    const covers = (outer: DOMRect, inner: DOMRect) =>
      outer.left <= inner.left + 1 &&
      outer.top <= inner.top + 1 &&
      outer.right >= inner.right - 1 &&
      outer.bottom >= inner.bottom - 1;
    /** Text kept for screen readers only, clipped out of sight (live regions, hidden labels). */
    const heardNotSeen = (el: Element) => {
      for (let node: Element | null = el; node; node = flatParent(node)) {
        const style = getComputedStyle(node);
        if (style.clipPath !== 'none' || (style.clip !== 'auto' && style.clip !== '')) return true;
        const box = node.getBoundingClientRect();
        if (style.overflow === 'hidden' && (box.width <= 1 || box.height <= 1)) return true;
      }
      return false;
    };
    const canvas: Rgba =
      getComputedStyle(document.documentElement).colorScheme === 'dark'
        ? [18, 18, 18, 1]
        : [255, 255, 255, 1];

    /** Background layers behind `el`, nearest first; undefined when a picture is among them. */
    const backgroundBehind = (el: Element, rect: DOMRect): Rgba | undefined => {
      const layers: Rgba[] = [];
      const path = new Set<Element>();
      for (let node: Element | null = el; node; node = flatParent(node)) path.add(node);
      for (let node: Element | null = el; node; node = flatParent(node)) {
        const style = getComputedStyle(node);
        if (style.backgroundImage !== 'none') return undefined;
        const own = parse(style.backgroundColor);
        if (own && own[3] > 0) layers.push(own);
        // Backgrounds a component paints in its shadow root beside the branch holding the text.
        const shadow = node.shadowRoot;
        if (shadow && (!own || own[3] < 1)) {
          const painted = [...shadow.querySelectorAll('*')]
            .filter((part) => !path.has(part) && covers(part.getBoundingClientRect(), rect))
            .map((part) => getComputedStyle(part))
            .filter((s) => s.backgroundImage === 'none')
            .map((s) => parse(s.backgroundColor))
            .filter((c): c is Rgba => c !== null && c[3] > 0);
          layers.push(...painted.reverse());
        }
        if (layers.some((l) => l[3] >= 1)) break;
      }
      return layers.reduceRight((below, layer) => over(layer, below), canvas);
    };

    const failures: {
      text: string;
      ratio: number;
      needed: number;
      colour: string;
      background: string;
    }[] = [];
    const inScope = (el: Element) => {
      for (let node: Element | null = el; node; node = flatParent(node)) {
        if (node.matches(scope)) return true;
      }
      return false;
    };
    const visit = (root: Document | ShadowRoot) => {
      const walker = document.createTreeWalker(
        root,
        NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT,
      );
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        if (n instanceof Element && n.shadowRoot) visit(n.shadowRoot);
        if (!(n instanceof Text) || !n.data.trim()) continue;
        const el = n.parentElement;
        if (!el || el.closest('[disabled], [aria-disabled="true"]') || !inScope(el)) continue;
        if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        if (heardNotSeen(el)) continue;
        const range = document.createRange();
        range.selectNodeContents(n);
        const rect = range.getBoundingClientRect();
        if (rect.width < 1 || rect.height < 1) continue;
        const style = getComputedStyle(el);
        const colour = parse(style.color);
        const background = backgroundBehind(el, rect);
        if (!colour || !background) continue;
        const size = parseFloat(style.fontSize);
        const large = size >= 24 || (size >= 18.66 && +style.fontWeight >= 700);
        const needed = large ? 3 : 4.5;
        const r = ratio(over(colour, background), background);
        if (r < needed) {
          failures.push({
            text: n.data.trim().slice(0, 40),
            ratio: Math.round(r * 100) / 100,
            needed,
            colour: style.color,
            background: `rgb(${background.slice(0, 3).map(Math.round).join(', ')})`,
          });
        }
      }
    };
    visit(document);
    return failures;
  }, within);
