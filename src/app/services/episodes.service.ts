import { Injectable, inject } from '@angular/core';
import { DownloadsService } from './downloads.service';
import { EpisodePlan, EpisodePlayback, MediaService } from './media.service';
import { PlaybackSpeedService } from './playback-speed.service';
import { PositionsService } from './positions.service';
import { ContentItem } from './records/content-item';

/**
 * The listener's episodes as the player takes them: their stored copies, the places they were
 * left and their speed. Made by the first screen or control that shows episodes, it hands
 * itself to the player then, so that none of this code loads with the first screen.
 */
@Injectable({ providedIn: 'root' })
export class EpisodesService implements EpisodePlayback {
  readonly downloads = inject(DownloadsService);
  readonly positions = inject(PositionsService);
  readonly speed = inject(PlaybackSpeedService);

  constructor() {
    inject(MediaService).useEpisodes(this);
  }

  plan(item: ContentItem): EpisodePlan {
    return {
      storedSource: this.downloads.sourceOf(item),
      resumeAt: this.positions.resumeAt(item),
      rate: this.speed.rate(),
    };
  }
}
