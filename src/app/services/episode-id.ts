import { fromProductionAudioHost } from './endpoints';
import { ContentItem } from './records/content-item';

/**
 * The id of an episode among the downloads and the places kept: the address its audio plays
 * from, on the production audio host as the player plays it, so that an episode is the same
 * before and after it was played. None for an item without audio.
 */
export function episodeId(item: Pick<ContentItem, 'audio_url'>): string | undefined {
  const url = item.audio_url;
  return typeof url === 'string' && url !== '' ? fromProductionAudioHost(url) : undefined;
}
