import { Injectable, inject } from '@angular/core';
import { DownloadsService } from './downloads.service';
import { EpisodePlayback, MediaService } from './media.service';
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

  storedSource(item: ContentItem): string | undefined {
    return this.downloads.sourceOf(item);
  }

  resumeAt(item: ContentItem): number {
    return this.positions.resumeAt(item);
  }
}
