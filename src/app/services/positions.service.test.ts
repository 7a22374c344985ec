/*
 * Drives PositionsService with a fake player made of signals, an in-memory store and a fake clock,
 * and checks what reaches the store as well as what the service answers. A test changes the
 * player's signals and runs the effects, so the service follows the change as it would a real
 * player; the written record is then read back. The clock has to be faked before the service is
 * created, since the spacing of writes and the order of places come from `Date.now()`.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { KEY_VALUE_STORE, KeyValueStore } from '../platform/key-value-store';
import { MediaService, PlayerStatus } from './media.service';
import { KEEP_EVERY_MS, PositionsService } from './positions.service';
import { ContentItem } from './records/content-item';
import { EPISODE_KEYS, PositionEntry } from './records/episode';

const episode = (n: number): ContentItem => ({
  title: `Episódio ${n}`,
  body: '',
  thumb_url: '',
  created_at: '',
  path: `/conversa/2026/12/episodio-${n}`,
  audio_url: `http://${environment.audioHost.production}/audio/episodio-${n}.mp3`,
  programa: 'Conversa',
});
const a = episode(1);
const b = episode(2);

/** The player as the places follow it: what is selected, its status, position and length. */
function fakeMedia() {
  // Signals, because the service's effect reruns on their changes. The length of 600 s puts the
  // finished mark at 570.
  return {
    contentSelected: signal<ContentItem | undefined>(undefined),
    status: signal<PlayerStatus>('none'),
    position: signal(0),
    duration: signal(600),
  };
}

async function setUp(stored?: unknown) {
  const data = new Map<string, unknown>();
  if (stored !== undefined) data.set(EPISODE_KEYS.positions, stored);
  let writes = 0;
  const store: KeyValueStore = {
    open: async () => undefined,
    get: async <T>(key: string) => (structuredClone(data.get(key)) as T) ?? null,
    // The body has no `await`, so the write is done when the call returns and a test can read it
    // right after a tick. Cloning keeps later changes to the value out of the store.
    set: async (key, value) => {
      writes++;
      data.set(key, structuredClone(value));
    },
    update: async () => undefined,
  };
  const media = fakeMedia();
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: MediaService, useValue: media },
    ],
  });
  const positions = TestBed.inject(PositionsService);
  // Reading starts when the service is created; waiting here also lets a rewrite of a bad record
  // be counted.
  await positions.ready;
  /** The player does something: the effects see it. */
  const player = (change: {
    item?: ContentItem | null;
    status?: PlayerStatus;
    position?: number;
  }) => {
    // `null` clears the selection, as when a station plays; `undefined` leaves it as it is.
    if (change.item !== undefined) media.contentSelected.set(change.item ?? undefined);
    if (change.status) media.status.set(change.status);
    if (change.position !== undefined) media.position.set(change.position);
    TestBed.tick();
  };
  /** Sound going on for `seconds`, reported each second as the media does. */
  const plays = (seconds: number) => {
    for (let i = 0; i < seconds; i++) {
      // The clock moves before the position, so the service stamps the new position with the new
      // time.
      vi.advanceTimersByTime(1000);
      player({ position: media.position() + 1 });
    }
  };
  const kept = () =>
    (data.get(EPISODE_KEYS.positions) as { episodes: PositionEntry[] } | undefined)?.episodes.map(
      (e) => [e.item.title, e.position],
    );
  return { positions, player, plays, kept, writes: () => writes };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(Date.UTC(2026, 11, 22, 10));
});
afterEach(() => vi.useRealTimers());

describe('PositionsService', () => {
  it('while an episode plays its place is written every 10 s, and at once when it pauses, moves or stops', async () => {
    const { player, plays, kept, writes, positions } = await setUp();
    player({ item: a, status: 'buffering', position: 0 });
    // No place has been kept yet, so the last write counts as time 0 and the first sound is
    // written at once.
    player({ status: 'playing', position: 20 });
    expect(kept()).toEqual([['Episódio 1', 20]]);
    // Nine seconds on, the position is 29 but 9000 ms is still under the interval.
    plays(KEEP_EVERY_MS / 1000 - 1);
    expect(kept()).toEqual([['Episódio 1', 20]]);
    plays(1);
    expect(kept()).toEqual([['Episódio 1', 30]]);
    const written = writes();
    plays(3);
    expect(writes()).toBe(written);

    player({ status: 'paused' });
    expect(kept()).toEqual([['Episódio 1', 33]]);
    // From 33 to 300 is a leap of more than `MOVED_S`, written without waiting for the interval.
    player({ status: 'playing', position: 300 });
    expect(kept()).toEqual([['Episódio 1', 300]]);
    plays(2);
    // A stop takes the media's position back to the start: the place heard last is kept.
    player({ status: 'stopped', position: 0 });
    expect(kept()).toEqual([['Episódio 1', 302]]);
    expect(positions.resumeAt(a)).toBe(302);
    expect(positions.progress(a)).toBeCloseTo(302 / 600);
  });

  it('another choice keeps the place left; a station keeps none', async () => {
    const { player, plays, kept } = await setUp();
    player({ item: a, status: 'playing', position: 100 });
    plays(4);
    // The new id makes the service keep 104 for the first episode before it follows the second.
    player({ item: b, status: 'buffering', position: 0 });
    player({ status: 'playing', position: 50 });
    plays(2);
    player({ item: null, status: 'buffering', position: 0 });
    player({ status: 'playing', position: 7 });
    plays(30);
    player({ status: 'paused' });
    // The second episode was kept two seconds later, so it comes first.
    expect(kept()).toEqual([
      ['Episódio 2', 52],
      ['Episódio 1', 104],
    ]);
  });

  it.each([
    { heard: 570, kept: [] },
    { heard: 569, kept: [['Episódio 1', 569]] },
    { heard: 4, kept: [] },
  ])('an episode left at $heard s of 600 keeps $kept', async ({ heard, kept: expected }) => {
    const { player, kept, positions } = await setUp();
    // 300 is stored first, so the cases that keep nothing also show that an existing place is
    // removed.
    player({ item: a, status: 'playing', position: 300 });
    player({ position: heard });
    player({ status: 'paused' });
    expect(kept()).toEqual(expected);
    expect(positions.resumeAt(a)).toBe(expected.length ? heard : 0);
    expect(positions.continuing().map((e) => e.left)).toEqual(expected.length ? [600 - heard] : []);
  });

  it('reads the places kept before; a record of another shape is written afresh', async () => {
    const good = {
      version: 1,
      episodes: [{ id: a.audio_url, item: a, position: 42, duration: 600, at: 5 }],
    };
    const first = await setUp(good);
    expect(first.positions.resumeAt(a)).toBe(42);
    expect(first.writes()).toBe(0);
    // A module already in use cannot be configured again, and the second part needs a new service
    // that reads its own store.
    TestBed.resetTestingModule();

    const bad = await setUp({ version: 1, episodes: [{ id: a.audio_url, position: 'x' }] });
    expect(bad.positions.resumeAt(a)).toBe(0);
    expect(bad.writes()).toBe(1);
    expect(bad.kept()).toEqual([]);
  });
});
