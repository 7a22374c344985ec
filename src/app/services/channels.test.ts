/*
 * Checks how in-process messages reach their listeners, first through the channel services and
 * then through the topic bus. Tests shared by the channels run once per row of a table; what a
 * late listener gets is tested apart, because the spinner channel replays its last payload and the
 * header and modal channels do not. Each test injects its service for itself, since a replayed
 * payload and the bus's topics live in the service instance and would otherwise carry over.
 */
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { EventsService } from './events.service';
import { ComunicationHeaderService } from './comunication-header.service';
import { ModalService } from './modal.service';
import { RadioSpinnerService } from './radio-spinner.service';
import { Emissora } from './records/emissora';

/**
 * The id doubles as short name and slug, and it is what the bus tests record: `station('7')` turns
 * up as `x7` and `y7`.
 */
const station = (id: string): { emissora: Emissora } => ({
  emissora: { id, nome: `Rádio ${id}`, nomeCurto: id, stream: '', slug: id, tune: '' },
});

/**
 * With a `never` parameter, channels of different payload types all fit this one shape. The price
 * is that a payload must be cast to `never` when emitted.
 */
interface AnyChannel {
  emitEvent(payload: never): void;
  getEvent(): Observable<unknown>;
}

/**
 * Each row holds a factory, not a service, because the table is built while tests are being
 * collected, before the running test's injector exists. The two payloads serve different tests:
 * the first the delivery order, the second the cancellation.
 */
const channels: [string, () => AnyChannel, unknown, unknown][] = [
  ['header', () => TestBed.inject(ComunicationHeaderService), { show: true }, { show: false }],
  ['modal', () => TestBed.inject(ModalService), { show: true, title: 'a' }, { show: false }],
  ['spinner', () => TestBed.inject(RadioSpinnerService), { pause: false }, { pause: true }],
];

describe('channels', () => {
  describe.each(channels)('the %s channel', (_name, make, first, second) => {
    it('delivers synchronously, in subscription order, as often as subscribed', () => {
      const channel = make();
      const seen: string[] = [];
      // Kept in a constant so that the same function can be subscribed twice. RxJS makes a
      // separate subscription for each call, so one emit must give three entries: a, b, a.
      const a = (p: unknown) => seen.push(`a:${JSON.stringify(p)}`);
      channel.getEvent().subscribe(a);
      channel.getEvent().subscribe((p) => seen.push(`b:${JSON.stringify(p)}`));
      channel.getEvent().subscribe(a);
      channel.emitEvent(first as never);
      // Nothing is awaited between the emit and this check; a channel that delivered later would
      // leave `seen` empty here.
      expect(seen).toEqual([
        `a:${JSON.stringify(first)}`,
        `b:${JSON.stringify(first)}`,
        `a:${JSON.stringify(first)}`,
      ]);
    });

    it('stops delivering to a cancelled subscription only', () => {
      const channel = make();
      const kept: unknown[] = [];
      const cancelled: unknown[] = [];
      const sub = channel.getEvent().subscribe((p) => cancelled.push(p));
      channel.getEvent().subscribe((p) => kept.push(p));
      // The cancelled listener subscribed first, so this also shows that taking it out does not
      // disturb the one behind it.
      sub.unsubscribe();
      channel.emitEvent(second as never);
      expect(cancelled).toEqual([]);
      expect(kept).toEqual([second]);
    });

    it('offers a listen-only view', () => {
      // `in` also looks along the prototype chain, so it would find `next` if the subject itself
      // were handed out instead of its `asObservable` view.
      expect('next' in make().getEvent()).toBe(false);
    });
  });

  // The spinner channel is left out because its replay would break this expectation; its own cases
  // follow below.
  it.each([
    ['header', () => TestBed.inject(ComunicationHeaderService) as AnyChannel, { show: true }],
    ['modal', () => TestBed.inject(ModalService) as AnyChannel, { show: true }],
  ])('the %s channel gives a late listener nothing of earlier payloads', (_n, make, payload) => {
    const channel = make();
    channel.emitEvent(payload as never);
    const seen: unknown[] = [];
    channel.getEvent().subscribe((p) => seen.push(p));
    expect(seen).toEqual([]);
  });

  describe('the spinner channel replay', () => {
    it.each([
      ['nothing before any emit', [], []],
      ['only the last payload, once', [{ pause: false }, { pause: true }], [{ pause: true }]],
      ['a single earlier payload', [{ pause: false }], [{ pause: false }]],
    ])('hands a new listener %s', (_case, emitted, expected) => {
      const spinner = TestBed.inject(RadioSpinnerService);
      emitted.forEach((p) => spinner.emitEvent(p));
      const seen: unknown[] = [];
      spinner.getEvent().subscribe((p) => seen.push(p));
      // The replay must arrive during `subscribe` itself. With pause false and then true emitted
      // beforehand, the one-place buffer holds only the latter, so `seen` is one payload long here
      // and two after the next emit.
      expect(seen).toEqual(expected);
      spinner.emitEvent({ pause: false });
      expect(seen).toEqual([...expected, { pause: false }]);
    });
  });

  describe('the event bus', () => {
    it('drops a topic published before any subscriber; a later subscriber gets the next publish', () => {
      const bus = TestBed.inject(EventsService);
      // No subscriber has made the topic's channel yet, so the bus finds nothing in its map and
      // the payload is not kept for later.
      bus.publish('change:radio', station('1'));
      const seen: string[] = [];
      bus.subscribe('change:radio', (p) => seen.push(p.emissora.id));
      expect(seen).toEqual([]);
      bus.publish('change:radio', station('2'));
      expect(seen).toEqual(['2']);
    });

    it('delivers synchronously, in order, twice to a listener subscribed twice, and keeps topics apart', () => {
      const bus = TestBed.inject(EventsService);
      const seen: string[] = [];
      const listener = (p: { emissora: Emissora }) => seen.push(`x${p.emissora.id}`);
      bus.subscribe('change:radio', listener);
      bus.subscribe('change:radio', (p) => seen.push(`y${p.emissora.id}`));
      bus.subscribe('change:radio', listener);
      // If topics shared a channel, publishing the station would also run this listener and add an
      // `item undefined` entry, since a station payload has no title.
      bus.subscribe('change:player', (p) => seen.push(`item ${p.title}`));
      bus.publish('change:radio', station('7'));
      expect(seen).toEqual(['x7', 'y7', 'x7']);
    });

    it('keeps a topic after its listeners are gone and cancels only the one subscription', () => {
      const bus = TestBed.inject(EventsService);
      const seen: string[] = [];
      // Subscribing creates the topic's channel and cancelling leaves it in the map without
      // listeners. Station 1 then goes to nobody and is not stored, which is why the later
      // subscriber sees only 3.
      bus.subscribe('change:radio', () => seen.push('gone')).unsubscribe();
      bus.publish('change:radio', station('1'));
      bus.subscribe('change:radio', (p) => seen.push(p.emissora.id));
      bus.publish('change:radio', station('3'));
      expect(seen).toEqual(['3']);
    });
  });
});
