/*
 * Drives the downloads service against an in-memory storage and key-value store, with toasts and
 * announcements collected in lists. The fake storage holds each transfer open until the test
 * reports progress and finishes or fails it, so the states in between can be looked at. A test
 * therefore starts a download without awaiting it, lets the pending promises settle, acts on the
 * transfer, and only then awaits the download. The cases cover the agreement of list and copies at
 * start, the course of one download, its failure or cancelling, the free room and deletion.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import {
  type EpisodeStorage,
  NoRoom,
  type RoomNeeded,
  type SaveListener,
  type TransferProgress,
} from '../platform/episode-storage';
import { EPISODE_STORAGE } from '../platform/episode-storage.provider';
import { KEY_VALUE_STORE, KeyValueStore } from '../platform/key-value-store';
import { AnalyticsService } from './analytics.service';
import { AnnouncerService } from './announcer.service';
import { DownloadsService, ROOM_MARGIN_BYTES } from './downloads.service';
import { ContentItem } from './records/content-item';
import { DownloadEntry, EPISODE_KEYS, storageName } from './records/episode';
import { ToastService } from './toast.service';

const episode = (n: number): ContentItem => ({
  title: `Episódio ${n}`,
  body: '<p>Texto</p>',
  thumb_url: '',
  created_at: '2026-12-22T10:00:00-03:00',
  path: `/conversa/2026/12/episodio-${n}`,
  audio_url: `http://${environment.audioHost.production}/audio/episodio-${n}.mp3`,
  programa: 'Conversa',
});
const a = episode(1);
const b = episode(2);
/**
 * The name is derived from the id as the service derives it, so a copy stored under storageName of
 * the same address matches this entry. An undefined size leaves the key out, as in an entry whose
 * download had not ended.
 */
const entryOf = (item: ContentItem, done: boolean, size?: number): DownloadEntry => ({
  id: item.audio_url,
  name: storageName(item.audio_url),
  item,
  done,
  at: 1,
  ...(size === undefined ? {} : { size }),
});

/** A transfer under way, answered by the test. */
interface Transfer {
  name: string;
  progress: (p: TransferProgress) => void;
  signal: AbortSignal;
  finish(size: number): void;
  fail(error: unknown): void;
}

/**
 * The platform's storage: copies by name; each save tells the room as the answer's headers
 * would, then waits for the test to end it.
 */
class FakeStorage implements EpisodeStorage {
  readonly copies = new Map<string, number>();
  readonly removed: string[] = [];
  readonly transfers: Transfer[] = [];
  room: RoomNeeded = {};
  persisted = 0;
  prepared = 0;

  save(
    name: string,
    _url: string,
    { progress, fits }: SaveListener,
    signal: AbortSignal,
  ): Promise<number> {
    // The service's fits callback does more than answer: on true it has already written the entry,
    // asked for persistence and announced the start. On false no transfer is recorded, and NoRoom
    // makes the service drop the episode without calling it failed.
    if (!fits(this.room)) return Promise.reject(new NoRoom());
    return new Promise((resolve, reject) => {
      // Aborting rejects the save by itself, so a cancelled download ends without the test calling
      // fail; a later finish or fail could no longer change the settled promise.
      signal.addEventListener('abort', () => reject(signal.reason));
      this.transfers.push({
        name,
        progress,
        signal,
        // The copy is stored before the promise resolves, because the service asks for its source
        // right after the save and would get undefined otherwise.
        finish: (size) => {
          this.copies.set(name, size);
          resolve(size);
        },
        fail: reject,
      });
    });
  }
  async source(name: string): Promise<string | undefined> {
    return this.copies.has(name) ? `blob:copia/${name}` : undefined;
  }
  async remove(name: string): Promise<void> {
    // The name is recorded even when no copy has it, so tests can see a clean-up that had nothing
    // to delete.
    this.removed.push(name);
    this.copies.delete(name);
  }
  async list(): Promise<Map<string, number>> {
    // A new map, so that removals made while the service walks through the list do not change what
    // it is walking through.
    return new Map(this.copies);
  }
  async prepare(): Promise<void> {
    this.prepared++;
  }
  async persist(): Promise<boolean> {
    this.persisted++;
    return true;
  }
}

