/*
 * Reads, edits and deletes the option records stored below a product when asked over the events
 * bus, and publishes the results as topics. Reading an option for the editor also remembers its
 * images list. A later edit hands that list to the shared picture code, so the read has to come
 * first for the comparison to work. No topic is answered until initializeSubscriptions has run.
 */
import { Injectable, inject } from '@angular/core';
import type { Product, ProductOption } from '@velmora/records';
import { BackendDocuments } from '../platform/documents/backend-documents';
import { busSubscriptions, EventsBus } from '../platform/events-bus';
import type { NewPicture } from '../topics/shapes';
import type { ProductForm } from '../topics/edited-product';
import { ProductPictures, type PictureTarget } from './products/product-pictures';
import { readVisible } from './products/product-reads';
import { withId } from './records/records';

/** The options of a product (products/{id}/options): read, edit with their pictures, delete. */
@Injectable({ providedIn: 'root' })
export class ProductOptionsService {
  private readonly events = inject(EventsBus);
  private readonly subscriptions = busSubscriptions();
  private readonly documents = inject(BackendDocuments);
  private readonly pictures = inject(ProductPictures);
  /** The images list each option had when it was read for the editor. */
  private readonly loadedImages = new Map<string, unknown[]>();

  initializeSubscriptions(): void {
    this.subscriptions.answer('product-options:getAllProductOptions', (productId: string) =>
      this.getAllProductOptions(productId),
    );
    this.subscriptions.answer('product-options:getOptionData', (productId: string, optionId: string) =>
      this.getOptionData(productId, optionId),
    );
    this.subscriptions.answer(
      'product-options:editProductOption',
      (record: ProductForm, productId: string, optionId: string, pictures: NewPicture[], barcode: string) =>
        this.editProductOption(record, productId, optionId, pictures, barcode),
    );
    // This topic carries the option id first, while the read and edit topics carry the product id
    // first. Both are strings, so the compiler does not notice a swap.
    this.subscriptions.answer('product-options:deleteProductOption', (optionId: string, productId: string) =>
      this.deleteProductOption(optionId, productId),
    );
  }

  private path(productId: string, optionId: string): string {
    return `products/${productId}/options/${optionId}`;
  }

  async getAllProductOptions(productId: string): Promise<void> {
    const snapshot = await this.documents.collection(`products/${productId}/options`).get();
    this.events.publish('product-options:publishAllProductOptions', snapshot.docs.map(withId));
  }

  async getOptionData(productId: string, optionId: string): Promise<void> {
    const option = await readVisible<ProductOption>(this.documents, this.path(productId, optionId));
    // The product is read too because the topic carries its options field next to the option. A
    // product that could not be read gives undefined there.
    const product = await readVisible<Product>(this.documents, `products/${productId}`);
    // Keyed by the full path, for example products/p1/options/o1, the same key the edit looks up.
    // A missing option, or an images field that is no array, counts as an empty list.
    this.loadedImages.set(this.path(productId, optionId), Array.isArray(option?.images) ? option.images : []);
    this.events.publish('product-options:publishOptionData', option, product?.options);
  }

  async editProductOption(
    record: ProductForm,
    productId: string,
    optionId: string,
    pictures: NewPicture[],
    barcode: string,
  ): Promise<void> {
    const path = this.path(productId, optionId);
    const target: PictureTarget = {
      doc: this.documents.doc<Product>(path),
      folder: `productOptions/${productId}/options/${optionId}/`,
      mediaKind: 'productOptions',
      owner: { productId, optionId },
    };
    try {
      // For an option that was not read here first, the last argument is undefined.
      await this.pictures.edit(target, record, pictures, barcode, this.loadedImages.get(path));
      this.events.publish('product-options:editSuccess', 'Success', 'Product edited successfully!');
    } catch (error) {
      console.error('product option edit', error);
      this.events.publish('product-options:editFailure', 'Failure', 'Product not edited successfully!');
    }
  }

  async deleteProductOption(optionId: string, productId: string): Promise<void> {
    await this.documents.doc(this.path(productId, optionId)).delete();
    // Published only after the delete has resolved, so the list that this service then reads again
    // no longer holds the option.
    this.events.publish('product-options:getAllProductOptions', productId);
    this.events.publish('product-options:deleteProductOptionSuccess');
  }
}
