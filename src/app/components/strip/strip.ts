/** Pure rules of the strip: which slide a key leads to and how far to scroll to show a slide. */

/** The slide a key moves the focus to, or undefined for a key the strip does not handle. */
export function indexForKey(key: string, current: number, count: number): number | undefined {
  if (count <= 0) return undefined;
  switch (key) {
    case 'ArrowRight':
    case 'ArrowDown':
      return (current + 1) % count;
    case 'ArrowLeft':
    case 'ArrowUp':
      return (current - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

/** A slide's place along the strip and the strip's visible window, in CSS pixels. */
export interface Span {
  start: number;
  width: number;
}

/**
 * The scroll offset that brings `slide` fully into `view` by the shortest move, or undefined
 * when it is already fully visible. A slide wider than the view is aligned at its start.
 */
export function scrollToShow(slide: Span, view: Span): number | undefined {
  const slideEnd = slide.start + slide.width;
  const viewEnd = view.start + view.width;
  if (slide.start >= view.start && slideEnd <= viewEnd) return undefined;
  if (slide.start < view.start || slide.width >= view.width) return Math.max(0, slide.start);
  return slideEnd - view.width;
}
