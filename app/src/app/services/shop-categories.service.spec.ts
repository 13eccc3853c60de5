/*
 * Drives the shop's category service through the bus: each step stores categories, publishes the
 * request and reads the answers recorded by the test bed.
 */
import { TestBed } from '@angular/core/testing';
import { Timestamp } from '@velmora/docdb';
import { ShopCategoriesService } from './shop-categories.service';
import { serviceTestBed } from '../../testing/service-test-bed';

describe('ShopCategoriesService', () => {
  let bed: ReturnType<typeof serviceTestBed>;
  // The argument lists of the publications on one topic, in the order they were made.
  const args = (topic: string) => bed.published.filter((entry) => entry.topic === topic).map((entry) => entry.args);

  beforeEach(() => {
    bed = serviceTestBed();
    TestBed.inject(ShopCategoriesService).initializeSubscriptions();
  });

  it('answers the categories on sale, newest first, or names the shop in the shared empty answer', async () => {
    // The only category is off sale, so despite its sort time the answer is the empty one.
    await bed.db.doc('categories/hidden').set({ name: 'Hidden', status: false, sortedAt: Timestamp.fromMillis(3) });
    await bed.publish('product:getAllCategoriesForShop');
    expect(args('product:noCategoryAvailable')).toEqual([['shop']]);

    await bed.db.doc('categories/old').set({ name: 'Old', status: true, sortedAt: Timestamp.fromMillis(1) });
    await bed.db.doc('categories/new').set({ name: 'New', status: true, sortedAt: Timestamp.fromMillis(2) });
    await bed.publish('product:getAllCategoriesForShop');
    // The first request was answered on the other topic, so the first list here belongs to the
    // second request.
    const [[list]] = args('product:publishAllCategoriesForShop') as [[{ id: string }[]]];
    expect(list.map((entry) => entry.id)).toEqual(['new', 'old']);
  });
});
