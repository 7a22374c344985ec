import { Injectable } from '@angular/core';
import { ReplayChannel } from './channel';

/** Whether playback is paused (or stopped) — true — or playing — false. */
export interface SpinnerPayload {
  pause: boolean;
}

/**
 * Replays the last payload: a player bar created after playback started learns at once
 * whether it was last paused or playing.
 */
@Injectable({ providedIn: 'root' })
export class RadioSpinnerService extends ReplayChannel<SpinnerPayload> {}
