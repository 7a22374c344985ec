import { loadedOnUse } from './loaded-on-use';
import type { ShareRequest, ShareSheet } from './share';

/**
 * The share plugin: the system share sheet on the phones, the browser's share function on the
 * web. Loaded on the first share, off the start-up path.
 */
export class CapacitorShareSheet implements ShareSheet {
  private readonly plugin = loadedOnUse(
    () => import('@capacitor/share'),
    (m) => m.Share,
    ['canShare', 'share'],
  );

  async canShare(): Promise<boolean> {
    try {
      return (await this.plugin.canShare()).value;
    } catch {
      return false;
    }
  }

  async share({ title, text, url, dialogTitle }: ShareRequest): Promise<void> {
    await this.plugin.share({ title, text, url, dialogTitle });
  }
}
