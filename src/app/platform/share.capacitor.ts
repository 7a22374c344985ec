import type { ShareRequest, ShareSheet } from './share';

type SharePlugin = (typeof import('@capacitor/share'))['Share'];

/**
 * The share plugin: the system share sheet on the phones, the browser's share function on the
 * web. Loaded on the first share, off the start-up path.
 */
export class CapacitorShareSheet implements ShareSheet {
  /** Held in a wrapper: the plugin's proxy answers every property, `then` too, so a promise of it never settles. */
  private plugin?: Promise<{ share: SharePlugin }>;

  async canShare(): Promise<boolean> {
    try {
      return (await (await this.load()).share.canShare()).value;
    } catch {
      return false;
    }
  }

  async share({ title, text, url, dialogTitle }: ShareRequest): Promise<void> {
    await (await this.load()).share.share({ title, text, url, dialogTitle });
  }

  private load(): Promise<{ share: SharePlugin }> {
    this.plugin ??= import('@capacitor/share').then((m) => ({ share: m.Share }));
    return this.plugin;
  }
}
