/** A news item or a program episode, kept as the server sent it. */
export interface ContentItem {
  title: string;
  /** HTML fragment, rendered sanitised. */
  body: string;
  /** Absolute image URL; may be empty. */
  thumb_url: string;
  /** ISO 8601 with seconds and offset, e.g. 2017-07-17T16:02:00-03:00. */
  created_at: string;
  /** Path of the item's page on the content site, beginning with "/". */
  path: string;
  /** Absolute MP3 URL; empty when the item has no audio. */
  audio_url: string;
  /** Name of the program the item belongs to. */
  programa: string;
}

/** A program of the programs list; some lists carry only `id` and `name`. */
export interface Programa {
  id: string;
  name: string;
  thumb_url?: string;
}

/** A news section; "Todas" stands for all news and has no slug. */
export interface Editoria {
  title: string;
  slug?: string;
}
