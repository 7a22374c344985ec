import type { StatusBar } from './status-bar';

/** A browser draws its own bars: there is nothing to follow. */
export class WebStatusBar implements StatusBar {
  async follow(): Promise<void> {
    return undefined;
  }
}
