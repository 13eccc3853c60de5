/*
 * Drives the widgets service through bus topics and checks both the topics it answers with and the
 * documents it leaves behind. Each test starts from a new test bed with the handlers subscribed,
 * and seeds the widget lists it needs. The bed records the request itself first, so expectations
 * on a whole sequence start from the second entry.
 */
import { TestBed } from '@angular/core/testing';
import { Timestamp } from '@velmora/docdb';
import { WidgetsService } from './widgets.service';
import { serviceTestBed } from '../../testing/service-test-bed';

describe('WidgetsService', () => {
  let bed: ReturnType<typeof serviceTestBed>;
  const publish = (topic: string, ...args: unknown[]) => bed.publish(topic, ...args);

  beforeEach(() => {
    bed = serviceTestBed();
    TestBed.inject(WidgetsService).initializeSubscriptions();
  });

  // Seeds p0, p1 and so on, with sortedAt equal to the number in milliseconds, so the highest
  // number is the newest.
  async function fill(widget: number, count: number): Promise<void> {
    for (let n = 0; n < count; n++) {
      await bed.db
        .doc(`widgets/widget${widget}/products/p${n}`)
        .set({ data: { id: `p${n}` }, sortedAt: Timestamp.fromMillis(n) });
    }
  }

  // A full list refuses even p1, which it already holds, because the size is checked before the
  // write.
  it.each([
    {
      stored: 9,
      product: 'new',
      answers: ['widgets:addWidgetProductSuccess', 'widgets:getW2Products', 'widgets:publishW2Products'],
      size: 10,
    },
    { stored: 10, product: 'new', answers: ['widgets:maxProductsinWidgets'], size: 10 },
    { stored: 10, product: 'p1', answers: ['widgets:maxProductsinWidgets'], size: 10 },
  ])('adding $product to a widget of $stored answers $answers.0', async ({ stored, product, answers, size }) => {
    await fill(2, stored);
    // The full list of widget 3 shows that only the target's own count matters: widget 2 with 9
    // products still takes one more.
    await fill(3, 10);
    const entry = { id: product, prodName: 'Added', isAdded: false };
    await publish('widgets:addWidgetProduct', entry, 2);
    expect(bed.topics().slice(1)).toEqual(answers);
    const list = (await bed.db.collection('widgets/widget2/products').get()).docs;
    expect(list).toHaveLength(size);
    if (answers.length > 1) expect(list.find((doc) => doc.id === product)!.data()!['data']).toEqual(entry);
  });

  // p1 is in the seeded list of widget 4 but not in the empty one of widget 1, so isAdded turns
  // from true to false. The trailing 1 is not the widget number, as both answers carry it.
  it('marks picker entries against the widget asked for, with the product fields at the top level', async () => {
    await bed.db.doc('products/p1').set({ prodName: 'Ring', sortedAt: Timestamp.fromMillis(1) });
    await fill(4, 2);
    await publish('widgets:getAllProductsForWidget', 4);
    await publish('widgets:getAllProductsForWidget', 1);
    expect(
      bed.published.filter((entry) => entry.topic === 'widgets:publishProductsForWidgets').map((entry) => entry.args),
    ).toEqual([
      [[{ id: 'p1', prodName: 'Ring', sortedAt: Timestamp.fromMillis(1), isAdded: true }], 1],
      [[{ id: 'p1', prodName: 'Ring', sortedAt: Timestamp.fromMillis(1), isAdded: false }], 1],
    ]);
  });

  it('answers a widget list newest first, and an empty one with an empty list', async () => {
    await fill(1, 2);
    await publish('widgets:getW1Products');
    await publish('widgets:getW3Products');
    expect(
      bed.published
        .filter((entry) => entry.topic.startsWith('widgets:publishW'))
        .map((entry) => [entry.topic, (entry.args[0] as { id: string }[]).map((e) => e.id)]),
    ).toEqual([
      ['widgets:publishW1Products', ['p1', 'p0']],
      ['widgets:publishW3Products', []],
    ]);
  });

  // Deleting the sole product makes the refresh publish an empty list.
  it('answers a delete with the widget number, then refreshes that widget', async () => {
    await fill(2, 1);
    await publish('widgets:deleteWidgetProduct', 'p0', 2);
    expect(bed.published.slice(1)).toEqual([
      { topic: 'widgets:deleteWidgetProductSuccess', args: [2] },
      { topic: 'widgets:getW2Products', args: [] },
      { topic: 'widgets:publishW2Products', args: [[]] },
    ]);
  });
});
