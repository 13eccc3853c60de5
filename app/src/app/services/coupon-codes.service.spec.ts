/*
 * Drives the coupon service the way the app does: a test publishes a request topic on the bus,
 * waits for the answer topic, then reads the stored codes or the recorded backend calls. The bed
 * supplies the database, the callable functions and the log of published topics, and is rebuilt
 * before each test. Because requests are not awaited directly, a test must wait for an answer or
 * settle before it looks at the results.
 */
import { TestBed } from '@angular/core/testing';
import { CouponCodesService } from './coupon-codes.service';
import { serviceTestBed, settle } from '../../testing/service-test-bed';
import { UserService } from './user.service';

describe('CouponCodesService', () => {
  let bed: ReturnType<typeof serviceTestBed>;
  // Reads the collection back from the database, so assertions see what was stored and not what
  // the service was handed.
  const codes = async () =>
    (await bed.db.collection('features/coupons/codes').get()).docs.map(
      (doc) => ({ id: doc.id, ...doc.data() }) as Record<string, unknown>,
    );
  // Gives one argument array per publish of the topic, in order. A topic published once with
  // 'SAVE50' yields [['SAVE50']], and a topic without arguments yields an empty array per publish.
  const answers = (topic: string) => bed.published.filter((entry) => entry.topic === topic).map((entry) => entry.args);
  // Has no createdAt; the test that depends on list order adds its own times.
  const coupon = (name: string) => ({
    name,
    qty: 10,
    perUser: 1,
    type: 'flat',
    amount: 50,
    maxDiscount: 0,
    usage: 0,
    notApplicableProducts: [],
  });

  beforeEach(() => {
    // The stub must be registered before anything is injected, since the testing module can't be
    // configured after that. Its 'u1' is the id expected in the backend call further down.
    TestBed.configureTestingModule({ providers: [{ provide: UserService, useValue: { getUserId: () => 'u1' } }] });
    bed = serviceTestBed();
    TestBed.inject(CouponCodesService).initializeSubscriptions();
  });

  it('adds a new code with a server time and refuses an equal name, while a name in another case is new', async () => {
    bed.events.publish('coupon-codes:addNewCouponCode', coupon('SAVE50'));
    // Waiting here makes sure the first code is stored before the second request looks for an
    // equal name.
    await vi.waitFor(() => expect(answers('coupon-codes:addNewCouponCodeSuccess')).toHaveLength(1));
    bed.events.publish('coupon-codes:addNewCouponCode', coupon('SAVE50'));
    await vi.waitFor(() => expect(answers('coupon-codes:couponCodeAlreadyExists')).toEqual([['SAVE50']]));
    bed.events.publish('coupon-codes:addNewCouponCode', coupon('save50'));
    // The log accumulates over the test, so 2 means one success for SAVE50 and one for save50,
    // with none for the refused duplicate.
    await vi.waitFor(() => expect(answers('coupon-codes:addNewCouponCodeSuccess')).toHaveLength(2));
    const stored = await codes();
    // Default sorting puts capitals before small letters, which fixes the expected order whatever
    // order the store returns.
    expect(stored.map((code) => code['name']).sort()).toEqual(['SAVE50', 'save50']);
    expect(stored[0]['createdAt']).toBeDefined();
  });

  // Both codes A and B exist and code 'a' is edited. Name B is held by another document, name A is
  // held by 'a' itself and so doesn't count, and a missing name skips the lookup.
  it.each([
    ['a rename to another code’s name is refused', { name: 'B' }, 'coupon-codes:couponCodeAlreadyExists', 'A'],
    ['keeping its own name is accepted', { name: 'A', amount: 70 }, 'coupon-codes:editCouponCodeSuccess', 'A'],
    ['a change without a name is accepted', { amount: 70 }, 'coupon-codes:editCouponCodeSuccess', 'A'],
  ])('%s', async (_case, fields, answer, storedName) => {
    await bed.db.doc('features/coupons/codes/a').set(coupon('A'));
    await bed.db.doc('features/coupons/codes/b').set(coupon('B'));
    bed.events.publish('coupon-codes:editCouponCode', 'a', fields);
    await vi.waitFor(() => expect(answers(answer)).toHaveLength(1));
    // The untouched qty of 10 shows that an edit merges its fields into the document instead of
    // replacing it.
    expect((await bed.db.doc('features/coupons/codes/a').get()).data()).toMatchObject({ name: storedName, qty: 10 });
  });

  it('excludes a product once however often it is added, and removes by writing the list given', async () => {
    await bed.db.doc('features/coupons/codes/a').set(coupon('A'));
    const item = { id: 'p1', data: { prodName: 'Tea' } };
    bed.events.publish('coupon-codes:addProductAsNotApplicable', item, 'a');
    // A fresh object with equal content, so the duplicate has to be recognised by value and not by
    // reference. All three requests still answer success, though two entries are stored.
    bed.events.publish('coupon-codes:addProductAsNotApplicable', { id: 'p1', data: { prodName: 'Tea' } }, 'a');
    bed.events.publish('coupon-codes:addProductAsNotApplicable', { id: 'p2', data: { prodName: 'Rice' } }, 'a');
    await vi.waitFor(() => expect(answers('coupon-codes:addProductAsNotApplicableSuccess')).toHaveLength(3));
    expect((await codes())[0]['notApplicableProducts']).toEqual([item, { id: 'p2', data: { prodName: 'Rice' } }]);
    // The list passed is what stays, not what goes: sending p1 alone drops p2.
    bed.events.publish('coupon-codes:removeNotApplicableProduct', [item], 'a');
    await vi.waitFor(() => expect(answers('coupon-codes:removeNotApplicableProductSuccess')).toHaveLength(1));
    expect((await codes())[0]['notApplicableProducts']).toEqual([item]);
  });

  it.each([
    ['coupon-codes:deleteCouponCode', 'coupon-codes:deleteCouponCodeSuccess'],
    ['coupon-codes:deleteEditCouponCode', 'coupon-codes:deleteEditCouponCodeSuccess'],
  ])('%s deletes the code and answers %s only', async (topic, answer) => {
    await bed.db.doc('features/coupons/codes/a').set(coupon('A'));
    bed.events.publish(topic, 'a');
    await vi.waitFor(() => expect(answers(answer)).toHaveLength(1));
    expect(await codes()).toEqual([]);
    // Both delete topics share one implementation, so this guards against answering the other
    // topic's success as well.
    expect(bed.topics().filter((name) => name.endsWith('Success'))).toEqual([answer]);
  });

  it('lists live, newest first, answers the empty list, and stops on the stop topic', async () => {
    // Stopping before anything was opened must be harmless.
    bed.events.publish('coupon-codes:removeSubs');
    bed.events.publish('coupon-codes:getAllCouponCodes');
    // The second request has to replace the first query, not run beside it; the count after the
    // deletions proves it.
    bed.events.publish('coupon-codes:getAllCouponCodes');
    await vi.waitFor(() => expect(answers('coupon-codes:noCouponCodes').length).toBeGreaterThan(0));
    await bed.db.doc('features/coupons/codes/old').set({ ...coupon('OLD'), createdAt: new Date(1000) });
    await bed.db.doc('features/coupons/codes/new').set({ ...coupon('NEW'), createdAt: new Date(2000) });
    await settle();
    // Every change publishes the whole list again, so the latest publish holds the current state.
    expect(
      (answers('coupon-codes:publishAllCouponCodes').at(-1)![0] as { id: string }[]).map((code) => code.id),
    ).toEqual(['new', 'old']);
    // Deleting 'new' publishes one more list, holding 'old'. Deleting 'old' empties the collection
    // and publishes the no-codes topic instead, so the count grows by 1. Two live queries would
    // make it grow by 2.
    const lists = answers('coupon-codes:publishAllCouponCodes').length;
    await bed.db.doc('features/coupons/codes/new').delete();
    await bed.db.doc('features/coupons/codes/old').delete();
    await vi.waitFor(() => expect(bed.topics().at(-1)).toBe('coupon-codes:noCouponCodes'));
    // One live query answers each change once.
    expect(answers('coupon-codes:publishAllCouponCodes').length).toBe(lists + 1);
    bed.events.publish('coupon-codes:removeSubs');
    // Counts publishes of every topic, so after the stop neither a list nor any other answer may
    // follow the write.
    const before = bed.published.length;
    await bed.db.doc('features/coupons/codes/x').set({ ...coupon('X'), createdAt: new Date(3000) });
    await settle();
    expect(bed.published.length).toBe(before);
  });

  // A refusal hands on its text alone, while an accepted coupon hands on the whole backend answer,
  // even when the discount is 0.
  it.each([
    [
      { success: false, failureMsg: 'Minimum order is ₹500' },
      'coupon-codes:couponCodeNotApplied',
      ['Minimum order is ₹500'],
    ],
    [
      { data: { couponId: 'a' }, details: { totalCouponDiscount: 0 } },
      'coupon-codes:couponCodeApplied',
      [{ data: { couponId: 'a' }, details: { totalCouponDiscount: 0 } }],
    ],
  ])('checks a coupon through the backend: %j → %s', async (data, topic, args) => {
    bed.functions.register('orders-verifyCouponCode', () => data);
    const request = { code: 'SAVE50', paymentDetails: { totalPayable: 600 }, isGstApplicable: true };
    bed.events.publish('coupon-codes:verifyCouponCode', request);
    await vi.waitFor(() => expect(answers(topic)).toEqual([args]));
    // The signed-in user's id is added to a copy; the next check confirms that the caller's
    // request object stays unchanged.
    expect(bed.functions.calls[0]).toEqual({ name: 'orders-verifyCouponCode', data: { ...request, userId: 'u1' } });
    expect(request).not.toHaveProperty('userId');
  });

  it('answers nothing for an empty or failed coupon check', async () => {
    // Keeps the expected failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    bed.functions.register('orders-verifyCouponCode', () => null);
    bed.events.publish('coupon-codes:verifyCouponCode', { code: 'X' });
    bed.functions.register('orders-verifyCouponCode', () => {
      throw new Error('refused');
    });
    bed.events.publish('coupon-codes:verifyCouponCode', { code: 'Y' });
    await settle();
    // The prefix covers both the applied and the not-applied topic, but not the request topic,
    // whose name continues with verifyCouponCode.
    expect(bed.topics().filter((topic) => topic.startsWith('coupon-codes:couponCode'))).toEqual([]);
  });
});
