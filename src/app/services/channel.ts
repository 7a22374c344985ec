import { Observable, ReplaySubject, Subject } from 'rxjs';

/**
 * One in-process channel: `emitEvent` delivers synchronously to the current listeners in
 * subscription order; `getEvent` hands out a listen-only view.
 */
export abstract class Channel<T> {
  protected abstract readonly eventSubject: Subject<T>;

  emitEvent(payload: T): void {
    this.eventSubject.next(payload);
  }

  getEvent(): Observable<T> {
    return this.eventSubject.asObservable();
  }
}

/** A channel that delivers only to listeners subscribed at the moment of delivery. */
export class PlainChannel<T> extends Channel<T> {
  protected readonly eventSubject = new Subject<T>();
}

/** A channel that also hands its last payload to each new listener, at once. */
export class ReplayChannel<T> extends Channel<T> {
  protected readonly eventSubject = new ReplaySubject<T>(1);
}