function setUp(initial: { record?: unknown; copies?: [string, number][] } = {}) {
  const data = new Map<string, unknown>();
  if (initial.record !== undefined) data.set(EPISODE_KEYS.downloads, initial.record);
  const writes: unknown[] = [];
  const store: KeyValueStore = {
    open: async () => undefined,
    // Values are cloned on the way in and out, so the service and the test never share an object
    // with the store; a key never written gives null.
    get: async <T>(key: string) => (structuredClone(data.get(key)) as T) ?? null,
    set: async (key, value) => {
      data.set(key, structuredClone(value));
      if (key === EPISODE_KEYS.downloads) writes.push(structuredClone(value));
    },
    update: async () => undefined,
  };
  const storage = new FakeStorage();
  for (const [name, size] of initial.copies ?? []) storage.copies.set(name, size);
  const toasts: string[] = [];
  const said: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: EPISODE_STORAGE, useValue: storage },
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: ToastService, useValue: { showToast: (m: string) => toasts.push(m) } },
      { provide: AnnouncerService, useValue: { announce: (m: string) => void said.push(m) } },
      { provide: AnalyticsService, useValue: { logEvent: () => undefined } },
    ],
  });
  const downloads = TestBed.inject(DownloadsService);
  // Undefined until the list has been written or given at the start, which differs from an empty
  // list that was written.
  const record = () =>
    (data.get(EPISODE_KEYS.downloads) as { episodes: DownloadEntry[] } | undefined)?.episodes;
  return { downloads, storage, toasts, said, record, writes };
}

/** Lets every settled promise run its continuations. */
const settle = () => new Promise<void>((r) => setTimeout(r));

