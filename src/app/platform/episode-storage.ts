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

/** What a save tells its caller as it goes. */
export interface SaveListener {
  /** Hears the bytes as they come. */
  progress(progress: TransferProgress): void;
  /**
   * Hears what the copy needs and what is free, each where the platform tells, once the answer
   * has said its length and before any of its body is read or kept; false stops the save, which
   * then fails with `NoRoom`, keeping nothing.
   */
  fits(needs: RoomNeeded): boolean;
}

/** A save stopped because the copy does not fit in the room left. */
export class NoRoom extends Error {
  constructor() {
    super('no room for the copy');
    this.name = 'NoRoom';
  }
}

/**
 * Where the phone or the browser keeps the episodes downloaded for listening without the
 * network. Copies are known by a name of letters and digits that the caller gives.
 */
export interface EpisodeStorage {
  /**
   * Downloads `url` and keeps it as `name`, whole or not at all: a failure, a copy that does
   * not fit, or `signal` aborting, leaves nothing of it. `listener` hears the room it needs
   * before the transfer goes on, and the bytes as they come. Completes with the stored copy's
   * size in bytes; rejects when it could not be stored.
   */
  save(name: string, url: string, listener: SaveListener, signal: AbortSignal): Promise<number>;
  /** An address the audio player plays the stored copy from, seeking included; none when there is no copy. */
  source(name: string): Promise<string | undefined>;
  /** Deletes the copy, freeing its space; nothing happens when there is none. */
  remove(name: string): Promise<void>;
  /** The copies stored, whole ones only: name to size in bytes. */
  list(): Promise<Map<string, number>>;
  /**
   * Gets ready for a save that may come soon, so that it starts at once: a browser starts the
   * writer of a copy beforehand. Nothing is stored.
   */
  prepare(): Promise<void>;
  /** Asks that copies are kept under storage pressure; answers whether they will be. */
  persist(): Promise<boolean>;
}
