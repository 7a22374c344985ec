import type { Clipboard } from './clipboard';

/**
 * The browser's asynchronous clipboard, which the phones' web views offer too. It writes only
 * while the page has the listener's attention (a tap a moment ago, the page in focus).
 */
export class NavigatorClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    if (!navigator.clipboard) throw new Error('no clipboard in this browser');
    await navigator.clipboard.writeText(text);
  }
}
