/*
 * Answers brand requests from the event bus by reading and writing the `brands` collection, and
 * publishes the outcome as further topics. The bus part works only after initializeSubscriptions
 * has registered its handlers. Listings for staff and customers share one counter, so a newer
 * request or the stop topic silences an older one that is still loading. Saving first writes the
 * document and then uploads new pictures under the same document id. Position updates and the side
 * menu are plain method calls, and both log a failure instead of passing it on.
 */
import type { Brand } from '@velmora/records';
import type { BrandRecord } from '../topics/brands.topics';
import type { TopicsTaking } from '../topics';
import type { Listed } from '../topics/shapes';
import { Injectable, inject } from '@angular/core';
import { BackendDocuments } from '../platform/documents/backend-documents';
import { busSubscriptions, EventsBus } from '../platform/events-bus';
import { LocalStorage } from '../platform/local-storage';
import type { PictureEntry } from '../topics/shapes';
import { isNewPicture } from './pictures/picture-rules';
import { PictureUploads } from './pictures/picture-uploads';
import type { BrandsServiceCalls, MenuEntry } from './shell/shell-calls';
import { writeThenComplete } from './records/record-writes';
import { withId, withName } from './records/records';

/** The entry of a list that counts (the last), split into a new picture to upload or a stored one. */
function picked(entries: PictureEntry[]): { fresh?: string; stored?: PictureEntry } {
  // An empty list gives undefined here and so neither key, which makes saveBrand write {} for that
  // picture, clearing it on an existing brand.
  const entry = entries.at(-1);
  if (!entry) return {};
  return isNewPicture(entry.url) ? { fresh: entry.url } : { stored: entry };
}

/** The brands with their picture and banner, for staff, customers and the side menu. */
@Injectable({ providedIn: 'root' })
export class BrandsService implements BrandsServiceCalls {
  private readonly events = inject(EventsBus);
  private readonly subscriptions = busSubscriptions();
  private readonly documents = inject(BackendDocuments);
  private readonly storage = inject(LocalStorage);
  private readonly uploads = inject(PictureUploads);
  /** Counts brand listings and their stop topic; the answer of a replaced or stopped listing is dropped. */
  private listing = 0;

  initializeSubscriptions(): void {
    this.subscriptions.answer('brands:getAllBrandsForAdmin', () =>
      this.listBrands(
        (list) => this.events.publish('brands:publishAllBrandsForAdmin', list.map(withName)),
        'brands:noBrandAvailableForAdmin',
      ),
    );
    this.subscriptions.answer('brands:getAllBrandsForUser', () =>
      this.listBrands(
        (list) => this.events.publish('brands:publishAllBrandsForUser', list),
        'brands:noBrandAvailableForUser',
      ),
    );
    // Raising the counter without starting a listing leaves a running one with an outdated number,
    // so it ends without publishing.
    this.subscriptions.answer('brands:removeBrandsSubs', () => (this.listing += 1));
    this.subscriptions.answer(
      'brands:saveBrand',
      (brand: BrandRecord, images: PictureEntry[], banners: PictureEntry[], id: string) =>
        this.saveBrand(brand, images, banners, id),
    );
    this.subscriptions.answer('brands:deleteBrand', (id: string) => this.deleteBrand(id));
    this.subscriptions.answer('brands:getBrandsBanner', (id: string) => this.getBrandsBanner(id));
  }

  /** Staff (stored role "admin") get every brand, anyone else the active ones; answered once per request. */
  private async listBrands(publish: (list: Listed<Brand>[]) => void, emptyTopic: TopicsTaking<[]>): Promise<void> {
    // The number is taken before the first wait. If listing 1 is still loading when another
    // request takes 2, the first finds 1 !== 2 and stays silent, even when one is for staff and
    // the other for customers.
    const listing = ++this.listing;
    const role = await this.storage.get<string>('userRole');
    const query =
      role === 'admin'
        ? this.documents.query('brands', 'brands')
        : this.documents.query('brands on sale', 'brands', true);
    const snapshot = await query.get();
    // This check must follow both waits, because the counter can move during either of them.
    if (listing !== this.listing) return;
    if (snapshot.empty) this.events.publish(emptyTopic);
    else publish(snapshot.docs.map(withId));
  }

  /**
   * Writes the brand; a picture being replaced keeps its stored value until the server writes the new one
   * from the uploaded file. A new brand whose upload fails is removed again.
   */
  async saveBrand(brand: BrandRecord, images: PictureEntry[], banners: PictureEntry[], id: string): Promise<void> {
    // An empty id means a new brand; its id is created before anything is written, so the document
    // and the upload folders share it.
    const isNew = !id;
    const ref = this.documents.doc(`brands/${id || this.documents.createId()}`);
    const image = picked(images);
    const banner = picked(banners);
    const data: Record<string, unknown> = { status: brand.status, name: brand.name, sortedAt: brand.sortedAt };
    // Leaving the field out of an update is what keeps the old picture in place. A new brand has
    // nothing to keep, so its field is written even when an upload follows.
    if (isNew || !image.fresh) data['image'] = image.stored ?? {};
    if (isNew || !banner.fresh) data['banner'] = banner.stored ?? {};
    // The ref is handed over for a new brand only, so that a failed upload cannot remove a brand
    // that existed before.
    await writeThenComplete(
      () => (isNew ? ref.set(data) : ref.update(data)),
      async () => {
        // The banner waits for the picture, so a failed picture upload means the banner is not
        // attempted.
        if (image.fresh) await this.uploads.timeNamed(image.fresh, `brands/${ref.id}/image/`);
        if (banner.fresh) await this.uploads.timeNamed(banner.fresh, `brandsBanner/${ref.id}/image/`);
      },
      isNew ? ref : undefined,
    );
    this.events.publish('brands:saveBrandSuccess');
  }

  async deleteBrand(id: string): Promise<void> {
    await this.documents.doc(`brands/${id}`).delete();
    this.events.publish('brands:deleteBrandSuccess');
  }

  async getBrandsBanner(id: string): Promise<void> {
    // A missing brand publishes nothing, while a brand without a banner still answers, with {}.
    const brand = (await this.documents.doc<Brand>(`brands/${id}`).get()).data();
    if (brand) this.events.publish('brands:publishBrandsBanner', brand.banner ?? {});
  }

  async updateBrandsPosition(id: string, sortedAt: Date): Promise<void> {
    try {
      await this.documents.doc(`brands/${id}`).update({ sortedAt });
      this.events.publish('brands:updateBrandsPostionSucess');
    } catch (error) {
      console.error('brand position', error);
    }
  }

  /**
   * Returns undefined on failure and an empty array when no brand is on sale, so a caller can tell
   * the two apart. The stored role plays no part here.
   */
  async getAllBrandsForSideMenu(): Promise<MenuEntry[] | undefined> {
    try {
      const snapshot = await this.documents.query('brands on sale', 'brands', true).get();
      return snapshot.docs.map(withId);
    } catch (error) {
      console.error('side menu brands', error);
      return undefined;
    }
  }
}
