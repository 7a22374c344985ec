/**
 * Where keyboard focus goes when the side menu closes: back to the menu button that opened it,
 * or, when a row replaced that screen, to the menu button of the screen now shown, so that a
 * keyboard or screen-reader user never lands on the page body.
 */
export function focusableOf(element: Element): HTMLElement | null {
  // Ionic's buttons keep their native button inside their shadow root.
  return element.shadowRoot?.querySelector<HTMLElement>('button') ?? (element as HTMLElement);
}

export function returnFocusFromMenu(opener: Element | null, doc: Document = document): void {
  const target =
    opener && opener !== doc.body && opener.isConnected && isShown(opener)
      ? opener
      : [...doc.querySelectorAll('ion-menu-button')].reverse().find(isShown);
  if (target) focusableOf(target)?.focus();
}

function isShown(element: Element): boolean {
  return element.checkVisibility?.() ?? (element as HTMLElement).offsetParent !== null;
}
