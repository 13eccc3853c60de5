/*
 * Answers the `services-feature:` requests of the bus by reading or writing documents and
 * publishing a result topic. Writes are awaited before their success topic goes out; a save or a
 * submission then publishes the fresh list itself, while a deletion or a switch change asks for
 * the list over the bus. Pictures are uploaded under the id of their document, so that id is taken
 * before anything is written. No list is kept between calls: each one is read anew.
 */
import type { FeatureSwitch, RecordWrite, ServiceOffering, ServiceRequest } from '@velmora/records';
import type { Listed, PictureEntry } from '../topics/shapes';
import { Injectable, inject } from '@angular/core';
import { BackendDocuments } from '../platform/documents/backend-documents';
import type { DocumentData, QueryRef } from '../platform/documents/references';
import { busSubscriptions, EventsBus } from '../platform/events-bus';
import { LocalStorage } from '../platform/local-storage';
import { PictureUploads } from './pictures/picture-uploads';
import { isNewPicture } from './pictures/picture-rules';
import type { ServicesFeatureServiceCalls } from './shell/shell-calls';
import { UserService } from './user.service';
import { writeThenComplete } from './records/record-writes';
import { withId } from './records/records';
import { SERVICES_SWITCH, listedServices, servicesSwitch } from './offerings/service-reads';

/** The store's services, the customers' service requests and the switch that shows the feature. */
@Injectable({ providedIn: 'root' })
export class ServicesFeatureService implements ServicesFeatureServiceCalls {
  private readonly events = inject(EventsBus);
  private readonly subscriptions = busSubscriptions();
  private readonly documents = inject(BackendDocuments);
  private readonly storage = inject(LocalStorage);
  private readonly uploads = inject(PictureUploads);
  private readonly users = inject(UserService);

  initializeSubscriptions(): void {
    this.subscriptions.answer('services-feature:getAllServices', () =>
      this.publishServices('services-feature:publishAllServices'),
    );
    // The arrow passes nothing on, so `caller` stays undefined and the switch is published.
    this.subscriptions.answer('services-feature:getServicesActiveStatus', () => this.getServicesActiveStatus());
    this.subscriptions.answer('services-feature:changeServiceStatus', (flag: boolean) =>
      this.changeServiceStatus(flag),
    );
    this.subscriptions.answer(
      'services-feature:saveService',
      (service: RecordWrite<ServiceOffering>, banners: PictureEntry[], id: string) =>
        this.saveService(service, banners, id),
    );
    this.subscriptions.answer('services-feature:deleteService', (id: string) => this.deleteService(id));
    this.subscriptions.answer(
      'services-feature:submitResponse',
      (request: RecordWrite<ServiceRequest>, pictures: PictureEntry[]) => this.submitResponse(request, pictures),
    );
    this.subscriptions.answer('services-feature:getUserRequests', () => this.getUserRequests());
    this.subscriptions.answer('services-feature:getAllRequests', () => this.getAllRequests());
    this.subscriptions.answer('services-feature:completeRequest', (id: string) => this.completeRequest(id));
  }

  /** With a truthy caller, returns the switch (nothing when missing or unreadable) instead of publishing it. */
  getServicesActiveStatus(caller: string): Promise<FeatureSwitch | undefined>;
  getServicesActiveStatus(): Promise<undefined>;
  /**
   * A direct caller gets undefined for a failed read; on the publishing path the failure rejects
   * and no topic goes out.
   */
  async getServicesActiveStatus(caller?: string): Promise<FeatureSwitch | undefined> {
    if (caller) return servicesSwitch(this.documents).catch(() => undefined);
    this.events.publish(
      'services-feature:publishServicesActiveStatus',
      await this.read<FeatureSwitch>(SERVICES_SWITCH),
    );
    return undefined;
  }

  async changeServiceStatus(flag: boolean): Promise<void> {
    // Awaited before the two topics, so the home list that the second one asks for is read after
    // the new switch is stored.
    await this.documents.doc(SERVICES_SWITCH).set({ isActive: flag });
    this.events.publish('services-feature:statusChangeSuccess');
    this.events.publish('services-feature:getAllServicesForHome');
  }

