import { ChangeDetectorRef, DestroyRef, Injectable, inject, type Type } from '@angular/core';
import type { TopicName, Topics } from '../topics';

/** A topic map: each topic's positional arguments. */
export type TopicMap<M> = { [K in keyof M]: unknown[] };

/**
 * The arguments that every topic of `K` takes: a topic held in a variable of several topics is published only
 * with arguments that fit each of them.
 */
export type ArgumentsOfEach<M extends TopicMap<M>, K extends keyof M> = (
  K extends keyof M ? (args: M[K]) => void : never
) extends (args: infer A extends unknown[]) => void
  ? A
  : never;

/**
 * A handler of a topic. Its parameters are checked the way method parameters are, so a screen may name the
 * narrower record it reads from a wider declared argument.
 */
export type TopicHandler<A extends unknown[]> = { handle(...args: A): void }['handle'];

/** What `subscribe` returns: drops that one handler. */
export interface BusSubscription {
  unsubscribe(): void;
}

/** Starts the service that answers a topic before the topic is delivered. */
export abstract class TopicStarter {
  /** Holds a delivery until the topic's service has started; false when there is nothing to wait for. */
  abstract hold(topic: string, deliver: () => void): boolean;
  /** Starts the services of these topic prefixes now, ahead of their first topic. */
  abstract startAhead(prefixes: readonly string[]): void;
  /** Starts now, by the prefix of their topics, services whose code has come: their topics are answered at once. */
  abstract startLoaded(services: Readonly<Partial<Record<string, Type<{ initializeSubscriptions(): void }>>>>): void;
}

/**
 * A publish/subscribe bus over a topic map: positional arguments, no queue.
 * Handlers run in subscription order; a topic published while nobody listens is lost. With a starter, a topic
 * whose service is still starting is held until it has started, then delivered in the order published.
 */
export class TopicBus<M extends TopicMap<M>> {
  private readonly handlers = new Map<keyof M, ((...args: never[]) => void)[]>();

  constructor(private readonly starter?: TopicStarter) {}

  subscribe<K extends keyof M & string>(topic: K, handler: TopicHandler<M[K]>): BusSubscription {
    const added = handler as unknown as (...args: never[]) => void;
    this.handlers.set(topic, [...(this.handlers.get(topic) ?? []), added]);
    let subscribed = true;
    return {
      unsubscribe: () => {
        if (!subscribed) return;
        subscribed = false;
        const list = this.handlers.get(topic) ?? [];
        const rest = list.filter((_, i) => i !== list.indexOf(added));
        if (rest.length > 0) this.handlers.set(topic, rest);
        else this.handlers.delete(topic);
      },
    };
  }

  /** Publishes a topic and its arguments worked out together, as one tuple. */
  publishMessage(message: { [K in keyof M & string]: [topic: K, ...args: M[K]] }[keyof M & string]): void {
    const [topic, ...args] = message;
    this.publish(topic, ...(args as never));
  }

  /** Calls every handler of the topic (once its service has started); a handler that throws is logged. */
  publish<K extends keyof M & string>(topic: K, ...args: ArgumentsOfEach<M, K>): void {
    const deliver = () => this.deliver(topic, args);
    if (!this.starter?.hold(topic, deliver)) deliver();
  }

  private deliver(topic: keyof M & string, args: readonly unknown[]): void {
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

/** The app-wide bus: only the topics declared in topics.ts, with their declared arguments. */
@Injectable({ providedIn: 'root' })
export class EventsBus extends TopicBus<Topics> {
  constructor() {
    super(inject(TopicStarter, { optional: true }) ?? undefined);
  }
}

/** Runs a request after the publishing step, so its answers follow it; a failure is logged and answers nothing. */
export function runRequest(what: string, work: () => unknown): void {
  Promise.resolve()
    .then(work)
    .catch((error: unknown) => console.error(what, error));
}

/**
 * The bus subscriptions of one screen, component or service: each handle is kept and all are dropped together,
 * by `clear()` (a page that unsubscribes when it leaves) and, when made by `busSubscriptions()`, as the owner is
 * destroyed.
 */
export class BusSubscriptions {
  private readonly handles: BusSubscription[] = [];

  /** `view`: the owner's view, marked for check after each of its handlers (change detection follows no zone). */
  constructor(
    private readonly bus: EventsBus,
    private readonly view?: ChangeDetectorRef,
  ) {}

  on<K extends TopicName>(topic: K, handler: TopicHandler<Topics[K]>): void {
    const view = this.view;
    const handled = view
      ? (...args: Topics[K]) => {
          try {
            handler(...args);
          } finally {
            view.markForCheck();
          }
        }
      : handler;
    this.handles.push(this.bus.subscribe(topic, handled));
  }

  /** A request topic: its handler runs as `runRequest` runs it, after the publishing step, and may answer later. */
  answer<K extends TopicName>(topic: K, handler: (...args: Topics[K]) => unknown): void {
    this.on(topic, (...args: Topics[K]) => runRequest(topic, () => handler(...args)));
  }

  clear(): void {
    for (const handle of this.handles.splice(0)) handle.unsubscribe();
  }
}

/** The subscriptions of the owner being built (call it in an injection context): dropped when it is destroyed. */
export function busSubscriptions(): BusSubscriptions {
  const subscriptions = new BusSubscriptions(
    inject(EventsBus),
    inject(ChangeDetectorRef, { optional: true }) ?? undefined,
  );
  inject(DestroyRef).onDestroy(() => subscriptions.clear());
  return subscriptions;
}
