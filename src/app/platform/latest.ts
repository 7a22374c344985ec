/** Whether an answer still belongs to the request that is current: true until a later one begins. */
export type Current = () => boolean;

/**
 * Tells late answers from current ones where requests overlap: each `begin()` makes every
 * request begun before it stale, so that an answer arriving after a newer request has begun
 * is dropped instead of overwriting what that newer request shows.
 */
export class Latest {
  private turn = 0;

  /** Begins a request: every check handed out before now turns false. */
  begin(): Current {
    this.turn++;
    return this.current();
  }

  /** A check for the request now current, without beginning another. */
  current(): Current {
    const turn = this.turn;
    return () => turn === this.turn;
  }
}
