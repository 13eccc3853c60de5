/*
 * Checks which address the page stores for the checkout and where it navigates, using a test bed
 * that records navigations and keeps storage. Each test puts the address type into the browser
 * history, creates the page and publishes address lists on the bus as answers. The template is not
 * rendered, so taps and radio changes are direct method calls.
 */
import { TestBed } from '@angular/core/testing';
import { screenTestBed } from '../../testing/screen-test-bed';
import { SelectAddressPage } from './select-address.page';

/**
 * The page takes the first entry of a list as the newest, so the tests publish this one ahead of
 * the older address.
 */
const newest = {
  id: 'a2',
  name: 'Asha office',
  address: '1 Residency Rd',
  city: 'B',
  state: 'K',
  pincode: '560025',
  phoneNo: '+91900',
};
const older = { ...newest, id: 'a1', name: 'Asha', address: '12 MG Road' };

describe('SelectAddressPage', () => {
  let bed: ReturnType<typeof screenTestBed>;
  let page: SelectAddressPage;

  // The state has to be in the history before the page is created, because the address type is
  // read once, during construction.
  const open = (state: Record<string, unknown> | null) => {
    history.replaceState(state, '');
    page = TestBed.createComponent(SelectAddressPage).componentInstance;
    page.ngOnInit();
  };

  beforeEach(() => {
    bed = screenTestBed();
  });
  // The browser history outlives a test, so the state is cleared to keep one test's type out of
  // the next.
  afterEach(() => history.replaceState(null, ''));

  it.each([
    [{ type: 'shipping' }, 'userDefaultAddress'],
    [{ type: 'billing' }, 'userBillingAddress'],
    [null, 'userDefaultAddress'],
  ])('opened with %j, confirming without a tap stores the newest under %s', async (state, key) => {
    // Stored beforehand so that the billing case can prove the shipping address is left alone.
    // Opening with null shows that shipping is the default.
    await bed.storage.set('userDefaultAddress', older);
    open(state);
    bed.events.publish('user:publishAllSavedAddresses', [newest, older]);
    await page.onClickDeliverHere();
    expect(await bed.storage.get(key)).toEqual(newest);
    if (key === 'userBillingAddress') expect(await bed.storage.get('userDefaultAddress')).toEqual(older);
    expect(bed.navigations).toEqual([{ how: 'forward', url: 'order-summary', state: undefined }]);
  });

  it('stores the selected card; a new list selects the newest again', async () => {
    open({ type: 'shipping' });
    bed.events.publish('user:publishAllSavedAddresses', [newest, older]);
    page.radioSelect(new CustomEvent('ionChange', { detail: { value: 'a1' } }));
    await page.onClickDeliverHere();
    expect(await bed.storage.get('userDefaultAddress')).toEqual(older);
    // Picks the older address once more, so the list that follows has a choice to overwrite.
    page.radioSelect(new CustomEvent('ionChange', { detail: { value: 'a1' } }));
    bed.events.publish('user:publishAllSavedAddresses', [newest, older]);
    expect(page.selectedAddress).toEqual(newest);
  });

  it('with no address listed the footer stores nothing and stays', async () => {
    open({ type: 'billing' });
    // Tapped once before any list has arrived and once after an empty one; neither may store or
    // navigate.
    await page.onClickDeliverHere();
    bed.events.publish('user:publishAllSavedAddresses', []);
    await page.onClickDeliverHere();
    expect(await bed.storage.keys()).toEqual([]);
    expect(bed.navigations).toEqual([]);
  });

  it('add and edit open the form for the checkout', () => {
    open({ type: 'billing' });
    bed.events.publish('user:publishAllSavedAddresses', [newest, older]);
    // Adding sends just the origin flag and the type; editing also sends the address and the list
    // length, here 2.
    page.goToPage('new-address');
    page.editAddress(older);
    expect(bed.navigations.map((n) => n.state)).toEqual([
      { routeFromSelectAddress: true, type: 'billing' },
      { addressData: older, addressLength: 2, routeFromSelectAddress: true, type: 'billing' },
    ]);
  });

  it('destruction removes only its list handler', () => {
    open({ type: 'shipping' });
    // A second subscriber to the same topic must still be called after the page is destroyed, so
    // the page may remove only its own handler.
    const book = vi.fn();
    bed.events.subscribe('user:publishAllSavedAddresses', book);
    page.ngOnDestroy();
    bed.events.publish('user:publishAllSavedAddresses', [older]);
    expect(page.addressesData).toEqual([]);
    expect(book).toHaveBeenCalledWith([older]);
  });
});
