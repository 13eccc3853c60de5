/*
 * Drives the product service through the bus against an in-memory backend, and checks both the
 * topics it answers with and the records it leaves behind. The page size is cut to two, so that a
 * catalogue of six products is enough to reach the ends of the shop and staff lists. Most cases
 * publish a request, wait for it, then look at the recorded topics in order. Failures are produced
 * by making a single backend call reject, which shows what is published, logged and kept
 * afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { Timestamp } from '@velmora/docdb';
import { ENVIRONMENT, environment } from '../../environments/environment';
import { BackendError } from '../platform/backend-error';
import { MemoryBackendFiles } from '../platform/memory-backend-files';
import { MemoryEngine } from '../platform/documents/memory-engine';
import { PLACEHOLDER_PIC } from './pictures/picture-rules';
import { ProductService } from './product.service';
import { ShopCategoriesService } from './shop-categories.service';
import { logged } from '../../testing/logged';
import { serviceTestBed, settle } from '../../testing/service-test-bed';

const JPEG = 'data:image/jpeg;base64,AAAA';
/**
 * Small millisecond values stand for sort times: a larger number is a newer record and comes
 * earlier in the lists.
 */
const at = (ms: number) => Timestamp.fromMillis(ms);

describe('ProductService', () => {
  let bed: ReturnType<typeof serviceTestBed>;
  let service: ProductService;
  let files: MemoryBackendFiles;
  // Gives one argument list for each time the topic was published. [[undefined]] therefore means
  // one answer with a single undefined argument, and [] means the topic was not published at all.
  const args = (topic: string) => bed.published.filter((entry) => entry.topic === topic).map((entry) => entry.args);
  const ids = (list: unknown) => (list as { id: string }[]).map((entry) => entry.id);
  const publish = (topic: string, ...args: unknown[]) => bed.publish(topic, ...args);

  beforeEach(() => {
    // The override has to come before the service is injected, because the service reads the limit
    // in its field initializers while it is being constructed.
    TestBed.overrideProvider(ENVIRONMENT, { useValue: { ...environment, shopProductsLimit: 2 } });
    bed = serviceTestBed();
    service = TestBed.inject(ProductService);
    files = TestBed.inject(MemoryBackendFiles);
    service.initializeSubscriptions();
  });

  /** p1 … p5 in category c1 (p5 newest), p3 inactive; x1 in another category. */
  async function seedCatalogue(): Promise<void> {
    for (let n = 1; n <= 5; n++) {
      await bed.db
        .doc(`products/p${n}`)
        .set({ prodName: `P${n}`, status: n !== 3, categories: ['c1'], brands: ['b1'], sortedAt: at(n) });
    }
    await bed.db.doc('products/x1').set({ status: true, categories: ['c2'], brands: [], sortedAt: at(9) });
  }

  describe('shop listing', () => {
    // The active products of c1, newest first, are p5, p4, p2 and p1; p3 is inactive and x1
    // belongs to c2. With two to a page the first request gives p5 and p4, and the next one
    // publishes the whole list grown to four. A third request finds nothing further and reports
    // the limit. Asking for more without an open listing gives no answer.
    it.each([
      { requests: [['product:getProducts', 'c1', 'categories']], topic: 'product:publishProducts', list: ['p5', 'p4'] },
      {
        requests: [
          ['product:getProducts', 'c1', 'categories'],
          ['product:loadMoreProducts', 'c1', 'categories'],
        ],
        topic: 'product:publishProducts',
        list: ['p5', 'p4', 'p2', 'p1'],
      },
      {
        requests: [
          ['product:getProducts', 'b1', 'brands'],
          ['product:loadMoreProducts', 'b1', 'brands'],
          ['product:loadMoreProducts', 'b1', 'brands'],
        ],
        topic: 'product:productsLimitReached',
        list: null,
      },
      { requests: [['product:getProducts', 'none', 'categories']], topic: 'product:noProductAvailable', list: null },
      { requests: [['product:loadMoreProducts', 'c1', 'categories']], topic: null, list: null },
    ])('answers $requests with $topic', async ({ requests, topic, list }) => {
      await seedCatalogue();
      for (const [name, ...values] of requests) await publish(name, ...values);
      // The recorded topics include the requests themselves, so these are taken out first. What
      // remains are the service's answers, and the last of them is compared; null stands for no
      // answer.
      const answers = bed.published.filter(
        (entry) => entry.topic.startsWith('product:') && !requests.some(([name]) => name === entry.topic),
      );
      expect(answers.at(-1)?.topic ?? null).toBe(topic);
      if (list) expect(ids(answers.at(-1)!.args[0])).toEqual(list);
    });

    it('follows its first page live until a new listing or the stop topic replaces it', async () => {
      await seedCatalogue();
      await publish('product:getProducts', 'c1', 'categories');
      // p6 is newer than p5 and p4. The live first page keeps its size of two, so p6 enters at the
      // front and p4 drops out.
      await bed.db.doc('products/p6').set({ status: true, categories: ['c1'], sortedAt: at(6) });
      await settle();
      expect(ids(args('product:publishProducts').at(-1)![0])).toEqual(['p6', 'p5']);

      // The filter topic closes the shop list. Without that, p7 would raise the count below and
      // overwrite the filtered result on the same topic.
      await publish('filters:sortByAttribute', 'c1', 'categories', 'discount', 'desc');
      const count = args('product:publishProducts').length;
      await bed.db.doc('products/p7').set({ status: true, categories: ['c1'], sortedAt: at(7) });
      await settle();
      expect(args('product:publishProducts')).toHaveLength(count);
    });
  });

  describe('staff pages', () => {
    // Staff see inactive products as well, so the order is x1, p5, p4, p3, p2, p1 and the pages
    // are x1 p5, p4 p3 and p2 p1. A fourth page does not exist, hence the limit topic after three
    // times next. Unlike the shop list, a page replaces the one before it. Going back from the
    // first page answers with a limit topic of its own.
    it.each([
      { steps: ['first'], topic: 'product:publishProductsForAdminProducts', page: ['x1', 'p5'] },
      { steps: ['first', 'next'], topic: 'product:publishProductsForAdminProducts', page: ['p4', 'p3'] },
      { steps: ['first', 'next', 'next', 'next'], topic: 'product:productsForAdminProductsLimitReached', page: null },
      { steps: ['first', 'previous'], topic: 'product:previousProductsForAdminProductsLimitReached', page: null },
      { steps: ['first', 'next', 'previous'], topic: 'product:publishProductsForAdminProducts', page: ['x1', 'p5'] },
      {
        steps: ['first', 'next', 'next', 'previous'],
        topic: 'product:publishProductsForAdminProducts',
        page: ['p4', 'p3'],
      },
      {
        steps: ['first', 'next', 'previous', 'previous'],
        topic: 'product:previousProductsForAdminProductsLimitReached',
        page: null,
      },
    ])('$steps answers $topic $page', async ({ steps, topic, page }) => {
      await seedCatalogue();
      const request: Record<string, string> = {
        first: 'product:getProductsForAdminProducts',
        next: 'product:loadMoreProductsForAdminProducts',
        previous: 'product:loadPreviousProductsForAdminProducts',
      };
      for (const step of steps) await publish(request[step]);
      const answer = bed.published.at(-1)!;
      expect(answer.topic).toBe(topic);
      if (page) expect(ids(answer.args[0])).toEqual(page);
    });

    // A first page that is already on show is answered again within the publish call itself.
    // Coming back from a later page needs a new read, so that answer arrives only after settling.
    it.each([
      { steps: ['first', 'first'], page: ['x1', 'p5'], atOnce: true },
      { steps: ['first', 'next', 'first'], page: ['x1', 'p5'], atOnce: false },
    ])('$steps, the first page asked last, answers it (at once: $atOnce)', async ({ steps, page, atOnce }) => {
      await seedCatalogue();
      const request: Record<string, string> = {
        first: 'product:getProductsForAdminProducts',
        next: 'product:loadMoreProductsForAdminProducts',
      };
      // The last step is left out here because it is published by hand below, where the moment of
      // its answer matters.
      for (const step of steps.slice(0, -1)) await publish(request[step]);
      const answered = args('product:publishProductsForAdminProducts').length;
      // Published straight on the bus and not through the awaited helper, so that the next line
      // sees only what was answered synchronously.
      bed.events.publish('product:getProductsForAdminProducts');
      expect(args('product:publishProductsForAdminProducts')).toHaveLength(atOnce ? answered + 1 : answered);
      await settle();
      expect(ids(args('product:publishProductsForAdminProducts').at(-1)![0])).toEqual(page);
      // One listener on the page on show: a change answers once.
      const before = args('product:publishProductsForAdminProducts').length;
      // p5 is on the first page in both cases. If reopening had left an older listener running,
      // this one change would be published twice.
      await bed.db.doc('products/p5').update({ prodName: 'renamed' });
      await settle();
      expect(args('product:publishProductsForAdminProducts')).toHaveLength(before + 1);
    });

    it('keeps the page on show live after a next page that found nothing', async () => {
      await bed.db.doc('products/a').set({ status: false, sortedAt: at(1) });
      await publish('product:getProductsForAdminProducts');
      // The single product fills the first page, so the next page is empty. The window must then
      // keep listening to the page it already shows and not to the empty one.
      await publish('product:loadMoreProductsForAdminProducts');
      expect(bed.topics().at(-1)).toBe('product:productsForAdminProductsLimitReached');
      await bed.db.doc('products/a').update({ prodName: 'renamed' });
      await settle();
      expect(args('product:publishProductsForAdminProducts').at(-1)![0]).toEqual([
        { id: 'a', data: { status: false, sortedAt: at(1), prodName: 'renamed' } },
      ]);
    });

    it('stops answering once a hosted search has taken over the page', async () => {
      await seedCatalogue();
      await publish('product:getProductsForAdminProducts');
      service.closeStaffPage();
      // p9 would be the newest product and so change the first page. The count stays at the one
      // answer given before the page was closed.
      await bed.db.doc('products/p9').set({ status: true, sortedAt: at(99) });
      await settle();
      expect(args('product:publishProductsForAdminProducts')).toHaveLength(1);
    });
  });

  describe('adding', () => {
    // A function and not a constant, so that each call gives a fresh object. The adding test
    // compares the record it sent with a new one to show that the service did not change it.
    const record = () => ({
      prodName: 'Ring',
      status: true,
      color: { name: 'Gold', code: '#fc0', image: JPEG },
      isPriceList: true,
      priceList: [
        { weight: '1', barcode: JPEG },
        { weight: '2', barcode: '' },
      ],
    });

    it('stores the record, then pictures, barcode, colour and rows, and answers once all are done', async () => {
      const sent = record();
      await publish(
        'product:addProduct',
        sent,
        [
          { base64Img: JPEG, cover: false, size: 3 },
          { base64Img: JPEG, cover: true, size: 4 },
        ],
        JPEG,
      );
      expect(args('product:addSuccess')).toEqual([
        ['Success', 'Product added successfully. The images will be uploaded in just couple of minutes.'],
      ]);
      const [product] = (await bed.db.collection('products').get()).docs;
      const data = product.data()!;
      // Sorting by size puts the picture of size 3 first and that of size 4 second. The second was
      // sent as the cover, so media[1] names the expected cover.
      const media = (await bed.db.collection('media/images/products').orderBy('size').get()).docs;
      expect(media.map((doc) => doc.data())).toEqual([
        expect.objectContaining({ url: '', size: 3, productId: product.id }),
        expect.objectContaining({ url: '', size: 4, productId: product.id }),
      ]);
      const cover = media[1].id;
      // The cover carries the id of its upload record, and the stored file has that same id as its
      // name.
      expect(data['coverPic']).toEqual({
        imageId: cover,
        url: `memory://storage/products/${product.id}/images/${cover}.png`,
      });
      expect(data['barcode']).toMatch(new RegExp(`^memory://storage/products/${product.id}/barcode/\\d+-\\d+\\.png$`));
      expect(data['color']).toEqual({
        name: 'Gold',
        code: '#fc0',
        image: expect.stringMatching(/\/color\/\d+-\d+\.png$/),
      });
      // A row with a barcode picture gets the address of the stored file. The row with an empty
      // barcode keeps its empty string and uploads nothing.
      expect(data['priceList']).toEqual([
        { weight: '1', barcode: expect.stringMatching(/\/barcode\/\d+-\d+\.png$/) },
        { weight: '2', barcode: '' },
      ]);
      expect(sent).toEqual(record());
      // Five files in all: two pictures, the product barcode, the colour image and the barcode of
      // the first price row.
      expect(new Set(files.files.keys()).size).toBe(5);
    });

    it('gives a product without pictures the placeholder cover and an empty barcode', async () => {
      // The record still carries a barcode from elsewhere, but the empty barcode argument decides,
      // so 'old' is stored as an empty string. The whole record is compared, so no images field
      // may appear either.
      await publish('product:addProduct', { prodName: 'Plain', barcode: 'old' }, [], '');
      const [product] = (await bed.db.collection('products').get()).docs;
      expect(product.data()).toEqual({ prodName: 'Plain', barcode: '', coverPic: PLACEHOLDER_PIC });
    });

    it('removes the half-made product when a later step fails', async () => {
      const errors = logged();
      // Only the first upload fails, which is the picture's. By then the product record is already
      // written, so the empty collection at the end shows that it was deleted again.
      vi.spyOn(files, 'upload').mockRejectedValueOnce(new Error('disk full'));
      await publish('product:addProduct', record(), [{ base64Img: JPEG, cover: true, size: 1 }], '');
      expect(args('product:addFailure')).toEqual([['Failure', 'Product not added successfully']]);
      expect(errors()).toEqual([['product add', 'disk full']]);
      expect(bed.topics()).not.toContain('product:addSuccess');
      expect((await bed.db.collection('products').get()).empty).toBe(true);
    });
  });

  describe('editing', () => {
    const a = { imageId: 'a', url: 'u/a', mob: 'm/a', thumb: 't/a' };
    const b = { imageId: 'b', url: 'u/b', mob: 'm/b', thumb: 't/b' };
    const c = { imageId: 'c', url: 'u/c', mob: 'm/c', thumb: 't/c' };

    // The order matters. The service remembers the images a and b when the product is read, and
    // only then does c arrive. An edit must therefore tell a picture that staff removed from one
    // they never saw.
    beforeEach(async () => {
      await bed.db
        .doc('products/p1')
        .set({ prodName: 'Old', images: [a, b], coverPic: a, options: [{ optionId: 'o1' }] });
      await publish('product:getProductWithId', 'p1');
      // The server finishes another picture and the product's link after the editor loaded it.
      await bed.db.doc('products/p1').update({ images: [a, b, c], dynamicLink: 'https://link/p1' });
    });

    // The editor loaded a and b and sends back only a, so b counts as removed. c was not in the
    // loaded list and stays, which gives a and c. The sent cover has only an id and a url, yet the
    // stored one keeps its mob and thumb. The options and the link are not part of the sent record
    // and survive as well.
    it('removes only the pictures staff removed and keeps what the server filled in', async () => {
      await publish(
        'product:editProduct',
        { prodName: 'New', images: [a], coverPic: { imageId: 'a', url: 'u/a' } },
        'p1',
        [],
        '',
      );
      expect(args('product:editSuccess')).toEqual([['Success', 'Product edited successfully!']]);
      expect((await bed.db.doc('products/p1').get()).data()).toEqual({
        prodName: 'New',
        images: [a, c],
        coverPic: a,
        options: [{ optionId: 'o1' }],
        dynamicLink: 'https://link/p1',
      });
    });

    it('writes the cover that staff chose among the stored pictures', async () => {
      // Both loaded pictures are sent back, so none is removed and only the choice of cover
      // differs. The full stored entry of b is expected as the cover.
      await publish('product:editProduct', { prodName: 'Old', images: [a, b], coverPic: b }, 'p1', [], '');
      expect((await bed.db.doc('products/p1').get()).data()!['coverPic']).toEqual(b);
    });

    // The first edit removes a and b, and c is left to take over the cover. The second read makes
    // c part of the loaded list, so sending an empty list again now removes c too, and only the
    // placeholder remains.
    it('hands a removed cover to a picture the server added meanwhile, else gives the placeholder', async () => {
      const emptied = { prodName: 'Old', images: [], coverPic: { imageId: null, url: null } };
      await publish('product:editProduct', emptied, 'p1', [], '');
      expect((await bed.db.doc('products/p1').get()).data()).toMatchObject({ images: [c], coverPic: c });
      await publish('product:getProductWithId', 'p1');
      await publish('product:editProduct', emptied, 'p1', [], '');
      expect((await bed.db.doc('products/p1').get()).data()).toMatchObject({ images: [], coverPic: PLACEHOLDER_PIC });
    });

    it('keeps the cover of a picture the server added after the editor loaded a record without pictures', async () => {
      await bed.db.doc('products/p2').set({ prodName: 'Bare', images: [], coverPic: PLACEHOLDER_PIC });
      await publish('product:getProductWithId', 'p2');
      // The loaded list was empty, so the empty list sent back removes nothing. The placeholder in
      // the sent record is what the editor had loaded, not a choice by staff, and must not replace
      // the cover that came with c.
      await bed.db.doc('products/p2').update({ images: [c], coverPic: c });
      await publish(
        'product:editProduct',
        { prodName: 'Renamed', images: [], coverPic: PLACEHOLDER_PIC },
        'p2',
        [],
        '',
      );
      expect((await bed.db.doc('products/p2').get()).data()).toMatchObject({
        prodName: 'Renamed',
        images: [c],
        coverPic: c,
      });
    });

    // The sent cover is blank because the new picture is meant to become the cover. When its
    // upload fails, the stored cover has to be the old one still, or the product would be left
    // without a picture to show.
    it('changes the cover only once the new cover picture is uploaded', async () => {
      const errors = logged();
      vi.spyOn(files, 'upload').mockRejectedValueOnce(new Error('offline'));
      await publish(
        'product:editProduct',
        { prodName: 'Old', images: [a, b], coverPic: { imageId: null, url: null } },
        'p1',
        [{ base64Img: JPEG, cover: true, size: 2 }],
        '',
      );
      expect(args('product:editFailure')).toEqual([['Failure', 'Product not edited successfully!']]);
      expect((await bed.db.doc('products/p1').get()).data()!['coverPic']).toEqual(a);
      expect(errors()).toEqual([['product edit', 'offline']]);
    });
  });

  it('answers a product that the server refuses to show like a missing one', async () => {
    // The refusal is placed on the engine's prototype, so it reaches whichever instance the
    // service uses, and only for the next read. The editor gets undefined, as it would for a
    // product that does not exist.
    vi.spyOn(MemoryEngine.prototype, 'get').mockRejectedValueOnce(new BackendError(403, 'PERMISSION_DENIED', 'denied'));
    await publish('product:getProductWithId', 'hidden');
    expect(args('product:publishgetProductWithId')).toEqual([[undefined]]);
  });

  // Only an answer with success set to true counts as done. A false answer is a failure without a
  // log entry, while a thrown error is a failure that is logged too.
  it.each([
    { answer: () => ({ success: true }), topic: 'product:makeProductCopiesSuccess', errors: [] },
    { answer: () => ({ success: false }), topic: 'product:makeProductCopiesFailure', errors: [] },
    {
      answer: () => {
        throw new BackendError(400, 'INVALID_ARGUMENT', 'copies');
      },
      topic: 'product:makeProductCopiesFailure',
      errors: [['products-makeCopies', 'copies']],
    },
  ])('copies answer $topic', async ({ answer, topic, errors }) => {
    const errorsLogged = logged();
    bed.functions.register('products-makeCopies', answer);
    await publish('product:makeProductCopies', 2, { id: 'p1', data: {} });
    expect(bed.functions.calls).toEqual([
      { name: 'products-makeCopies', data: { copies: 2, product: { id: 'p1', data: {} } } },
    ]);
    expect(bed.topics().at(-1)).toBe(topic);
    expect(errorsLogged()).toEqual(errors);
  });

  // The one refused commit stands for the server rejecting the write. The edit of the category is
  // given no picture, so its first write is the field update and nothing is uploaded before the
  // refusal.
  it.each([
    {
      request: ['product:deleteProduct', 'p1'],
      answer: ['product:deleteFailure', 'Failure', 'Product not deleted successfully!'],
      label: 'product delete',
    },
    {
      request: ['product:editCategory', { id: 'c1', name: 'X' }, [], true, []],
      answer: ['product:editCategoryFailure'],
      label: 'category edit',
    },
    { request: ['product:deleteCategory', 'c1'], answer: ['product:deleteCategoryFailure'], label: 'category delete' },
  ])('answers a refused write of $request.0 with its failure topic', async ({ request, answer, label }) => {
    const errors = logged();
    vi.spyOn(MemoryEngine.prototype, 'commit').mockRejectedValueOnce(
      new BackendError(403, 'PERMISSION_DENIED', 'staff only'),
    );
    await publish(...(request as [string, ...unknown[]]));
    // The failure topic has to be the last one published. A category list request after it would
    // mean that the lists were refreshed although nothing had changed.
    const last = bed.published.at(-1)!;
    expect([last.topic, ...last.args]).toEqual(answer);
    expect(errors()).toEqual([[label, 'staff only']]);
  });

  it('saves a category position, then asks for both lists before answering', async () => {
    await bed.db.doc('categories/c1').set({ name: 'A', status: true, sortedAt: at(1) });
    // Called directly, as this method has no topic of its own. Only the first three topics are
    // compared, because the answer to the staff list request may follow them.
    await service.updateCategoriesPosition('c1', new Date(50));
    expect(bed.topics().slice(0, 3)).toEqual([
      'product:getAllCategories',
      'product:getAllCategoriesForShop',
      'product:updateCategoriesPostionSucess',
    ]);
    // The position is given as a Date and reads back as a Timestamp of the same 50 milliseconds.
    expect((await bed.db.doc('categories/c1').get()).data()!['sortedAt']).toEqual(at(50));
  });

  describe('categories', () => {
    it('adds a category with its picture and banner, then asks for both lists', async () => {
      // The shop's list is answered by a service of its own.
      TestBed.inject(ShopCategoriesService).initializeSubscriptions();
      await publish('product:addCategory', 'Rings', [{ imgData: JPEG, imgSize: 12 }], true, [
        { imgData: JPEG, imgSize: 30 },
      ]);
      const [category] = (await bed.db.collection('categories').get()).docs;
      const [media] = (await bed.db.collection('media/images/categories').get()).docs;
      // The file is named after the upload record and not after the category, so the expected
      // address is built from both ids.
      const url = `memory://storage/categories/${category.id}/image/${media.id}.png`;
      expect(category.data()).toEqual(
        expect.objectContaining({ name: 'Rings', totalProducts: 0, status: true, image: { url, size: 12 } }),
      );
      expect(media.data()).toEqual(expect.objectContaining({ url, size: 12, categoryId: category.id }));
      // The banner file gets a name made from the time, which the test cannot know, so only its
      // folder is checked.
      expect([...files.files.keys()].some((path) => path.startsWith(`categoriesBanner/${category.id}/image/`))).toBe(
        true,
      );
      // Success is published before the two list requests, and both lists are answered after them.
      // A single comparison fixes the whole order, the request included.
      expect(bed.topics()).toEqual([
        'product:addCategory',
        'product:addCategorySuccess',
        'product:getAllCategories',
        'product:getAllCategoriesForShop',
        'product:publishAllCategoriesForAdmin',
        'product:publishAllCategoriesForShop',
      ]);
    });

    it('stores a picture removed in the editor as an empty image', async () => {
      await bed.db.doc('categories/c1').set({ name: 'Old', status: true, image: { url: 'u', size: 1 } });
      // A null url with no newly picked picture means removed, and an empty object is stored. The
      // category has no banner entry, so no banner field is written.
      await publish('product:editCategory', { id: 'c1', name: 'New', image: { url: null } }, [], false, []);
      expect((await bed.db.doc('categories/c1').get()).data()).toEqual({ name: 'New', status: false, image: {} });
      expect(bed.topics()[1]).toBe('product:editCategorySuccess');
    });

    it("names staff's read that found no category in the shared empty answer", async () => {
      await publish('product:getAllCategories');
      expect(args('product:noCategoryAvailable')).toEqual([['admin']]);
      // A hidden category is enough for the staff list, which does not filter by status. The empty
      // answer is still counted once from the read before.
      await bed.db.doc('categories/c1').set({ name: 'Hidden', status: false, sortedAt: at(1) });
      await publish('product:getAllCategories');
      expect(args('product:publishAllCategoriesForAdmin').map(([list]) => ids(list))).toEqual([['c1']]);
    });

    it('gives a subcategory without picture the placeholder image', async () => {
      await publish('product:addSubcategory', { name: 'Gold', status: true }, [], 'c1', []);
      const [sub] = (await bed.db.collection('categories/c1/subcategories').get()).docs;
      expect(sub.data()).toEqual(
        expect.objectContaining({ name: 'Gold', image: { url: 'assets/img/placeholder-img.jpg' } }),
      );
      // The service writes a server time marker here, so the test can only check that a real
      // timestamp was stored in its place.
      expect(sub.data()!['sortedAt']).toBeInstanceOf(Timestamp);
    });

    it('follows one subcategory list at a time', async () => {
      await bed.db.doc('categories/c1/subcategories/s1').set({ name: 'A', status: true, sortedAt: at(1) });
      await publish('product:getSubcategories', 'c1');
      await publish('product:getSubcategories', 'c2');
      expect(bed.topics().slice(-1)).toEqual(['product:noSubcategories']);
      // The change is made in c1, whose list was replaced by that of c2. The count stays at one,
      // the answer to the first request.
      await bed.db.doc('categories/c1/subcategories/s2').set({ name: 'B', status: true, sortedAt: at(2) });
      await settle();
      expect(args('product:publishSubcategories')).toHaveLength(1);
    });
  });
});
