import type { ShareRequest, ShareSheet } from './share';

type SharePlugin = (typeof import('@capacitor/share'))['Share'];

/**
 * The share plugin: the system share sheet on the phones, the browser's share function on the
 * web. Loaded on the first share, off the start-up path.
 */
export class CapacitorShareSheet implements ShareSheet {
  private plugin?: Promise<SharePlugin>;

  async canShare(): Promise<boolean> {
    try {
      return (await (await this.load()).canShare()).value;
    } catch {
      return false;
    }
  }

  async share({ title, text, url, dialogTitle }: ShareRequest): Promise<void> {
    await (await this.load()).share({ title, text, url, dialogTitle });
  }

  private load(): Promise<SharePlugin> {
    this.plugin ??= import('@capacitor/share').then((m) => m.Share);
    return this.plugin;
  }
}
