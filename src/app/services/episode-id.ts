import { environment } from '../../environments/environment';
import { ContentItem } from './records/content-item';

/**
 * The id of an episode among the downloads and the places kept: the address its audio plays
 * from, the development audio host put right as the player bar puts it, so that an episode
 * is the same before and after it was played. None for an item without audio.
 */
export function episodeId(item: Pick<ContentItem, 'audio_url'>): string | undefined {
  const url = item.audio_url;
  if (typeof url !== 'string' || url === '') return undefined;
  return url.replace(environment.audioHost.development, environment.audioHost.production);
}
