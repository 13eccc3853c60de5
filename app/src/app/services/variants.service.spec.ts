/*
 * Runs VariantsService against a test bed whose documents the tests write themselves, and checks
 * what the service publishes on the event bus. Requests go out through `publish`, and `answers`
 * collects the arguments of each publication of a topic in order. The first test covers one-time
 * reads and deletion, the second the live read of the variant types.
 */
import { TestBed } from '@angular/core/testing';
import { Timestamp } from '@velmora/docdb';
import { VariantsService } from './variants.service';
import { serviceTestBed, settle } from '../../testing/service-test-bed';

describe('VariantsService', () => {
  let bed: ReturnType<typeof serviceTestBed>;
  const publish = (topic: string, ...args: unknown[]) => bed.publish(topic, ...args);
  const answers = (topic: string) => bed.published.filter((entry) => entry.topic === topic).map((entry) => entry.args);

  beforeEach(() => {
    bed = serviceTestBed();
    TestBed.inject(VariantsService).initializeSubscriptions();
  });

  it('lists the colour presets newest first and deletes one by its position', async () => {
    // Red is written first but carries the older time, so a list in order of writing would put it
    // ahead of Blue and fail.
    await bed.db.doc('variants/colors/options/old').set({ name: 'Red', createdAt: Timestamp.fromMillis(1) });
    await bed.db.doc('variants/colors/options/new').set({ name: 'Blue', createdAt: Timestamp.fromMillis(2) });
    await publish('variants:getAllColors');
    // Position 1 is Red's place in the list; the service hands it back unchanged in the success
    // answer.
    await publish('variants:deleteColor', 'old', 1);
    expect(answers('variants:publishAllColors')[0][0]).toEqual([
      { id: 'new', name: 'Blue', createdAt: Timestamp.fromMillis(2) },
      { id: 'old', name: 'Red', createdAt: Timestamp.fromMillis(1) },
    ]);
    expect(answers('variants:deleteColorSuccess')).toEqual([[1]]);
    expect((await bed.db.doc('variants/colors/options/old').get()).exists).toBe(false);
  });

  it('answers each change of the variant types once, however often the editor asked', async () => {
    await bed.db.doc('variants/types').set({
      attributes: [
        { type: 'Size', active: true },
        { type: 'Weight', active: false },
      ],
    });
    await publish('variants:getVariantsTypeData');
    await publish('variants:getVariantsTypeData');
    await bed.db.doc('variants/types').set({ attributes: [{ type: 'Weight', active: true }] });
    await settle();
    // Each of the two requests is answered with the current list, where only Size is active. The
    // write then adds a single third answer; had the first request's listener stayed open, there
    // would be a fourth.
    expect(answers('variants:publishVariantsTypeData')).toEqual([
      [[{ type: 'Size', active: true }]],
      [[{ type: 'Size', active: true }]],
      [[{ type: 'Weight', active: true }]],
    ]);
  });
});
