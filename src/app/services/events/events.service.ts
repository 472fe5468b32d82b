import { Injectable } from '@angular/core';

export type TopicHandler = (data?: unknown) => void;

/** What `subscribe` hands back: the listener stops listening with it. */
export interface TopicSubscription {
  unsubscribe(): void;
}

/**
 * The topic bus between screens and services that do not know each other. A message reaches only
 * the listeners present when it is published; nothing is kept for later ones.
 */
@Injectable({ providedIn: 'root' })
export class Events {
  private readonly topics = new Map<string, TopicHandler[]>();

  /** Adds `handler` as the topic's last listener, creating the topic when it does not exist. */
  subscribe(topic: string, handler: TopicHandler): TopicSubscription {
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
  publish(topic: string, data?: unknown): void {
    const listeners = this.topics.get(topic);
    if (!listeners) return;
    for (const handler of [...listeners]) {
      try {
        handler(data);
      } catch (err: unknown) {
        // One failing listener must not keep the others from hearing the message.
        console.error(`[Events] a listener of ${topic} failed`, err);
      }
    }
  }

  /** Ends the topic for every listener, whoever added it. */
  destroy(topic: string): void {
    const listeners = this.topics.get(topic);
    if (!listeners) return;
    listeners.length = 0;
    this.topics.delete(topic);
  }
}
