/*
 * Feeds raw stored values to the readers of the downloads, places and speed records and checks
 * what they keep. The fixtures form one whole episode, and the refused rows of the first two
 * tables alter one part of it or of the record around it, so a failing row points at the check
 * concerned. For downloads the `sound` flag is compared too, since a reader that drops an entry
 * must also report it. The last tests pin where an episode counts as finished and the form of a
 * copy's name.
 */
import { EpisodeItem, downloadsOf, isFinished, positionsOf, speedOf, storageName } from './episode';

const item: EpisodeItem = {
  title: 'Entrevista',
  body: '<p>Texto</p>',
  thumb_url: '',
  created_at: '2026-12-22T10:00:00-03:00',
  path: '/entrevistas/2026/12/entrevista',
  audio_url: 'http://127.0.0.1:8110/audio/e.mp3',
  programa: 'Conversa',
};
const id = item.audio_url;
/**
 * The name has to come from `storageName(id)`, because a download under another name is dropped,
 * and `size` has to be there because `done` is true.
 */
const entry = { id, name: storageName(id), item, done: true, size: 100, at: 1 };
const place = { id, item, position: 120, duration: 600, at: 1 };

describe('the store records of episodes', () => {
  it.each([
    { case: 'nothing stored yet', value: null, entries: [], sound: true },
    {
      case: 'a whole record',
      value: { version: 1, episodes: [entry] },
      entries: [entry],
      sound: true,
    },
    {
      case: 'another version',
      value: { version: 2, episodes: [entry] },
      entries: [],
      sound: false,
    },
    { case: 'a list, not a record', value: [entry], entries: [], sound: false },
    { case: 'episodes not a list', value: { version: 1, episodes: {} }, entries: [], sound: false },
    {
      case: 'an entry without its item',
      value: { version: 1, episodes: [{ ...entry, item: undefined }, entry] },
      entries: [entry],
      sound: false,
    },
    {
      case: 'a name that is not its id’s',
      value: { version: 1, episodes: [{ ...entry, name: '../outro' }] },
      entries: [],
      sound: false,
    },
    {
      case: 'a whole copy without its size',
      value: { version: 1, episodes: [{ ...entry, size: undefined }] },
      entries: [],
      sound: false,
    },
    {
      case: 'one being downloaded, no size yet',
      value: { version: 1, episodes: [{ ...entry, done: false, size: undefined }] },
      entries: [{ id, name: entry.name, item, done: false, at: 1 }],
      sound: true,
    },
    {
      case: 'the same episode twice',
      value: { version: 1, episodes: [entry, { ...entry, at: 2 }] },
      entries: [entry],
      sound: false,
    },
  ])('downloads: $case', ({ value, entries, sound }) => {
    // `sound` compares the number of entries kept with the number stored: the repeated episode
    // keeps 1 of 2, so it is false although an entry is returned.
    expect(downloadsOf(value)).toEqual({ entries, sound });
  });

  it.each([
    { case: 'a whole record', value: { version: 1, episodes: [place] }, entries: [place] },
    {
      case: 'a negative place',
      value: { version: 1, episodes: [{ ...place, position: -1 }] },
      entries: [],
    },
    {
      case: 'a place as text',
      value: { version: 1, episodes: [{ ...place, position: '120' }] },
      entries: [],
    },
    {
      case: 'no length',
      value: { version: 1, episodes: [{ ...place, duration: null }] },
      entries: [],
    },
    {
      case: 'an item without audio',
      value: { version: 1, episodes: [{ ...place, item: { ...item, audio_url: '' } }] },
      entries: [],
    },
  ])('places: $case', ({ value, entries }) => {
    expect(positionsOf(value).entries).toEqual(entries);
  });

  it.each([
    [{ version: 1, rate: 1.5 }, 1.5],
    [{ version: 1, rate: 0.75 }, 0.75],
    [{ version: 1, rate: 3 }, undefined],
    [{ version: 1, rate: '2' }, undefined],
    [{ version: 2, rate: 2 }, undefined],
    [null, undefined],
  ])('the speed %o reads as %s', (value, rate) => {
    // A rate of 3 is a number but not one of those offered, and the text '2' fails because the
    // comparison is strict.
    expect(speedOf(value)).toBe(rate);
  });

  it.each([
    [569, 600, false],
    [570, 600, true],
    [650, 600, true],
    [10, 0, false],
  ])('%s s of %s s is finished: %s', (position, duration, finished) => {
    // For 600 s the line is 600 - 30 = 570, itself included. A length of 0 means unknown; without
    // that check, 10 >= -30 would count as finished.
    expect(isFinished(position, duration)).toBe(finished);
  });

  it('a copy’s name is made of letters and digits, the same for the same episode and another for another', () => {
    // Each of the two hashes is padded to 8 hex digits, so the length holds even when a hash
    // begins with zeros.
    expect(storageName(id)).toMatch(/^e[0-9a-f]{16}$/);
    expect(storageName(id)).toBe(storageName(`${id}`));
    expect(storageName(id)).not.toBe(storageName(`${id}?2`));
  });
});
