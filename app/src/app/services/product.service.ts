/*
 * Answers the product, category and subcategory topics of the bus by reading and writing backend
 * records and publishing the outcome. Records with pictures are written first and completed by
 * uploads afterwards. The shop list grows page by page, while the staff list shows one page at a
 * time. Other live lists are kept by kind, so that a new request replaces the last one. Reading a
 * product for the editor remembers its images, which a later edit compares against. A few reads
 * for the menu and the product form return their result directly.
 */
import type { AnalyticsCounter, Category, Product, Subcategory } from '@velmora/records';
import type {
  CopiedProduct,
  EditedEntry,
  ListingField,
  PickedImage,
  SubcategoryFields,
} from '../topics/product.topics';
import type { TopicsTaking } from '../topics';
import { Injectable, inject } from '@angular/core';
import { serverTimestamp } from '@velmora/docdb';
import { ENVIRONMENT } from '../../environments/environment';
import { BackendFunctions } from '../platform/backend-functions';
import { BackendDocuments } from '../platform/documents/backend-documents';
import type { DocumentSnapshot, QueryRef } from '../platform/documents/references';
import { busSubscriptions, EventsBus } from '../platform/events-bus';
import { PageWindow, type PageKind } from './lists/page-window';
import { GrowingList } from './lists/growing-list';
import { LiveQueries } from './lists/live-queries';
import { PLACEHOLDER_URL, deepCopy } from './pictures/picture-rules';
import { PictureUploads } from './pictures/picture-uploads';
import { takeNewColor, takeRowBarcodes } from './products/product-edit';
import type { Listed, NewPicture, ProductListItem } from '../topics/shapes';
import type { ProductForm } from '../topics/edited-product';
import { ProductPictures, type PictureTarget } from './products/product-pictures';
import { readVisible } from './products/product-reads';
import type { MenuCategory, MenuEntry, ProductServiceCalls } from './shell/shell-calls';
import { writeThenComplete } from './records/record-writes';
import { withId, withName } from './records/records';
import { publishCategories } from './products/category-lists';
import { FIRST_ROWS } from '../shared/first-rows';

/**
 * Fixed pairs, so that spreading them into publish gives exactly the two arguments, title and
 * text, that the topic takes.
 */
const ADD_SUCCESS = [
  'Success',
  'Product added successfully. The images will be uploaded in just couple of minutes.',
] as const;
const ADD_FAILURE = ['Failure', 'Product not added successfully'] as const;
const EDIT_SUCCESS = ['Success', 'Product edited successfully!'] as const;
const EDIT_FAILURE = ['Failure', 'Product not edited successfully!'] as const;
const DELETE_SUCCESS = ['Success', 'Product deleted successfully!'] as const;
const DELETE_FAILURE = ['Failure', 'Product not deleted successfully!'] as const;

/**
 * What an empty page means depends on the direction: no products at all, the end of the list, or
 * already at its start. The Record type makes the compiler ask for a topic if a page kind is
 * added.
 */
const STAFF_EMPTY: Record<PageKind, TopicsTaking<[]>> = {
  first: 'product:noProductsAvailable',
  next: 'product:productsForAdminProductsLimitReached',
  previous: 'product:previousProductsForAdminProductsLimitReached',
};

/**
 * The product lists carry the id beside the data, unlike the flat records that the category lists
 * publish. A snapshot without data gives an empty object, so readers can always look into data.
 */
function item(doc: DocumentSnapshot<Product>): ProductListItem<Product> {
  return { id: doc.id, data: doc.data() ?? {} };
}

