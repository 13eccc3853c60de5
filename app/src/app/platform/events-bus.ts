import { Injectable } from '@angular/core';

/** A handler of a topic: gets the arguments of each publish, in order, typed as the handler declares them. */
export type EventHandler = (...args: never[]) => void;

/**
 * The app-wide publish/subscribe bus: string topics, positional arguments, no queue.
 * Handlers run in subscription order; a topic published while nobody listens is lost.
 */
@Injectable({ providedIn: 'root' })
export class EventsBus {
  private readonly handlers = new Map<string, EventHandler[]>();

  subscribe(topic: string, ...handlers: EventHandler[]): void {
    this.handlers.set(topic, [...(this.handlers.get(topic) ?? []), ...handlers]);
  }

  /** Removes this one handler of the topic (its first registration); other handlers stay. */
  unsubscribe(topic: string, handler: EventHandler): boolean {
    const list = this.handlers.get(topic);
    const index = list?.indexOf(handler) ?? -1;
    if (!list || index < 0) return false;
    const rest = list.filter((_, i) => i !== index);
    if (rest.length > 0) this.handlers.set(topic, rest);
    else this.handlers.delete(topic);
    return true;
  }

  /** Calls every handler of the topic now; a handler that throws is logged and the others still run. */
  publish(topic: string, ...args: unknown[]): void {
    // A copy: handlers that subscribe or unsubscribe while running change the next publish only.
    for (const handler of [...(this.handlers.get(topic) ?? [])]) {
      try {
        (handler as (...values: unknown[]) => void)(...args);
      } catch (error) {
        console.error(`Handler of "${topic}" failed`, error);
      }
    }
  }
}
