/** How far a download has come. */
export interface TransferProgress {
  /** Bytes received so far. */
  received: number;
  /** The whole file's bytes, when the server tells. */
  total?: number;
}

/** The bytes a copy needs, and the bytes free for copies; undefined where unknown. */
export interface RoomNeeded {
  size?: number;
  room?: number;
}

/**
 * Where the phone or the browser keeps the episodes downloaded for listening without the
 * network. Copies are known by a name of letters and digits that the caller gives.
 */
export interface EpisodeStorage {
  /**
   * Downloads `url` and keeps it as `name`, whole or not at all: a failure, or `signal`
   * aborting, leaves nothing of it. `progress` hears the bytes as they come. Completes with
   * the stored copy's size in bytes; rejects when it could not be stored.
   */
  save(
    name: string,
    url: string,
    progress: (progress: TransferProgress) => void,
    signal: AbortSignal,
  ): Promise<number>;
  /** An address the audio player plays the stored copy from, seeking included; none when there is no copy. */
  source(name: string): Promise<string | undefined>;
  /** Deletes the copy, freeing its space; nothing happens when there is none. */
  remove(name: string): Promise<void>;
  /** The copies stored, whole ones only: name to size in bytes. */
  list(): Promise<Map<string, number>>;
  /**
   * What a copy of `url` would need and what is free, in bytes, each where the platform tells
   * (the server's length of the file, the storage's free quota); nothing is downloaded.
   */
  roomFor(url: string, signal: AbortSignal): Promise<RoomNeeded>;
  /** Asks that copies are kept under storage pressure; answers whether they will be. */
  persist(): Promise<boolean>;
}