/** Products with their pictures, the shop and staff product lists, and categories with their subcategories. */
@Injectable({ providedIn: 'root' })
export class ProductService implements ProductServiceCalls {
  private readonly events = inject(EventsBus);
  private readonly subscriptions = busSubscriptions();
  private readonly documents = inject(BackendDocuments);
  private readonly functions = inject(BackendFunctions);
  private readonly uploads = inject(PictureUploads);
  private readonly pictures = inject(ProductPictures);
  private readonly env = inject(ENVIRONMENT);
  private readonly live = new LiveQueries();
  /** The images list each product had when the editor read it, to tell which pictures staff removed. */
  private readonly loadedImages = new Map<string, unknown[]>();
  /**
   * The field initializers run in order, so env has to be declared above this list and the staff
   * window, which both read the page size from it.
   */
  private readonly shop = new GrowingList({
    pageSize: this.env.shopProductsLimit,
    laterPages: 'live',
    toEntry: item,
    answers: {
      list: (entries) => this.events.publish('product:publishProducts', entries),
      empty: () => this.events.publish('product:noProductAvailable'),
      noMore: () => this.events.publish('product:productsLimitReached'),
    },
  });
  /**
   * The query has no status filter, so inactive products show up here too. The answers come one
   * page at a time: with a limit of two, a second page holds products three and four only.
   */
  private readonly staff = new PageWindow(
    () => this.documents.query('staff products', 'products'),
    this.env.shopProductsLimit,
    {
      page: (docs) => this.events.publish('product:publishProductsForAdminProducts', docs.map(item)),
      empty: (kind) => this.events.publish(STAFF_EMPTY[kind]),
    },
    FIRST_ROWS,
  );

  /**
   * Until this runs the service hears no topic, although its methods can be called directly.
   */
  initializeSubscriptions(): void {
    this.answerProducts();
    this.answerCategories();
    this.answerSubcategories();
  }

  private answerProducts(): void {
    this.subscriptions.answer('product:addProduct', (record: ProductForm, pictures: NewPicture[], barcode: string) =>
      this.addProduct(record, pictures, barcode),
    );
    this.subscriptions.answer(
      'product:editProduct',
      (record: ProductForm, id: string, pictures: NewPicture[], barcode: string) =>
        this.editProduct(record, id, pictures, barcode),
    );
    this.subscriptions.answer('product:getProductWithId', (id: string) => this.getProductWithId(id));
    this.subscriptions.answer('product:deleteProduct', (id: string) => this.deleteProduct(id));
    // At once, not after the publishing step: the listing's query leaves while its screen is still being built.
    this.subscriptions.on('product:getProducts', (id: string, field: ListingField) => this.getProducts(id, field));
    // The topic's arguments are not used: the list continues the listing opened last by
    // product:getProducts.
    this.subscriptions.answer('product:loadMoreProducts', () => this.shop.more());
    this.subscriptions.answer('product:removeSusbcriptions', () => this.shop.close());
    // The filters answer on the shop list's topics: their listing replaces this one.
    this.subscriptions.answer('filters:sortByAttribute', () => this.shop.close());
    this.subscriptions.answer('filters:filterByAttributes', () => this.shop.close());
    // At once, like the staff's other lists: a first page the menu's tap opened answers as the screen is built.
    this.subscriptions.on('product:getProductsForAdminProducts', () => this.staff.reopen());
    this.subscriptions.answer('product:loadMoreProductsForAdminProducts', () => this.staff.next());
    this.subscriptions.answer('product:loadPreviousProductsForAdminProducts', () => this.staff.previous());
    this.subscriptions.answer('product:makeProductCopies', (copies: number, product: CopiedProduct) =>
      this.makeProductCopies(copies, product),
    );
    this.subscriptions.answer('product:getAnalyticsProductsCount', () => this.getAnalyticsProductsCount());
    this.subscriptions.answer('product:updateStatus', (id: string) => this.updateStatus(id));
    // The kind is the key of the live query. This list and the one for a subcategory have
    // different kinds, so both can be open at once, while asking for another category ends the one
    // before.
    this.subscriptions.answer('product:getProductsForCategory', (id: string) =>
      this.followList(
        'productsForCategory',
        this.productsNaming(id),
        (list) => this.events.publish('product:publishProductsForCategory', list),
        'product:noProducts',
      ),
    );
    this.subscriptions.answer('product:getProductsForSubcategory', (id: string) =>
      this.followList(
        'productsForSubcategory',
        this.productsNaming(id),
        (list) => this.events.publish('product:publishProductsForSubcategory', list),
        'product:noProductsForSubcategory',
      ),
    );
  }

