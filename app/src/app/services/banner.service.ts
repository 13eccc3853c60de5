/*
 * Answers banner requests from the events bus by reading and writing slot records and slot files.
 * Results go back as further topics on the same bus, not as return values, so a caller has to
 * listen for them. Nothing is answered until initializeSubscriptions has run.
 */
import { Injectable, inject } from '@angular/core';
import { serverTimestamp } from '@velmora/docdb';
import { BackendFiles } from '../platform/backend-files';
import { BackendDocuments } from '../platform/documents/backend-documents';
import { busSubscriptions, EventsBus } from '../platform/events-bus';
import { bannerSlotFile, bannerSlotId, isBannerSlot } from './merchandising/banner-slots';
import { LiveQueries } from './lists/live-queries';
import { publishSwitch, setSwitch } from './merchandising/feature-switches';
import { withId } from './records/records';

/**
 * The slot records sit in a collection below the document features/banners, which itself holds the
 * on/off switch.
 */
const SLOTS = 'features/banners/images';

/** The ten banner slots of the shop home and their on/off switch. */
@Injectable({ providedIn: 'root' })
export class BannerService {
  private readonly events = inject(EventsBus);
  private readonly subscriptions = busSubscriptions();
  private readonly documents = inject(BackendDocuments);
  private readonly files = inject(BackendFiles);
  private readonly live = new LiveQueries();

  initializeSubscriptions(): void {
    this.subscriptions.answer('banners:uploadBanner', (slot: number, dataUrl: string, size: number) =>
      this.uploadBanner(slot, dataUrl, size),
    );
    this.subscriptions.answer('banners:removeBanner', (slot: number) => this.removeBanner(slot));
    this.subscriptions.answer('banners:getBanners', () => this.getBanners());
    this.subscriptions.answer('banners:getSubscribedBanners', () => this.getSubscribedBanners());
    this.subscriptions.answer('banners:getBannersActiveStatus', () => this.getBannersActiveStatus());
    this.subscriptions.answer('banners:changeBannersStatus', (flag: boolean) => this.changeBannersStatus(flag));
  }

  /** The slot record is stamped first (keeping the shown picture's copies), then its file is replaced. */
  async uploadBanner(slot: number, dataUrl: string, size: number): Promise<void> {
    // Checked before any write: a slot such as 0, 11 or 2.5 is logged and gets no answer topic.
    if (!isBannerSlot(slot)) return console.error('no banner slot', slot);
    await this.documents
      .doc(`${SLOTS}/${bannerSlotId(slot)}`)
      .set({ uploadedAt: serverTimestamp(), size }, { merge: true });
    // Success is published only once the upload has finished. If it rejects, the method rejects
    // too and the record keeps its new stamp and size.
    await this.files.upload(bannerSlotFile(slot), dataUrl);
    this.events.publish('banners:uploadBannerSuccess');
  }

  async removeBanner(slot: number): Promise<void> {
    if (!isBannerSlot(slot)) return console.error('no banner slot', slot);
    // Only the record goes; the uploaded file stays under its slot path.
    await this.documents.doc(`${SLOTS}/${bannerSlotId(slot)}`).delete();
    this.events.publish('banners:removeBannerSuccess');
  }

  async getBanners(): Promise<void> {
    // A single read, unlike the subscribed variant below. With no records it publishes an empty
    // list.
    this.events.publish('banners:publishBanners', (await this.documents.collection(SLOTS).get()).docs.map(withId));
  }

  getSubscribedBanners(): void {
    // Keeping under one fixed key leaves a single listener in place however often this is called:
    // a repeated request gets the current list again, and later changes are still published once.
    this.live.keep(
      'banners',
      this.documents
        .collection(SLOTS)
        .snapshotChanges()
        .subscribe({
          next: (snapshot) => this.events.publish('banners:publishSubscribedBanners', snapshot.docs.map(withId)),
          // A failing listener is logged and publishes no topic.
          error: (error: unknown) => console.error('banners', error),
        }),
    );
  }

  getBannersActiveStatus(): Promise<void> {
    // While the switch has not been stored, the topic comes without an argument, so listeners must
    // handle undefined.
    return publishSwitch(this.documents, this.events, 'features/banners', 'banners:publishBannersActiveStatus');
  }

  changeBannersStatus(flag: boolean): Promise<void> {
    return setSwitch(this.documents, this.events, 'features/banners', flag, 'banners:changeBannersStatusSuccess');
  }
}
