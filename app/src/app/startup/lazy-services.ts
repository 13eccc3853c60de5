import { Injectable, InjectionToken, Injector, PendingTasks, inject, type Type } from '@angular/core';
import { TopicStarter } from '../platform/events-bus';
import { SERVICE_LOADERS, serviceOf, startsService, type ServiceLoader, type StartupService } from './service-loaders';

/** The loaders the bus starts services with, by the prefix of the topics they answer. */
export const SERVICE_LOADERS_TOKEN = new InjectionToken<Readonly<Record<string, ServiceLoader | undefined>>>(
  'service loaders',
  { providedIn: 'root', factory: () => SERVICE_LOADERS },
);

/**
 * Starts a data service the first time one of its topics is published (an answer another service publishes under
 * its prefix starts none): loads its code, subscribes its topics, then delivers the topics held meanwhile, in the
 * order they were published. A service whose code fails to load hears nothing of them and is tried again at its next
 * topic. A service whose code has come with a screen's is started by that screen at once.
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

  startLoaded(services: Readonly<Partial<Record<string, Type<StartupService>>>>): void {
    for (const [prefix, service] of Object.entries(services)) {
      if (service && !this.started.has(prefix)) this.subscribe(prefix, service);
    }
  }

  private async start(prefix: string, load: ServiceLoader): Promise<void> {
    // A page rendered on the server is done once nothing is pending: not while a service's code is on its way.
    const loaded = this.tasks.add();
    try {
      const service = await load().catch((error: unknown) => this.failed(prefix, error));
      if (service && !this.started.has(prefix)) this.subscribe(prefix, service);
      else this.deliverHeld(prefix);
    } finally {
      loaded();
    }
  }

  /** Subscribes the service's topics, then delivers those held for it (to their other listeners alone if it fails). */
  private subscribe(prefix: string, service: Type<StartupService>): void {
    try {
      this.injector.get(service).initializeSubscriptions();
      this.started.add(prefix);
    } catch (error) {
      this.failed(prefix, error);
    }
    this.deliverHeld(prefix);
  }

  private failed(prefix: string, error: unknown): undefined {
    console.error(`The service of "${prefix}" topics did not start`, error);
    return undefined;
  }

  private deliverHeld(prefix: string): void {
    const queue = this.held.get(prefix) ?? [];
    this.held.delete(prefix);
    for (const deliver of queue) deliver();
  }
}