  private answerCategories(): void {
    this.subscriptions.answer(
      'product:addCategory',
      (name: string, pictures: PickedImage[], status: boolean, banners: PickedImage[]) =>
        this.addCategory(name, pictures, status, banners),
    );
    this.subscriptions.answer(
      'product:editCategory',
      (category: EditedEntry, pictures: PickedImage[], status: boolean, banners: PickedImage[]) =>
        this.editCategory(category, pictures, status, banners),
    );
    this.subscriptions.answer('product:deleteCategory', (id: string) => this.deleteCategory(id));
    // The last argument names the reader in the empty answer, because staff and shop share the
    // topic for no categories and have to tell whose read it was.
    this.subscriptions.answer('product:getAllCategories', () =>
      publishCategories(
        this.events,
        this.documents.query('categories', 'categories'),
        (list) => this.events.publish('product:publishAllCategoriesForAdmin', list.map(withName)),
        'admin',
      ),
    );
    this.subscriptions.answer('product:getCategoriesBanner', (id: string | undefined) =>
      this.publishBanner(`categories/${id}`, 'product:publishCategoriesBanner'),
    );
  }

  private answerSubcategories(): void {
    this.subscriptions.answer('product:changeSubcategoriesStatus', (flag: boolean, id: string) =>
      this.changeSubcategoriesStatus(flag, id),
    );
    this.subscriptions.answer('product:getSubcategories', (categoryId: string) =>
      this.followList(
        'subcategories',
        this.documents.query('subcategories', `categories/${categoryId}/subcategories`),
        (list) => this.events.publish('product:publishSubcategories', list.map(withName)),
        'product:noSubcategories',
      ),
    );
    this.subscriptions.answer('product:getSubcategoriesForUser', (categoryId: string) =>
      this.followList(
        'subcategoriesForUser',
        this.documents.query('subcategories on sale', `categories/${categoryId}/subcategories`, true),
        (list) => this.events.publish('product:publishSubcategoriesForUser', list),
        'product:noSubcategoriesForUser',
      ),
    );
    this.subscriptions.answer(
      'product:addSubcategory',
      (record: SubcategoryFields, pictures: PickedImage[], categoryId: string, banners: PickedImage[]) =>
        this.addSubcategory(record, pictures, categoryId, banners),
    );
    this.subscriptions.answer(
      'product:editSubcategory',
      (record: SubcategoryFields, pictures: PickedImage[], id: string, categoryId: string, banners: PickedImage[]) =>
        this.editSubcategory(record, pictures, id, categoryId, banners),
    );
    // Here the subcategory's own id comes first and its category second, the reverse of the order
    // in the path. Both are strings, so a swap compiles.
    this.subscriptions.answer('product:deleteSubcategory', (id: string, categoryId: string) =>
      this.deleteSubcategory(id, categoryId),
    );
    this.subscriptions.answer(
      'product:getSubCategoriesBanner',
      (categoryId: string | undefined, id: string | undefined) =>
        this.publishBanner(`categories/${categoryId}/subcategories/${id}`, 'product:publishSubCategoriesBanner'),
    );
  }

  /** Stops the staff page's live query: a hosted search now answers on its topic. */
  closeStaffPage(): void {
    this.staff.close();
  }

  // Products

  private target(id: string): PictureTarget {
    // Bundles what the picture code needs to know about its owner. For p1 the files go below
    // products/p1/ and the upload records carry productId p1. Adding and editing both use it, so
    // their files land in the same place.
    return {
      doc: this.documents.doc<Product>(`products/${id}`),
      folder: `products/${id}/`,
      mediaKind: 'products',
      owner: { productId: id },
    };
  }

