import { Injectable, InjectionToken, Injector, PendingTasks, inject } from '@angular/core';
import { TopicStarter } from '../platform/events-bus';
import { SERVICE_LOADERS, serviceOf, startsService, type ServiceLoader } from './service-loaders';

/** The loaders the bus starts services with, by the prefix of the topics they answer. */
export const SERVICE_LOADERS_TOKEN = new InjectionToken<Readonly<Record<string, ServiceLoader | undefined>>>(
  'service loaders',
  { providedIn: 'root', factory: () => SERVICE_LOADERS },
);

/**
 * Starts a data service the first time one of its topics is published (an answer another service publishes under
 * its prefix starts none): loads its code, subscribes its topics, then delivers the topics held meanwhile, in the
 * order they were published. A service whose code fails to load hears nothing of them and is tried again at its next
 * topic.
 */
@Injectable()
export class LazyServices extends TopicStarter {
  private readonly injector = inject(Injector);
  private readonly tasks = inject(PendingTasks);
  private readonly loaders = inject(SERVICE_LOADERS_TOKEN);
  private readonly held = new Map<string, (() => void)[]>();
  private readonly started = new Set<string>();

  hold(topic: string, deliver: () => void): boolean {
    const prefix = serviceOf(topic);
    const load = this.loaders[prefix];
    if (!load || this.started.has(prefix) || !startsService(topic)) return false;
    const queue = this.held.get(prefix);
    if (queue) queue.push(deliver);
    else {
      this.held.set(prefix, [deliver]);
      void this.start(prefix, load);
    }
    return true;
  }

  startAhead(prefixes: readonly string[]): void {
    for (const prefix of prefixes) {
      const load = this.loaders[prefix];
      if (!load || this.started.has(prefix) || this.held.has(prefix)) continue;
      this.held.set(prefix, []);
      void this.start(prefix, load);
    }
  }

  private async start(prefix: string, load: ServiceLoader): Promise<void> {
    // A page rendered on the server is done once nothing is pending: not while a service's code is on its way.
    const loaded = this.tasks.add();
    try {
      this.injector.get(await load()).initializeSubscriptions();
      this.started.add(prefix);
    } catch (error) {
      console.error(`The service of "${prefix}" topics did not start`, error);
    }
    const queue = this.held.get(prefix) ?? [];
    this.held.delete(prefix);
    try {
      for (const deliver of queue) deliver();
    } finally {
      loaded();
    }
  }
}
