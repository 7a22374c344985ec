/** The tab bar's buttons, in order: each opens "/tabs/" + its `tab`. There is none for "mais". */
export const TAB_BUTTONS = [
  { tab: 'home', label: 'Rádios' },
  { tab: 'noticias', label: 'Notícias' },
  { tab: 'programas', label: 'Programas' },
  { tab: 'grade', label: 'Horários' },
] as const;

export type Tab = (typeof TAB_BUTTONS)[number]['tab'];

/** The accessible name of the tab bar's navigation landmark. */
export const TAB_BAR_LABEL = 'Seções do app';

/** The tab a URL shows: "/tabs/noticias?x" → "noticias"; none outside the tabs. */
export function tabOf(url: string): string | undefined {
  return /^\/tabs\/([^/?#]+)/.exec(url)?.[1];
}

/** A click that the browser should handle itself: another button, or a new tab or window asked for. */
export function opensElsewhere(event: MouseEvent): boolean {
  return event.button !== 0 || event.ctrlKey || event.metaKey || event.shiftKey || event.altKey;
}