  /** Adds the product, then its pictures one step after another; a failed step removes the half-made product. */
  async addProduct(record: ProductForm, pictures: NewPicture[], barcode: string): Promise<void> {
    // The steps below delete and take out fields. Working on a copy leaves the caller's record
    // whole, so the form can send it again after a failure.
    const working = deepCopy(record);
    // An id drawn beforehand with newProductId is used as it is, so that a retry writes the same
    // document. A missing or empty id gets a new one.
    const id = working.id || this.documents.createId();
    // The id names the document and is not stored as one of its fields.
    delete working.id;
    if (barcode === '') working.barcode = '';
    // New colour and row pictures are taken out before the record is first written. They are
    // uploaded and put back once the document exists, because their updates need it.
    const color = takeNewColor(working);
    const rows = takeRowBarcodes(working, true);
    const target = this.target(id);
    try {
      await writeThenComplete(
        () => target.doc.set(working),
        async () => {
          // Either the pictures or the placeholder supply the cover, so a finished product has one
          // in both cases.
          if (pictures.length > 0) await this.pictures.pictures(target, pictures);
          else await this.pictures.placeholderCover(target);
          // The upload is awaited inside the update, so the record receives the file's address and
          // not the picture data that was passed in.
          if (barcode !== '') await target.doc.update({ barcode: await this.pictures.barcode(target, barcode) });
          if (color) await this.pictures.color(target, color);
          if (rows) await this.pictures.rows(target, rows);
        },
        target.doc,
      );
      // Reached only when all the steps above have resolved. An error in any of them goes to the
      // failure topic instead.
      this.events.publish('product:addSuccess', ...ADD_SUCCESS);
    } catch (error) {
      console.error('product add', error);
      this.events.publish('product:addFailure', ...ADD_FAILURE);
    }
  }

  async editProduct(record: ProductForm, id: string, pictures: NewPicture[], barcode: string): Promise<void> {
    try {
      // The remembered list separates what staff removed from what arrived later. With a and b
      // loaded, a sent back and c added meanwhile, the stored list becomes a and c. A product not
      // read here before passes undefined.
      await this.pictures.edit(this.target(id), record, pictures, barcode, this.loadedImages.get(id));
      this.events.publish('product:editSuccess', ...EDIT_SUCCESS);
    } catch (error) {
      console.error('product edit', error);
      this.events.publish('product:editFailure', ...EDIT_FAILURE);
    }
  }

  /** A new product's id, drawn before its first save so that every retry of the save makes that one product. */
  newProductId(): string {
    // The caller passes this id back in the record given to addProduct, which then writes to that
    // document.
    return this.documents.createId();
  }

  async getProductWithId(id: string): Promise<void> {
    const product = await readVisible<Product>(this.documents, `products/${id}`);
    // Set before the topic is published, so the list is in place when the editor gets the product.
    // Reading again replaces it. A product that is missing or refused, or has no images array,
    // counts as having none.
    this.loadedImages.set(id, Array.isArray(product?.images) ? product.images : []);
    this.events.publish('product:publishgetProductWithId', product);
  }

  async deleteProduct(id: string): Promise<void> {
    try {
      await this.documents.doc(`products/${id}`).delete();
      this.events.publish('product:deleteSuccess', ...DELETE_SUCCESS);
    } catch (error) {
      console.error('product delete', error);
      this.events.publish('product:deleteFailure', ...DELETE_FAILURE);
    }
  }

  getProducts(id: string, field: ListingField): void {
    // The field selects the query by name: c1 with categories runs the 'categories listing' query
    // for c1. Opening a first page replaces the listing that was followed before.
    this.shop.first(this.documents.query(`${field} listing`, 'products', id, true));
  }

