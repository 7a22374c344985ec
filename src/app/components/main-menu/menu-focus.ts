/*
 * Where keyboard focus goes when the side menu closes: back to the menu button that opened it,
 * so that a keyboard or screen-reader user never lands on the page body. (A row's screen then
 * takes focus on its title: see screen-focus.ts.)
 */

/** The headers' menu buttons. */
const MENU_BUTTON = 'app-header .menu-button';

/** What takes focus for `element`: itself, or the native button inside an Ionic button. */
export function focusableOf(element: Element): HTMLElement {
  // Ionic's buttons keep their native button inside their shadow root.
  return element.shadowRoot?.querySelector<HTMLElement>('button') ?? (element as HTMLElement);
}

/**
 * Focuses `opener` if it is still shown, else the last shown menu button within `scope`.
 * Says whether focus is there now.
 */
export function returnFocusFromMenu(opener: Element | null, scope: ParentNode = document): boolean {
  const target =
    opener && opener !== document.body && opener.isConnected && isShown(opener)
      ? opener
      : [...scope.querySelectorAll(MENU_BUTTON)].reverse().find(isShown);
  if (!target) return false;
  const focusable = focusableOf(target);
  focusable.focus();
  return focusable.getRootNode() instanceof ShadowRoot
    ? target.shadowRoot?.activeElement === focusable
    : document.activeElement === focusable;
}

/** Whether focus has left the menu for something on a screen. */
export function focusIsOnScreen(doc: Document = document): boolean {
  const active = doc.activeElement;
  return !!active && active !== doc.body && !active.closest('ion-menu');
}

function isShown(element: Element): boolean {
  return element.checkVisibility?.() ?? (element as HTMLElement).offsetParent !== null;
}
