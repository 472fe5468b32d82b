import { Injectable } from '@angular/core';

import { AppTopics } from './topics';

/** What `subscribe` hands back: the listener stops listening with it. */
export interface TopicSubscription {
  unsubscribe(): void;
}

/** `publish` of a topic without data takes no second argument; otherwise the payload is required. */
export type TopicArgs<P> = [P] extends [void] ? [] : [data: P];

/**
 * A topic bus over a table of topic names and payload types: a misspelt topic or a payload of the wrong
 * type does not compile. A message reaches only the listeners present when it is published; nothing is
 * kept for later ones.
 */
export class TopicBus<Topics extends object> {
  private readonly topics = new Map<keyof Topics, ((data: never) => void)[]>();

  /** Adds `handler` as the topic's last listener, creating the topic when it does not exist. */
  subscribe<T extends keyof Topics>(topic: T, handler: (data: Topics[T]) => void): TopicSubscription {
    const listeners = this.topics.get(topic) ?? [];
    this.topics.set(topic, listeners);
    listeners.push(handler);
    return {
      unsubscribe: () => {
        // Only the topic this handler joined: a destroyed and recreated topic is another list.
        const index = listeners.indexOf(handler);
        if (index >= 0) listeners.splice(index, 1);
      },
    };
  }

  /** Calls every current listener, in the order they were added, before returning. */
  publish<T extends keyof Topics>(topic: T, ...args: TopicArgs<Topics[T]>): void {
    const listeners = this.topics.get(topic) as ((data: unknown) => void)[] | undefined;
    if (!listeners) return;
    for (const handler of [...listeners]) {
      try {
        handler(args[0]);
      } catch (err: unknown) {
        // One failing listener must not keep the others from hearing the message.
        console.error(`[Events] a listener of ${String(topic)} failed`, err);
      }
    }
  }

  /** Ends the topic for every listener, whoever added it. */
  destroy(topic: keyof Topics): void {
    const listeners = this.topics.get(topic);
    if (!listeners) return;
    listeners.length = 0;
    this.topics.delete(topic);
  }
}

/** The app's topic bus between screens and services that do not know each other (topics in `AppTopics`). */
@Injectable({ providedIn: 'root' })
export class Events extends TopicBus<AppTopics> {}