  async makeProductCopies(copies: number, product: CopiedProduct): Promise<void> {
    try {
      const answer = await this.functions.call<{ success?: boolean } | null>('products-makeCopies', {
        copies,
        product,
      });
      // The function may answer null or leave success out, and both count as failure, as only a
      // strict true is accepted.
      this.events.publish(
        answer?.success === true ? 'product:makeProductCopiesSuccess' : 'product:makeProductCopiesFailure',
      );
    } catch (error) {
      console.error('products-makeCopies', error);
      this.events.publish('product:makeProductCopiesFailure');
    }
  }

  /**
   * Follows the counter record live, and asking again replaces the earlier subscription. A missing
   * record publishes nothing, but a count of 0 is published, since the check is on the record and
   * not on the number.
   */
  getAnalyticsProductsCount(): void {
    this.live.keep(
      'productsCount',
      this.documents
        .doc<AnalyticsCounter>('analytics/products')
        .valueChanges()
        .subscribe({
          next: (counter) => {
            if (counter) this.events.publish('product:publishAnalyticsProductsCount', counter.count);
          },
          error: (error: unknown) => console.error('products counter', error),
        }),
    );
  }

  /**
   * Flips the stored status, so the current value has to be read first. A product whose status is
   * missing or not true becomes active. A product that does not exist is left alone, and no topic
   * reports the result.
   */
  async updateStatus(id: string): Promise<void> {
    const ref = this.documents.doc(`products/${id}`);
    const product = (await ref.get()).data();
    if (product) await ref.update({ status: product['status'] !== true });
  }

  /**
   * Moves a product by giving it another sort time. Success has a topic, while a failure is only
   * logged, so a caller must not wait for a failure answer.
   */
  async updateproductsPosition(id: string, sortedAt: Date): Promise<void> {
    try {
      await this.documents.doc(`products/${id}`).update({ sortedAt });
      this.events.publish('product:updateProductPostionSucess');
    } catch (error) {
      console.error('product position', error);
    }
  }

  // Categories and subcategories

  private productsNaming(id: string): QueryRef<Product> {
    return this.documents.query('products naming a category', 'products', id);
  }

  /** A live list of flat records under its kind; a new request of the kind replaces the one before. */
  private followList<T>(
    kind: string,
    query: QueryRef<T>,
    publish: (list: Listed<T>[]) => void,
    emptyTopic: TopicsTaking<[]>,
  ): void {
    // The subscription is handed to the keeper under its kind, which is what ends the previous
    // one. Subscribing without it would leave the old list publishing on the same topic.
    this.live.keep(
      kind,
      query.snapshotChanges().subscribe({
        // Runs for the first result and again after changes, with the whole list and not just the
        // difference. A list that becomes empty later therefore also reaches the empty topic.
        next: (snapshot) => {
          if (snapshot.empty) this.events.publish(emptyTopic);
          else publish(snapshot.docs.map(withId));
        },
        // An error ends the subscription, so the list stays as last published until it is
        // requested again. The kind in the log tells which list stopped.
        error: (error: unknown) => console.error(kind, error),
      }),
    );
  }

  /**
   * Both lists are asked for over the bus and not read here, because the shop's list is answered
   * by a service of its own. Callers use it only after their write has resolved, so the new lists
   * include the change.
   */
  private refreshCategories(): void {
    this.events.publish('product:getAllCategories');
    this.events.publish('product:getAllCategoriesForShop');
  }

  /** The category picture: its upload record, the file, the record's url, then the category's image. */
  private async categoryPicture(categoryId: string, picture: PickedImage): Promise<void> {
    // The upload record's id is known only inside the call, so the file path is given as a
    // function of it. The file and its record end up with the same id.
    const uploaded = await this.uploads.mediaRecord(
      'categories',
      { categoryId },
      { dataUrl: picture.imgData, size: picture.imgSize },
      (recordId) => `categories/${categoryId}/image/${recordId}.png`,
    );
    await this.documents.doc(`media/images/categories/${uploaded.recordId}`).update({ url: uploaded.url });
    // Written last, so the category does not point to a picture before its file is stored and its
    // address known.
    await this.documents
      .doc(`categories/${categoryId}`)
      .update({ image: { url: uploaded.url, size: picture.imgSize } });
  }

