/*
 * Checks the pure functions that turn stored records into the settings form and back, with no page
 * or bus involved. The cases cover the order in which missing texts are reported, the phone's way
 * through the form, a full load and save, and records that are absent or empty. The merges are
 * chained as on the page: each takes the form the one before it returned.
 */
import {
  firstMissing,
  firstStoreForm,
  storeSaveRecords,
  withAppLinks,
  withInvoiceSettings,
  withStoreSettings,
  type StoreForm,
} from './store-form';

/**
 * Passes `firstMissing` as it stands. Both switches are on by default, so the comment prompt and
 * the store information have to be filled here too.
 */
const FILLED: StoreForm = {
  ...firstStoreForm(),
  storeName: 'Velmora Exclusive',
  phoneDigits: '8041234567',
  welcomeMsg: 'Welcome',
  commentMsg: 'Anything to add?',
  storeInfo: '<p>Open daily</p>',
};

describe('store settings form', () => {
  // Rows that empty several fields pin the order of the checks: with name, phone and welcome
  // message all empty, the name is reported. A switched-off section is not required, and a single
  // blank counts as text.
  it.each([
    ['nothing missing', {}, null],
    ['an empty store name first', { storeName: '', phoneDigits: '', welcomeMsg: '' }, 'storeName'],
    ['a name that was never stored', { storeName: undefined }, 'storeName'],
    ['empty phone digits', { phoneDigits: '', welcomeMsg: '' }, 'phone'],
    ['an empty welcome message', { welcomeMsg: '', storeInfo: null }, 'welcomeMsg'],
    ['an emptied store information editor', { storeInfo: null, commentMsg: '' }, 'storeInfo'],
    ['store information switched off', { storeInfo: '', allowStoreInfo: false }, null],
    ['an empty comment prompt', { commentMsg: '' }, 'commentMsg'],
    ['comments switched off', { commentMsg: '', allowComment: false }, null],
    ['texts of blanks', { storeName: ' ', phoneDigits: ' ', welcomeMsg: ' ', commentMsg: ' ' }, null],
    ['shop inactive with no message', { shopInactive: true, inactiveMsg: '' }, null],
  ])('%s', (_, edit, missing) => {
    expect(firstMissing({ ...FILLED, ...edit })).toBe(missing);
  });

  // The code is cut off by length: '+918041234567' without its first 3 characters is '8041234567',
  // and saving puts '+91' back. A missing or empty phone shows as '' and is saved as the bare
  // '+91'.
  it.each([
    ['+918041234567', '8041234567', '+918041234567'],
    [undefined, '', '+91'],
    ['', '', '+91'],
  ])('phone %j shows %j and saves back %j', (stored, digits, saved) => {
    const form = withStoreSettings(firstStoreForm(), { storeName: 'S', storePhone: stored }, '+91');
    expect(form.phoneDigits).toBe(digits);
    expect(storeSaveRecords(form, '+91').store.storePhone).toBe(saved);
  });

  it('takes the stored record by its rules and saves every field in order', () => {
    // Leaves gaps on purpose: a null `facebookUrl`, no other social links, no city and no shop
    // status, so the result shows how each kind of gap is filled.
    const stored = {
      storeName: 'Velmora Exclusive',
      storePhone: '+918041234567',
      welcomeMsg: 'Welcome',
      allowComment: false,
      commentMsg: 'kept',
      storeInfo: '<p>Info</p>',
      allowStoreInfo: true,
      storeAddress: { address: '14 Church Street', state: 'Karnataka', stateCode: '29', lat: 12.9, lng: 77.6 },
      facebookUrl: null,
    };
    const form = withAppLinks(
      withInvoiceSettings(withStoreSettings(firstStoreForm(), stored, '+91'), {
        shopLogo: 'data:image/jpeg;base64,AA',
      }),
      { appStoreUrl: 'https://apps.example/velmora', appVersion: '2.0.0' },
    );
    // Stands for an emptied number box. The form holds its own copy of the address, so `stored`
    // keeps 77.6 and the expected record has to spell the address out.
    form.storeAddress.lng = null;
    const records = storeSaveRecords(form, '+91');
    // The key order is checked separately because `toEqual` does not compare it.
    expect(Object.keys(records.store)).toEqual([
      'storeName',
      'storePhone',
      'welcomeMsg',
      'allowComment',
      'commentMsg',
      'storeInfo',
      'allowStoreInfo',
      'storeAddress',
      'facebookUrl',
      'twitterUrl',
      'instagramUrl',
      'youtubeUrl',
      'shopInactive',
      'inactiveMsg',
    ]);
    // Null and absent links both come out as ''. `appVersion` was in the loaded record but is not
    // among the links written, since the form does not take it in.
    expect(records).toEqual({
      store: {
        ...stored,
        storeAddress: {
          address: '14 Church Street',
          city: undefined,
          state: 'Karnataka',
          stateCode: '29',
          lat: 12.9,
          lng: null,
        },
        facebookUrl: '',
        twitterUrl: '',
        instagramUrl: '',
        youtubeUrl: '',
        shopInactive: false,
        inactiveMsg: '',
      },
      invoice: { signature: '', shopLogo: 'data:image/jpeg;base64,AA' },
      links: { appStoreUrl: 'https://apps.example/velmora', playstoreUrl: '' },
    });
  });

  // An `undefined` record and an empty object are treated alike: the merge hands back the form
  // unchanged, so the switches stay on instead of becoming undefined.
  it('keeps its defaults for documents that do not exist', () => {
    const form = withAppLinks(
      withInvoiceSettings(withStoreSettings(firstStoreForm(), undefined, '+91'), {}),
      undefined,
    );
    expect(form).toEqual(firstStoreForm());
    expect(storeSaveRecords(form, '+91').store).toMatchObject({
      allowComment: true,
      allowStoreInfo: true,
      shopInactive: false,
      storeAddress: { address: '', city: '', state: '', stateCode: '', lat: null, lng: null },
    });
  });
});
