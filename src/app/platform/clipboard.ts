import { InjectionToken } from '@angular/core';

/** The system clipboard, written to. */
export interface Clipboard {
  /** Puts `text` on the clipboard; rejects when the platform refuses it. */
  writeText(text: string): Promise<void>;
}

export const CLIPBOARD = new InjectionToken<Clipboard>('Clipboard');