  /**
   * Stores only the file, in a folder named after the category. No field of the category is
   * written here.
   */
  private async categoryBanner(categoryId: string, banner: PickedImage): Promise<void> {
    await this.uploads.timeNamed(banner.imgData, `categoriesBanner/${categoryId}/image/`);
  }

  async addCategory(name: string, pictures: PickedImage[], status: boolean, banners: PickedImage[]): Promise<void> {
    // Taking an empty reference first draws the id without writing, so the uploads below can use
    // it in their paths.
    const ref = this.documents.collection('categories').doc();
    await writeThenComplete(
      () => ref.set({ name, totalProducts: 0, sortedAt: new Date(), image: {}, status }),
      async () => {
        // Only the first picked picture and the first banner are used; empty lists skip the step.
        if (pictures[0]) await this.categoryPicture(ref.id, pictures[0]);
        if (banners[0]) await this.categoryBanner(ref.id, banners[0]);
      },
      ref,
    );
    // An error in the write or the uploads rejects the promise before this line, so neither
    // success nor a list request is published then.
    this.events.publish('product:addCategorySuccess');
    this.refreshCategories();
  }

  async editCategory(
    category: EditedEntry,
    pictures: PickedImage[],
    status: boolean,
    banners: PickedImage[],
  ): Promise<void> {
    const fields: Record<string, unknown> = { name: category.name, status };
    // A stored picture that the editor removed (its url set to null) is stored as removed.
    for (const [field, picked] of [
      ['image', pictures],
      ['banner', banners],
    ] as const) {
      const shown = category[field];
      // Three cases: a newly picked picture is left to the upload step, a null url stores an empty
      // object, and otherwise the field is not written and keeps its stored value. A url that is
      // undefined does not count as removed.
      if (!picked[0] && shown && shown.url === null) fields[field] = {};
    }
    try {
      // The fields are written before the uploads. If an upload then fails, the failure topic is
      // published with the new name and status already stored.
      await this.documents.doc(`categories/${category.id}`).update(fields);
      if (pictures[0]) await this.categoryPicture(category.id, pictures[0]);
      if (banners[0]) await this.categoryBanner(category.id, banners[0]);
      this.events.publish('product:editCategorySuccess');
      this.refreshCategories();
    } catch (error) {
      console.error('category edit', error);
      this.events.publish('product:editCategoryFailure');
    }
  }

  /**
   * The lists are requested again only after a delete that succeeded; a refused one leaves them as
   * they are.
   */
  async deleteCategory(id: string): Promise<void> {
    try {
      await this.documents.doc(`categories/${id}`).delete();
      this.events.publish('product:deleteCategorySuccess');
      this.refreshCategories();
    } catch (error) {
      console.error('category delete', error);
      this.events.publish('product:deleteCategoryFailure');
    }
  }

  /**
   * The id is that of a category, not of a subcategory. The flag is stored on the category itself,
   * which is why the category lists are refreshed while no subcategory record changes.
   */
  async changeSubcategoriesStatus(flag: boolean, id: string): Promise<void> {
    await this.documents.doc(`categories/${id}`).update({ isSubcategories: flag });
    this.events.publish('product:changeSubcategoriesStatusSuccess');
    this.refreshCategories();
  }

  private async subcategoryPictures(
    categoryId: string,
    id: string,
    pictures: PickedImage[],
    banners: PickedImage[],
  ): Promise<void> {
    // The subcategory's id is part of the folder, so the files of subcategories in one category
    // stay apart. Only files are stored here; no upload record is made and no field is updated,
    // unlike for a category picture.
    if (pictures[0]) await this.uploads.timeNamed(pictures[0].imgData, `subcategories/${categoryId}/image/${id}/`);
    if (banners[0]) await this.uploads.timeNamed(banners[0].imgData, `subCategoriesBanner/${categoryId}/banner/${id}/`);
  }

