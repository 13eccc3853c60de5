/*
 * Exercises the admin settings service through its bus topics against the test bed's document
 * database and local storage. Most tests prepare documents, publish a request and compare the
 * published answer or the stored documents. They cover which fields a save keeps or replaces,
 * which payment fields each role receives, and what is answered when a document is missing. The
 * last tests follow live reads, where one request leads to further updates whenever the document
 * changes.
 */
import { TestBed } from '@angular/core/testing';
import { AdminSettingsService } from './admin-settings.service';
import { serviceTestBed, settle } from '../../testing/service-test-bed';

describe('AdminSettingsService', () => {
  let bed: ReturnType<typeof serviceTestBed>;
  let service: AdminSettingsService;

  // Gives undefined for a document that does not exist, which the tests use to prove that nothing
  // was written.
  const read = async (path: string) => (await bed.db.doc(path).get()).data();
  // Lists the argument arrays of one topic in the order published, so one answer without a value
  // reads as [[undefined]] and no answer as [].
  const answers = (topic: string) => bed.published.filter((entry) => entry.topic === topic).map((entry) => entry.args);
  // Waits until the answer topic has been published exactly once since the test began. It
  // therefore fits only the first answer on a topic: a second would make the length 2 and the wait
  // would fail.
  const ask = async (topic: string, answer: string, ...args: unknown[]) => {
    bed.events.publish(topic, ...args);
    await vi.waitFor(() => expect(answers(answer)).toHaveLength(1));
    return answers(answer)[0];
  };

  beforeEach(() => {
    bed = serviceTestBed();
    service = TestBed.inject(AdminSettingsService);
    // The topics are handled only after this call, so it has to come before any test publishes.
    service.initializeSubscriptions();
  });

  describe('saving the store settings', () => {
    const store = { storeName: 'Velmora', storeAddress: { city: 'Pune' } };
    const invoice = { signature: { url: 's' }, shopLogo: { url: 'l' } };
    // forceUpdate is included to show that a save does not write it: only the two links may reach
    // settings/app.
    const app = { appStoreUrl: 'https://apps.example/v', playstoreUrl: 'https://play.example/v', forceUpdate: true };

    it('creates missing documents, settings/app with the two store links only, then answers', async () => {
      await ask('admin-settings:saveSettingsData', 'admin-settings:saveSettingsDataSuccess', store, invoice, app);
      expect(await read('settings/store')).toEqual(store);
      expect(await read('settings/invoice')).toEqual(invoice);
      expect(await read('settings/app')).toEqual({ appStoreUrl: app.appStoreUrl, playstoreUrl: app.playstoreUrl });
    });

    it('updates existing documents: other fields stay, a given map replaces the stored one', async () => {
      // storePhone is absent from the saved data and must survive, while lat sits inside the
      // address map and must vanish, because an update replaces a map field as a whole.
      await bed.db
        .doc('settings/store')
        .set({ storeName: 'Old', storePhone: '+911', storeAddress: { city: 'Goa', lat: 1 } });
      // The stored forceUpdate and version belong to fields the save leaves out, so they must come
      // through unchanged.
      await bed.db.doc('settings/app').set({ appVersion: '1.0.9', forceUpdate: true, appPackageName: 'in.velmora' });
      await ask('admin-settings:saveSettingsData', 'admin-settings:saveSettingsDataSuccess', store, invoice, app);
      expect(await read('settings/store')).toEqual({
        storeName: 'Velmora',
        storePhone: '+911',
        storeAddress: { city: 'Pune' },
      });
      expect(await read('settings/app')).toMatchObject({
        appVersion: '1.0.9',
        forceUpdate: true,
        appPackageName: 'in.velmora',
      });
    });

    it('answers nothing and writes nothing when the commit fails', async () => {
      // The failure is provoked on purpose, so the error output is silenced.
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // A store record a document cannot hold fails the whole commit.
      bed.events.publish('admin-settings:saveSettingsData', { opened: new Map() }, invoice, app);
      // No answer is expected that could be waited for, so the test lets pending work finish and
      // then looks for its absence.
      await settle();
      expect(answers('admin-settings:saveSettingsDataSuccess')).toEqual([]);
      // The invoice data was valid by itself; its absence shows that the documents are written in
      // one commit that succeeds or fails as a whole.
      expect(await read('settings/invoice')).toBeUndefined();
    });
  });

  // The first row has no stored document and expects a new one; the second expects both texts
  // replaced and updatedBy kept.
  it.each([
    [undefined, { terms: 'T', privacy: 'P' }],
    [
      { terms: 'old', privacy: 'old', updatedBy: 'x' },
      { terms: 'T', privacy: 'P', updatedBy: 'x' },
    ],
  ])('saves the terms over %j', async (stored, expected) => {
    if (stored) await bed.db.doc('settings/policies').set(stored);
    await ask('admin-settings:saveTermsAndPrivacy', 'admin-settings:saveTermsAndPrivacySuccess', {
      terms: 'T',
      privacy: 'P',
    });
    expect(await read('settings/policies')).toEqual(expected);
  });

  it('overwrites the three payment documents whole and answers after the commit', async () => {
    // Neither the old number nor the legacy field may survive, which tells a full overwrite from
    // the updating saves above.
    await bed.db.doc('payment/info').set({ panNo: 'OLD', legacy: true });
    // One flat form feeds three documents, with the provider prefix dropped: paytmMerchantId is
    // stored as merchantId. The colour in packaging is extra and must not be stored, while false
    // and 0 have to be kept as real values.
    const form = {
      paytmActive: true,
      paytmMerchantId: 'MID',
      paytmKey: 'KEY',
      razorpayActive: false,
      razorpayId: 'rzp_1',
      razorpayKeySecret: 'secret',
      autoConfirmOrder: false,
      gstNo: 'G',
      defaultGst: 5,
      minOrderAmount: 100,
      maxOrderAmount: 0,
      isPackagingCharges: true,
      packaging: { label: 'Box', price: 10, colour: 'red' },
      isGstApplicable: true,
      panNo: 'P',
      isCod: true,
    };
    await ask('admin-settings:savePaymentSettingsData', 'admin-settings:savePaymentSettingsDataSuccess', form);
    expect(await read('payment/paytm')).toEqual({ active: true, merchantId: 'MID', key: 'KEY' });
    expect(await read('payment/razorpay')).toEqual({ active: false, id: 'rzp_1', keySecret: 'secret' });
    expect(await read('payment/info')).toEqual({
      autoConfirmOrder: false,
      gstNo: 'G',
      defaultGst: 5,
      minOrderAmount: 100,
      maxOrderAmount: 0,
      isPackagingCharges: true,
      packaging: { label: 'Box', price: 10 },
      isGstApplicable: true,
      panNo: 'P',
      isCod: true,
    });
  });

  // Only the admin rows receive the secret fields. Other roles get the active flag, plus the id
  // for Razorpay; for Paytm even the merchant id is left out.
  it.each([
    [
      'admin',
      'admin-settings:getRazorPayData',
      'admin-settings:publishRazorPayData',
      { active: true, id: 'rzp', keySecret: 's' },
    ],
    ['user', 'admin-settings:getRazorPayData', 'admin-settings:publishRazorPayData', { active: true, id: 'rzp' }],
    [null, 'admin-settings:getRazorPayData', 'admin-settings:publishRazorPayData', { active: true, id: 'rzp' }],
    [
      'admin',
      'admin-settings:getPaytmData',
      'admin-settings:publishPaytmData',
      { active: true, merchantId: 'm', key: 'k' },
    ],
    ['deliveryAgent', 'admin-settings:getPaytmData', 'admin-settings:publishPaytmData', { active: true }],
  ])('role %s: %s answers %j', async (role, topic, answer, expected) => {
    await bed.db.doc('payment/razorpay').set({ active: true, id: 'rzp', keySecret: 's' });
    await bed.db.doc('payment/paytm').set({ active: true, merchantId: 'm', key: 'k' });
    // A null role leaves storage without one, and that row must be answered like an ordinary user.
    if (role) await bed.storage.set('userRole', role);
    expect(await ask(topic, answer)).toEqual([expected]);
  });

  // Without a stored uid there is no answer at all. With one, a missing document is still
  // answered, with undefined as its value.
  it.each([
    [null, { isCod: true }, []],
    ['u1', { isCod: true }, [[{ isCod: true }]]],
    ['u1', undefined, [[undefined]]],
  ])('payment information for stored uid %s', async (uid, info, expected) => {
    if (uid) await bed.storage.set('uid', uid);
    if (info) await bed.db.doc('payment/info').set(info);
    bed.events.publish('admin-settings:getPaymentInfoData');
    // The first row expects silence, so the test cannot wait for an answer and lets pending work
    // finish instead.
    await settle();
    expect(answers('admin-settings:publishPaymentInfoData')).toEqual(expected);
  });

  it.each([
    ['admin-settings:getSettingsData', 'admin-settings:publishSettingsData', 'settings/store'],
    ['admin-settings:getSettingsDataForHome', 'admin-settings:publishSettingsDataForHome', 'settings/store'],
    ['admin-settings:getInvoiceData', 'admin-settings:publishInvoiceData', 'settings/invoice'],
    ['admin-settings:getAppData', 'admin-settings:publishAppData', 'settings/app'],
    ['admin-settings:getTermsAndPrivacyData', 'admin-settings:publishTermsAndPrivacyData', 'settings/policies'],
  ])('%s answers the record of %s, or no value', async (topic, answer, path) => {
    // Asked while the document is missing: the answer still comes, carrying undefined, so a
    // waiting page is not left without a reply.
    expect(await ask(topic, answer)).toEqual([undefined]);
    await bed.db.doc(path).set({ marker: path });
    // Published directly, because the topic has already been answered once and the ask helper
    // accepts only a single answer.
    bed.events.publish(topic);
    await vi.waitFor(() => expect(answers(answer)).toEqual([[undefined], [{ marker: path }]]));
  });

  it('answers the states list, and nothing without the document', async () => {
    bed.events.publish('admin-settings:getStatesData');
    // Gives a wrong answer time to appear before its absence is checked.
    await settle();
    expect(answers('admin-settings:publishStatesData')).toEqual([]);
    await bed.db.doc('settings/states').set({ codes: [{ state: 'Goa', code: '30' }] });
    // The helper works here because the request without a document was not answered. The answer
    // carries the list under codes, not the whole document.
    expect(await ask('admin-settings:getStatesData', 'admin-settings:publishStatesData')).toEqual([
      [{ state: 'Goa', code: '30' }],
    ]);
  });

  it('returns settings/app to a direct caller without publishing', async () => {
    await bed.db.doc('settings/app').set({ appVersion: '2' });
    // The direct call hands the record back as its result; the check below makes sure pages
    // listening on the topic are not disturbed by it.
    expect(await service.getAppData('sidemenu')).toEqual({ appVersion: '2' });
    expect(answers('admin-settings:publishAppData')).toEqual([]);
  });

  it('follows settings/store into local storage with one live read however often it is asked', async () => {
    await bed.db.doc('settings/store').set({ storeName: 'A' });
    // Asked twice on purpose: a second live read would store each later change twice.
    bed.events.publish('admin-settings:getStoreInfo');
    bed.events.publish('admin-settings:getStoreInfo');
    await vi.waitFor(async () => expect(await bed.storage.get('storeInfo')).toEqual({ storeName: 'A' }));
    // Spied on only after the first value has arrived, so the count covers just the write caused
    // by the change to "B".
    const set = vi.spyOn(bed.storage, 'set');
    await bed.db.doc('settings/store').update({ storeName: 'B' });
    await vi.waitFor(async () => expect(await bed.storage.get('storeInfo')).toEqual({ storeName: 'B' }));
    // Leaves time for a duplicate write to show up before the calls are counted.
    await settle();
    expect(set).toHaveBeenCalledTimes(1);
  });

  it('publishes the plan again on every change', async () => {
    bed.events.publish('admin-settings:getPlanDetails');
    // The missing document is reported first, as undefined. The request is not repeated, so the
    // later answer can come only from the change to the document.
    await vi.waitFor(() => expect(answers('admin-settings:publishPlanDetails')).toEqual([[undefined]]));
    await bed.db.doc('settings/plan').set({ description: 'Gold' });
    // Looks at the newest answer, since the undefined one from before stays in the list.
    await vi.waitFor(() =>
      expect(answers('admin-settings:publishPlanDetails').at(-1)).toEqual([{ description: 'Gold' }]),
    );
  });
});