describe('DownloadsService', () => {
  describe('at start, the list and the copies are brought to agree', () => {
    it.each([
      {
        case: 'a whole copy listed',
        record: { version: 1, episodes: [entryOf(a, true, 10)] },
        copies: [[storageName(a.audio_url), 10]],
        stored: [a.title],
        removed: [],
        rewritten: false,
      },
      {
        case: 'an entry whose copy is gone',
        record: { version: 1, episodes: [entryOf(a, true, 10), entryOf(b, true, 20)] },
        copies: [[storageName(b.audio_url), 20]],
        stored: [b.title],
        removed: [],
        rewritten: true,
      },
      {
        case: 'a crash after the copy was whole, before the list said so',
        record: { version: 1, episodes: [entryOf(a, false)] },
        copies: [[storageName(a.audio_url), 30]],
        stored: [a.title],
        removed: [],
        rewritten: true,
      },
      {
        case: 'a crash in the middle: no copy',
        record: { version: 1, episodes: [entryOf(a, false)] },
        copies: [],
        stored: [],
        removed: [],
        rewritten: true,
      },
      {
        case: 'a copy no entry names',
        record: { version: 1, episodes: [] },
        copies: [['e0000000000000000', 5]],
        stored: [],
        removed: ['e0000000000000000'],
        rewritten: false,
      },
      {
        case: 'a list of another shape',
        record: { episodios: [entryOf(a, true, 10)] },
        copies: [[storageName(a.audio_url), 10]],
        stored: [],
        removed: [storageName(a.audio_url)],
        rewritten: true,
      },
    ] as const)('$case', async ({ record, copies, stored, removed, rewritten }) => {
      const setup = setUp({ record, copies: copies.map(([n, s]) => [n, s]) });
      await setup.downloads.ready;
      // The service does not wait for its list write or its removals, so ready alone does not
      // promise that they are over.
      await settle();
      expect(setup.downloads.stored().map((e) => e.item.title)).toEqual(stored);
      expect(setup.storage.removed).toEqual(removed);
      expect(setup.writes.length > 0).toBe(rewritten);
      if (rewritten) {
        // Whatever the entry said before, a kept one is written as done: the entry left with done
        // false and a 30-byte copy comes back as true.
        expect(setup.record()?.map((e) => [e.item.title, e.done])).toEqual(
          stored.map((t) => [t, true]),
        );
      }
    });
  });

  it('a download: the list holds it before the transfer, its percentage rises, it is said at each quarter, and it ends stored with its address ready', async () => {
    const { downloads, storage, said, record } = setUp();
    // Not awaited here: the promise stays pending until the transfer is finished below.
    const done = downloads.download(a);
    await settle();
    expect(downloads.state(a)).toEqual({ kind: 'downloading', percent: undefined });
    expect(record()).toEqual([expect.objectContaining({ id: a.audio_url, done: false })]);
    expect(storage.persisted).toBe(1);
    const [transfer] = storage.transfers;
    // The percentages are 10, 26, 30, 51, 99 and 100. 26 announces the 25% step, 30 passes no new
    // step and stays silent, 51 announces 50% and 99 announces 75%.
    for (const received of [100, 260, 300, 510, 990, 1000]) {
      transfer.progress({ received, total: 1000 });
    }
    expect(downloads.state(a)).toEqual({ kind: 'downloading', percent: 100 });
    expect(said).toEqual([
      'Download iniciado: Episódio 1',
      'Download de Episódio 1: 25%',
      'Download de Episódio 1: 50%',
      'Download de Episódio 1: 75%',
    ]);
    transfer.finish(1000);
    await done;
    expect(downloads.state(a)).toEqual({ kind: 'done', size: 1000 });
    expect(downloads.sourceOf(a)).toBe(`blob:copia/${storageName(a.audio_url)}`);
    expect(downloads.totalBytes()).toBe(1000);
    expect(record()).toEqual([expect.objectContaining({ done: true, size: 1000 })]);
    expect(said.at(-1)).toBe('Download concluído: Episódio 1');
  });

  it('an episode on the development audio host is the same episode as on the production one', async () => {
    const { downloads, storage } = setUp();
    const onDevelopment = {
      ...a,
      audio_url: a.audio_url.replace(
        environment.audioHost.production,
        environment.audioHost.development,
      ),
    };
    // Only the host differs between the two addresses, and the service keys its map by the
    // episode's id, so the second request finds the first one done and returns. If it started
    // another transfer, the await below would never end, as nobody finishes it.
    void downloads.download(a);
    await settle();
    storage.transfers[0].finish(10);
    await settle();
    await downloads.download(onDevelopment);
    expect(storage.transfers).toHaveLength(1);
  });

  it.each([
    {
      case: 'fails',
      end: (t: Transfer) => t.fail(new Error('cut off')),
      state: 'failed',
      toasts: 1,
    },
    { case: 'is cancelled', end: () => undefined, state: 'none', toasts: 0 },
  ])(
    'a download that $case leaves nothing, in the list or the storage',
    async ({ case: what, end, state, toasts }) => {
      const setup = setUp();
      const done = setup.downloads.download(a);
      await settle();
      const [transfer] = setup.storage.transfers;
      transfer.progress({ received: 400, total: 1000 });
      // The abort already rejects the save, which is why the end of the cancelled case does
      // nothing.
      if (what === 'is cancelled') setup.downloads.cancel(a);
      end(transfer);
      await done;
      expect(setup.downloads.state(a).kind).toBe(state);
      // A failed episode keeps its state in memory so the screen can show it, but the written list
      // leaves it out; a cancelled one is gone from both.
      expect(setup.record()).toEqual([]);
      expect(setup.storage.removed).toEqual([storageName(a.audio_url)]);
      expect(setup.toasts).toHaveLength(toasts);
      expect(setup.said.at(-1)).toBe(
        what === 'fails' ? 'O download falhou: Episódio 1' : 'Download cancelado: Episódio 1',
      );
      expect(setup.downloads.sourceOf(a)).toBeUndefined();
    },
  );

  it('a failed download can be made again', async () => {
    const { downloads, storage } = setUp();
    const first = downloads.download(a);
    await settle();
    storage.transfers[0].fail(new Error('offline'));
    await first;
    // The failed state does not block a new start, unlike downloading and done; the second attempt
    // is a new transfer, at index 1.
    const again = downloads.download(a);
    await settle();
    storage.transfers[1].finish(50);
    await again;
    expect(downloads.state(a)).toEqual({ kind: 'done', size: 50 });
  });

  // The episode needs 1,000,000 bytes plus the margin of 5,000,000: a room of 5,999,999 is refused
  // and 6,000,000 is just enough. When either the size or the room is unknown there is nothing to
  // compare, so the download starts.
  it.each([
    { room: { size: 1_000_000, room: 1_000_000 + ROOM_MARGIN_BYTES - 1 }, starts: false },
    { room: { size: 1_000_000, room: 1_000_000 + ROOM_MARGIN_BYTES }, starts: true },
    { room: { size: 1_000_000 }, starts: true },
    { room: { room: 10 }, starts: true },
  ])('free room $room: started $starts', async ({ room, starts }) => {
    const { downloads, storage, toasts, record } = setUp();
    storage.room = room;
    // Left unawaited because a transfer that starts is never finished in this test.
    void downloads.download(a);
    await settle();
    expect(storage.transfers).toHaveLength(starts ? 1 : 0);
    if (starts) return;
    expect(toasts).toEqual([
      'Não há espaço para baixar este episódio: ele ocupa 1 MB e restam 6 MB no aparelho.',
    ]);
    expect(downloads.state(a)).toEqual({ kind: 'none' });
    // The refusal comes before the first write of the list, so the record may not exist at all.
    expect(record() ?? []).toEqual([]);
  });

  it('deleting a copy frees it from the storage and the list; the other stays', async () => {
    const { downloads, storage, record, said } = setUp({
      record: { version: 1, episodes: [entryOf(a, true, 10), entryOf(b, true, 20)] },
      copies: [
        [storageName(a.audio_url), 10],
        [storageName(b.audio_url), 20],
      ],
    });
    // Removing does not wait for the start itself: before the list is filled the episode would be
    // unknown and the call would return without deleting anything.
    await downloads.ready;
    expect(downloads.totalBytes()).toBe(30);
    await downloads.remove(a);
    expect(storage.copies.has(storageName(a.audio_url))).toBe(false);
    expect(downloads.stored().map((e) => e.id)).toEqual([b.audio_url]);
    expect(downloads.totalBytes()).toBe(20);
    expect(downloads.sourceOf(a)).toBeUndefined();
    expect(record()?.map((e) => e.id)).toEqual([b.audio_url]);
    expect(said).toEqual(['Download apagado: Episódio 1']);
  });
});
