import type { FeatureSwitch } from '@velmora/records';
import { Injectable, inject } from '@angular/core';
import { BackendDocuments } from '../platform/documents/backend-documents';
import { busSubscriptions, EventsBus } from '../platform/events-bus';
import { listedServices, servicesSwitch } from './offerings/service-reads';

/**
 * The services the shop home lists and the switch that shows them: a service of its own, so that the shop home
 * starts without the code of staff's services and customers' requests.
 */
@Injectable({ providedIn: 'root' })
export class HomeServicesService {
  private readonly events = inject(EventsBus);
  private readonly documents = inject(BackendDocuments);
  private readonly subscriptions = busSubscriptions();

  initializeSubscriptions(): void {
    this.subscriptions.answer('services-feature:getAllServicesForHome', async () =>
      this.events.publish('services-feature:publishAllServicesForHome', await listedServices(this.documents)),
    );
  }

  /** The services switch; nothing when it is missing or unreadable. */
  switch(): Promise<FeatureSwitch | undefined> {
    return servicesSwitch(this.documents).catch(() => undefined);
  }
}