  async addSubcategory(
    record: SubcategoryFields,
    pictures: PickedImage[],
    categoryId: string,
    banners: PickedImage[],
  ): Promise<void> {
    const ref = this.documents.collection(`categories/${categoryId}/subcategories`).doc();
    // The order of the spreads matters: the sort time replaces any that came in the record, and
    // without a picture the placeholder replaces the record's image. With a picture, the record's
    // own image field is stored unchanged.
    const data = {
      ...record,
      sortedAt: serverTimestamp(),
      ...(pictures[0] ? {} : { image: { url: PLACEHOLDER_URL } }),
    };
    await writeThenComplete(
      () => ref.set(data),
      () => this.subcategoryPictures(categoryId, ref.id, pictures, banners),
      ref,
    );
    this.events.publish('product:addSubcategorySuccess');
  }

  async editSubcategory(
    record: SubcategoryFields,
    pictures: PickedImage[],
    id: string,
    categoryId: string,
    banners: PickedImage[],
  ): Promise<void> {
    // Writes only the name and status, so the sort time and image of the stored record stay even
    // if the form sends others.
    await this.documents
      .doc(`categories/${categoryId}/subcategories/${id}`)
      .update({ name: record.name, status: record.status });
    await this.subcategoryPictures(categoryId, id, pictures, banners);
    this.events.publish('product:editSubcategorySuccess');
  }

  async deleteSubcategory(id: string, categoryId: string): Promise<void> {
    await this.documents.doc(`categories/${categoryId}/subcategories/${id}`).delete();
    this.events.publish('product:deleteSubcategorySuccess');
  }

  private async publishBanner(
    path: string,
    topic: 'product:publishCategoriesBanner' | 'product:publishSubCategoriesBanner',
  ): Promise<void> {
    // A missing record publishes nothing. A record without a banner still publishes, with
    // undefined, so the receiver can clear what it shows.
    const record = (await this.documents.doc<Category | Subcategory>(path).get()).data();
    if (record) this.events.publish(topic, record.banner);
  }

  /**
   * Returns the categories to its caller instead of publishing them, and reads them once without
   * following changes. A failed read gives an empty list, so the menu does not have to handle an
   * error.
   */
  async getAllCategoriesForSideMenu(): Promise<MenuCategory[]> {
    try {
      const snapshot = await this.documents.query('categories on sale', 'categories', true).get();
      return snapshot.docs.map(withId);
    } catch (error) {
      console.error('side menu categories', error);
      return [];
    }
  }

  /**
   * An empty list means that the category has no subcategories, while undefined means that the
   * read failed. Callers have to keep the two apart.
   */
  async getSubcategoriesInNewProduct(categoryId: string): Promise<MenuEntry[] | undefined> {
    try {
      const snapshot = await this.documents.query('subcategories', `categories/${categoryId}/subcategories`).get();
      return snapshot.docs.map(withId);
    } catch (error) {
      console.error('subcategories read', error);
      return undefined;
    }
  }

  async updateCategoriesPosition(id: string, sortedAt: Date): Promise<void> {
    try {
      await this.documents.doc(`categories/${id}`).update({ sortedAt });
      // The list requests go out before the success topic, and a caller that waits for success can
      // count on them having been published. On failure neither is, and the error is only logged.
      this.refreshCategories();
      this.events.publish('product:updateCategoriesPostionSucess');
    } catch (error) {
      console.error('category position', error);
    }
  }

  /**
   * No list is requested afterwards, because an open subcategory list is followed live and
   * receives the new order by itself. The category id comes last here but first in the path.
   */
  async updateSubcategoriesPosition(id: string, sortedAt: Date, categoryId: string): Promise<void> {
    try {
      await this.documents.doc(`categories/${categoryId}/subcategories/${id}`).update({ sortedAt });
      this.events.publish('product:updateSubcategoriesPostionSucess');
    } catch (error) {
      console.error('subcategory position', error);
    }
  }
}