  /**
   * Writes the service; a new banner is uploaded first and replaces the stored one only then, a kept banner
   * is left as stored (with its resized copies), and no banner at all stores {}.
   */
  async saveService(service: RecordWrite<ServiceOffering>, banners: PictureEntry[], id: string): Promise<void> {
    // An empty id makes a new document, whose id is known at once and can be used in the banner's
    // path.
    const ref = this.documents.collection('services').doc(id || undefined);
    // With several new pictures the last one wins and is the sole upload.
    const fresh = banners.filter((entry) => isNewPicture(entry.url)).at(-1);
    const kept = banners.some((entry) => !isNewPicture(entry.url));
    // A new picture wins over a kept one. `undefined` is falsy and skips the banner update below,
    // whereas {} is truthy and is written, which clears the stored banner.
    const banner = fresh
      ? { url: await this.uploads.timeNamed(fresh.url, `services/${ref.id}/banner/`) }
      : kept
        ? undefined
        : {};
    // Just these four fields are written: anything else on the passed record is ignored, and the
    // merge keeps the stored document's other fields.
    const { name, description, imageMandatory, createdAt } = service;
    const batch = this.documents.batch().set(ref, { name, description, imageMandatory, createdAt }, { merge: true });
    // `update` replaces the whole `banner` field, so resized copies of the old banner go with it.
    // It follows the set in the same batch, which provides the document when the service is new.
    if (banner) batch.update(ref, { banner });
    await batch.commit();
    this.events.publish('services-feature:saveServiceSuccess');
    await this.publishServices('services-feature:publishAllServices');
  }

  async deleteService(id: string): Promise<void> {
    await this.documents.doc(`services/${id}`).delete();
    // The list is asked for, not awaited, so success goes out before the list arrives.
    this.events.publish('services-feature:getAllServices');
    this.events.publish('services-feature:deleteServiceSuccess');
  }

  /** Writes the request, then uploads its pictures in order; a failed upload removes the request again. */
  async submitResponse(request: RecordWrite<ServiceRequest>, pictures: PictureEntry[]): Promise<void> {
    const ref = this.documents.collection('serviceRequests').doc();
    try {
      await writeThenComplete(
        () =>
          ref.set({
            ...request,
            userName: this.users.getUserName(),
            userPhone: this.users.getPhoneNo(),
            userId: this.users.getUserId(),
          }),
        async () => {
          // One at a time: the first failure ends the loop, and the pictures after it aren't
          // uploaded.
          for (const picture of pictures) {
            await this.uploads.timeNamed(String(picture.url), `serviceRequests/${ref.id}/images/`);
          }
        },
        ref,
      );
    } catch (error) {
      console.error('services-feature:submitResponse', error);
      this.events.publish('services-feature:submitResponseFailure');
      // Without this return a failed submission would also be answered as a success.
      return;
    }
    this.events.publish('services-feature:submitResponseSuccess');
    // Outside the try, so a list that can't be read isn't reported as a failed submission.
    await this.getUserRequests();
  }

  /** The signed-in customer's requests, newest first; nobody signed in has none. */
  async getUserRequests(): Promise<void> {
    const uid = await this.storage.get<string>('uid');
    // Without a uid no query is made, but the empty list is still published.
    const requests = uid
      ? await this.list(this.documents.query("a customer's service requests", 'serviceRequests', uid))
      : [];
    this.events.publish('services-feature:publishUserRequests', requests);
  }

  async getAllRequests(): Promise<void> {
    const requests = await this.list(this.documents.query('service requests', 'serviceRequests'));
    this.events.publish('services-feature:publishAllRequests', requests);
  }

  async completeRequest(id: string): Promise<void> {
    // If the update fails, it rejects here and no success topic goes out.
    await this.documents.doc(`serviceRequests/${id}`).update({ status: 'Completed' });
    this.events.publish('services-feature:completeRequestSuccess');
  }

  private async publishServices(answer: 'services-feature:publishAllServices'): Promise<void> {
    this.events.publish(answer, await listedServices(this.documents));
  }

  private async list<T>(query: QueryRef<T>): Promise<Listed<T>[]> {
    return (await query.get()).docs.map(withId);
  }

  /**
   * Gives undefined for a document that doesn't exist; a failed read rejects.
   */
  private async read<T = DocumentData>(path: string): Promise<T | undefined> {
    return (await this.documents.doc<T>(path).get()).data();
  }
}
