/*
 * Exercises the best-seller list, its limit and the staff picker through bus topics, with
 * documents written straight to the bed's database. Entries get small millisecond timestamps,
 * which makes their order predictable and older than anything the service stamps itself. The tests
 * then compare the published topics and arguments with what is stored.
 */
import { TestBed } from '@angular/core/testing';
import { Timestamp } from '@velmora/docdb';
import { BestSellersService } from './best-sellers.service';
import { serviceTestBed, settle } from '../../testing/service-test-bed';

describe('BestSellersService', () => {
  let bed: ReturnType<typeof serviceTestBed>;
  const publish = (topic: string, ...args: unknown[]) => bed.publish(topic, ...args);
  // Gives one argument array per publication of the topic, so [[]] means published once without
  // arguments and [] means never published.
  const answers = (topic: string) => bed.published.filter((entry) => entry.topic === topic).map((entry) => entry.args);
  // Reads the stored list newest first, so index 0 is the entry stamped last.
  const listed = () => bed.db.collection('features/bestsellers/products').orderBy('sortedAt', 'desc').get();

  beforeEach(() => {
    bed = serviceTestBed();
    TestBed.inject(BestSellersService).initializeSubscriptions();
  });

  // Stores p0 up to p(count - 1) with rising timestamps: fill(4) leaves p3 newest and p0 oldest.
  async function fill(count: number): Promise<void> {
    for (let n = 0; n < count; n++) {
      await bed.db
        .doc(`features/bestsellers/products/p${n}`)
        .set({ data: { prodName: `P${n}` }, sortedAt: Timestamp.fromMillis(n) });
    }
  }

  // With 9 stored a tenth still fits; with 10 the add is refused, even for p3, which is already
  // listed. Adding p0 to a list of 4 rewrites that entry, so the size stays 4 and p0 moves from
  // last place to first.
  it.each([
    { stored: 0, product: 'new', topic: 'best-sellers:addBestSellerProductSuccess', size: 1 },
    { stored: 9, product: 'new', topic: 'best-sellers:addBestSellerProductSuccess', size: 10 },
    { stored: 10, product: 'new', topic: 'best-sellers:maxProductsinBestSellers', size: 10 },
    { stored: 10, product: 'p3', topic: 'best-sellers:maxProductsinBestSellers', size: 10 },
    { stored: 4, product: 'p0', topic: 'best-sellers:addBestSellerProductSuccess', size: 4 },
  ])('adding $product to $stored best sellers answers $topic', async ({ stored, product, topic, size }) => {
    await fill(stored);
    await publish('best-sellers:addBestSellerProduct', { id: product, data: { prodName: 'Added' }, isAdded: false });
    expect(bed.topics().at(-1)).toBe(topic);
    const list = await listed();
    expect(list.size).toBe(size);
    if (topic.endsWith('Success')) expect(list.docs[0].id).toBe(product);
    // The whole data is replaced by what was sent, also for p0, which had been stored with the
    // name P0.
    if (topic.endsWith('Success')) expect(list.docs[0].data()!['data']).toEqual({ prodName: 'Added' });
  });

  describe('picker', () => {
    beforeEach(async () => {
      // 23 products make two full pages of ten and a last one of three. p23 is the newest, and
      // even numbers have status true.
      for (let n = 1; n <= 23; n++)
        await bed.db.doc(`products/p${n}`).set({ sortedAt: Timestamp.fromMillis(n), status: n % 2 === 0 });
      // Puts p23 on the best-seller list as well, so that the first page holds one product already
      // added.
      await bed.db.doc('features/bestsellers/products/p23').set({ data: {}, sortedAt: Timestamp.fromMillis(0) });
    });

    const request: Record<string, string> = {
      first: 'best-sellers:getProductsForBestSellers',
      next: 'best-sellers:loadMoreProductsForBestSellers',
      previous: 'best-sellers:loadPreviousProductsForBestSellers',
    };
    // The picker's code comes with its first use: loaded here, a step's answer comes within the bed's settling.
    beforeAll(() => import('./merchandising/curated-picker'));

    // The pages run p23 to p14, p13 to p4 and p3 to p1. Stepping past either end answers with a
    // limit topic instead of a page. Only the first request is expected to carry a second
    // argument, the page length 10; next and previous send the page alone.
    it.each([
      { steps: ['first'], topic: 'best-sellers:publishProductsForBestSellers', from: 23, to: 14, length: 10 },
      { steps: ['first', 'next'], topic: 'best-sellers:publishProductsForBestSellers', from: 13, to: 4 },
      { steps: ['first', 'next', 'next'], topic: 'best-sellers:publishProductsForBestSellers', from: 3, to: 1 },
      { steps: ['first', 'next', 'next', 'next'], topic: 'best-sellers:productsForBestSellersLimitReached' },
      { steps: ['first', 'previous'], topic: 'best-sellers:previousProductsForBestSellersLimitReached' },
      { steps: ['first', 'next', 'previous'], topic: 'best-sellers:publishProductsForBestSellers', from: 23, to: 14 },
      {
        steps: ['first', 'next', 'next', 'previous', 'previous'],
        topic: 'best-sellers:publishProductsForBestSellers',
        from: 23,
        to: 14,
      },
    ])('$steps answers $topic', async ({ steps, topic, from, to, length }) => {
      for (const step of steps) await publish(request[step]);
      const last = bed.published.at(-1)!;
      expect(last.topic).toBe(topic);
      // Cases without a range expect a limit topic, which carries no arguments.
      if (from === undefined) return expect(last.args).toEqual([]);
      const page = last.args[0] as { id: string }[];
      // From 23 to 14 gives a length of 23 - 14 + 1 = 10 and the ids p23, p22 and so on down to
      // p14.
      expect(page.map((entry) => entry.id)).toEqual(Array.from({ length: from - to! + 1 }, (_, i) => `p${from - i}`));
      expect(last.args.slice(1)).toEqual(length === undefined ? [] : [length]);
    });

    it('marks the products already among the best sellers', async () => {
      await publish('best-sellers:getProductsForBestSellers');
      const [page] = answers('best-sellers:publishProductsForBestSellers')[0] as [
        { id: string; data: unknown; isAdded: boolean }[],
      ];
      // p22 and p23 differ in status, and both appear: the picker does not filter by it. The mark
      // isAdded comes from the best-seller list, not from the product.
      expect(page.slice(0, 2)).toEqual([
        { id: 'p23', data: { sortedAt: Timestamp.fromMillis(23), status: false }, isAdded: true },
        { id: 'p22', data: { sortedAt: Timestamp.fromMillis(22), status: true }, isAdded: false },
      ]);
    });
  });

  it("keeps the shop home's list when the staff page stops its own", async () => {
    await fill(1);
    await publish('best-sellers:getBestSellersForShopCategory');
    await publish('best-sellers:getBestSellers');
    await publish('best-sellers:removeSubscriptions');
    // Written after the staff listener was closed, so only the shop's listener can report the
    // second entry.
    await bed.db.doc('features/bestsellers/products/p1').set({ data: {}, sortedAt: Timestamp.fromMillis(5) });
    await settle();
    // The shop sees one entry, then two, while the staff topic stays at its single first answer.
    expect(
      answers('best-sellers:publishBestSellersForShopCategory').map(([list]) => (list as unknown[]).length),
    ).toEqual([1, 2]);
    expect(answers('best-sellers:publishBestSellers')).toHaveLength(1);
  });

  it('answers an empty list and a missing switch', async () => {
    await publish('best-sellers:getBestSellersForShopCategory');
    await publish('best-sellers:getBestSellersActiveStatus');
    // An empty list has a topic of its own, and the list topic is not published with an empty
    // array.
    expect(answers('best-sellers:noBestSellers')).toEqual([[]]);
    expect(answers('best-sellers:publishBestSellersActiveStatus')).toEqual([[]]);
  });
});
