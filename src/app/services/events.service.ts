import { Injectable } from '@angular/core';
import { Subject, Subscription } from 'rxjs';
import { Emissora } from './records/emissora';
import { ContentItem } from './records/content-item';

/** The bus topics and what each carries. */
export interface EventTopics {
  /** A station was tapped on the stations screen. */
  'change:radio': { emissora: Emissora };
  /** A news item or episode was tapped. */
  'change:player': ContentItem;
}

export type Topic = keyof EventTopics;

/**
 * Bus of named topics. A topic's channel is made by its first subscriber and kept for the
 * whole run; a publish to a topic nobody ever subscribed to is dropped. Delivery is
 * synchronous and in subscription order. A listener that throws does not stop delivery to
 * the others: the error is reported apart, as RxJS does for any subscriber.
 */
@Injectable({ providedIn: 'root' })
export class EventsService {
  private readonly channels = new Map<Topic, Subject<unknown>>();

  subscribe<T extends Topic>(topic: T, listener: (payload: EventTopics[T]) => void): Subscription {
    let channel = this.channels.get(topic);
    if (!channel) {
      channel = new Subject<unknown>();
      this.channels.set(topic, channel);
    }
    return channel.subscribe((payload) => listener(payload as EventTopics[T]));
  }

  publish<T extends Topic>(topic: T, payload: EventTopics[T]): void {
    this.channels.get(topic)?.next(payload);
  }
}
