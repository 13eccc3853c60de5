/*
 * Tests the address form through its class and the event bus, with a test bed that records events,
 * alerts, overlays and navigation. The open helper puts the opener's state in the browser history,
 * creates the page and runs its enter hook. Tests then fill or change the address, call the click
 * methods and publish the replies that a service would send. They cover new and edited addresses,
 * the lookup from the current position, the states picker and the clean-up on leaving; the
 * comparison of two addresses is checked separately at the end.
 */
import { TestBed } from '@angular/core/testing';
import { MemoryDeviceLocation } from '../platform/native/memory-device-location';
import { screenTestBed, settle } from '../../testing/screen-test-bed';
import { isSameAddress } from './address-rules';
import type { Address } from '../topics/shapes';
import { NewAddressPage } from './new-address.page';

const saved: Address = {
  id: 'a1',
  name: 'Asha',
  address: '12 MG Road',
  city: 'Bengaluru',
  state: 'Karnataka',
  stateCode: 'KA',
  pincode: '560001',
  phoneNo: '+919000000001',
  createdAt: new Date(2026, 0, 1),
  defaultAddress: true,
  lat: 12.9,
  lng: 77.6,
};

/**
 * Holds two postal codes around a locality; the form takes the last one, 560026.
 */
const geocode = {
  status: 'OK',
  results: [
    {
      formatted_address: '1 Residency Rd, Bengaluru',
      address_components: [
        { types: ['postal_code'], long_name: '560025' },
        { types: ['locality'], long_name: 'Bengaluru' },
        { types: ['postal_code'], long_name: '560026' },
      ],
    },
  ],
};

describe('NewAddressPage', () => {
  let bed: ReturnType<typeof screenTestBed>;
  let page: NewAddressPage;

  const open = (state: Record<string, unknown> = {}) => {
    // Set before the page is created, because its fields read the opener's state once, during
    // construction.
    history.replaceState(state, '');
    page = TestBed.createComponent(NewAddressPage).componentInstance;
    // Called by hand, as no Ionic navigation runs here; it subscribes to the bus and fills in the
    // phone.
    page.ionViewWillEnter();
    return page;
  };
  // Fills the required fields except the phone, which the page takes from the account.
  const fill = (address: Address) =>
    Object.assign(address, {
      name: 'Ravi',
      address: '7 Park St',
      city: 'Pune',
      state: 'Maharashtra',
      pincode: '411001',
    });

  beforeEach(() => {
    bed = screenTestBed();
  });
  // Keeps one test's opener state from reaching the next.
  afterEach(() => history.replaceState(null, ''));

  // [opener state, title edit?, footer, toggle shown]
  it.each([
    [{ routeFromCheckoutPage: true }, 'Deliver Here', false],
    [{ addressLength: 0 }, 'Save', false],
    [{ addressLength: 2 }, 'Save', true],
    [{ routeFromSelectAddress: true, type: 'shipping' }, 'Deliver Here', false],
    [{ routeFromSelectAddress: true, type: 'billing' }, 'Use as Billing Address', false],
    [{ addressData: saved, addressLength: 1 }, 'Edit', false],
    [{ addressData: saved, addressLength: 2 }, 'Edit', true],
  ])('opened with %j: footer %j, toggle %s', (state, footer, toggle) => {
    open(state);
    expect(page.footerText).toBe(footer);
    // The saved addresses include the one being edited, so an edit shows the toggle from 2 on,
    // while a new address needs only 1 saved before it.
    expect(page.showDefaultToggle).toBe(toggle);
  });

  it('a new address starts with the account phone, refilled on every entry', () => {
    open();
    expect(page.addressObj).toMatchObject({ phoneNo: '+919000000001', defaultAddress: true, lat: null, lng: null });
    page.addressObj.phoneNo = '123';
    // With no phone in the account, entering again replaces the typed 123 by an empty field.
    bed.user.phone = '';
    page.ionViewWillEnter();
    expect(page.addressObj.phoneNo).toBe('');
  });

  it('reports only the first empty field; spaces count as filled', async () => {
    open();
    page.addressObj.phoneNo = '';
    // The city is given and the other required fields are empty, yet only the name, first in the
    // order of checking, is reported.
    page.addressObj.city = 'Pune';
    await page.onClickSaveAddress();
    fill(page.addressObj);
    // A single space passes as a name, so the check runs on to the phone, which is still empty.
    page.addressObj.name = ' ';
    await page.onClickSaveAddress();
    expect(bed.alerts.map((a) => [a.message, a.buttons])).toEqual([
      ['Please enter name', ['Ok']],
      ['Please enter phoneNo', ['Ok']],
    ]);
    expect(bed.sent('user:saveNewAddress')).toEqual([]);
  });

  it('a first address from checkout is sent as default with no type, then opens the order summary', async () => {
    open({ routeFromCheckoutPage: true });
    fill(page.addressObj);
    await page.onClickSaveAddress();
    // The event carries the address and the opener's type; checkout passed no type here.
    const [[address, type]] = bed.sent('user:saveNewAddress') as [Address, unknown][];
    expect(address).toMatchObject({ name: 'Ravi', defaultAddress: true, lat: null, lng: null });
    expect(address.createdAt).toBeInstanceOf(Date);
    expect(type).toBeUndefined();
    expect(bed.loadings.shown).toEqual([{ message: 'Please Wait...', duration: 10000 }]);
    // Plays the reply: the page closes its overlay and moves on only when this event arrives.
    bed.events.publish('user:newAddressSaved');
    await settle();
    expect(bed.loadings.dismissed).toBe(1);
    expect(bed.navigations).toEqual([{ how: 'forward', url: 'order-summary', state: undefined }]);
  });

  it('from the address book the toggle can switch the default off, and the alert leads back', async () => {
    open({ addressLength: 1 });
    fill(page.addressObj);
    // A new address starts as the default, so one flip makes it false.
    page.updateNewAddressDefaultStatus();
    await page.onClickSaveAddress();
    expect(bed.sent('user:saveNewAddress')[0][0]).toMatchObject({ defaultAddress: false });
    bed.events.publish('user:newAddressSaved');
    await settle();
    expect(bed.alerts[0].message).toBe('Address saved successfully');
    // The way back is taken by the Ok handler, not by the reply itself.
    bed.alerts[0].press('Ok');
    expect(bed.navigations).toEqual([{ how: 'forward', url: 'user-addresses', state: undefined }]);
  });

  it.each([
    [{ addressData: saved, addressLength: 2 }, 'alert'],
    [{ addressData: saved, addressLength: 2, routeFromSelectAddress: true, type: 'billing' }, 'order-summary'],
  ] as [Record<string, unknown>, string][])('an edit opened with %j ends with %s', async (state, end) => {
    open(state);
    // The saved record is the default, so one flip gives false. Its latitude stays 12.9, since no
    // lookup has taken place.
    page.updateEditAddressDefaultStatus();
    await page.onClickEditAddress();
    const [[address, type]] = bed.sent('user:editSavedAddress') as [Address, unknown][];
    expect(address).toMatchObject({ id: 'a1', defaultAddress: false, lat: 12.9 });
    expect(type).toBe(state['type']);
    // The page works on its own copy, so the opener's record keeps its value.
    expect(saved.defaultAddress).toBe(true);
    bed.events.publish('user:addressEditSuccess');
    await settle();
    if (end === 'alert') expect(bed.alerts.map((a) => a.message)).toEqual(['Address edited successfully']);
    else expect(bed.navigations.map((n) => n.url)).toEqual(['order-summary']);
  });

  it('the current location fills address and pincode; the position is kept only with that text', async () => {
    const location = TestBed.inject(MemoryDeviceLocation);
    location.position = { lat: 12.97, lng: 77.59, accuracy: 5 };
    open();
    page.addressObj.name = 'Ravi';
    await page.useCurrentLocation();
    expect(bed.sent('user:getAddressFromLatLng')).toEqual([[12.97, 77.59]]);
    // Only the address text and the pincode come from the answer; its locality does not fill the
    // city.
    bed.events.publish('user:addressValueFromLatLng', geocode);
    expect(page.addressObj).toMatchObject({
      address: '1 Residency Rd, Bengaluru',
      pincode: '560026',
      name: 'Ravi',
      city: '',
    });
    // The lookup leaves both fields empty, and saving would stop at the first of them.
    Object.assign(page.addressObj, { city: 'Bengaluru', state: 'Karnataka' });
    await page.onClickSaveAddress();
    expect(bed.sent('user:saveNewAddress')[0][0]).toMatchObject({ lat: 12.97, lng: 77.59 });
    // One more character makes the text differ from the looked-up one, so saving leaves the
    // position as it is, here null.
    page.addressObj.address += '.';
    page.addressObj.lat = null;
    page.addressObj.lng = null;
    await page.onClickSaveAddress();
    expect(bed.sent('user:saveNewAddress')[1][0]).toMatchObject({ lat: null, lng: null });
  });

  it('typing into a saved address drops its position; a lookup without postal code keeps the pincode', async () => {
    open({ addressData: saved, addressLength: 1 });
    // Called directly, in place of typing into the field.
    page.addressChange();
    expect(page.editAddressData).toMatchObject({ lat: null, lng: null });
    bed.events.publish('user:addressValueFromLatLng', {
      results: [{ formatted_address: 'Elsewhere', address_components: [] }],
    });
    // The text is replaced, but without a postal code in the result the saved pincode stays.
    expect(page.editAddressData).toMatchObject({ address: 'Elsewhere', pincode: '560001' });
  });

  it('a failed lookup shows its alert; a failed position the plain alert box', async () => {
    // A failed position is reported through the browser's own alert function, so that is what gets
    // replaced here.
    const boxes = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    vi.spyOn(TestBed.inject(MemoryDeviceLocation), 'current').mockRejectedValueOnce(new Error('denied'));
    open();
    await page.useCurrentLocation();
    expect(boxes).toHaveBeenCalledWith('Error getting locationError: denied');
    // Without a position there is nothing to look up, so no request is sent.
    expect(bed.sent('user:getAddressFromLatLng')).toEqual([]);
    bed.events.publish('user:errorInGettingAddress');
    await settle();
    expect(bed.alerts.map((a) => a.message)).toEqual(['Error in getting address!']);
  });

  it('the states picker sets state and code; closing it changes nothing', async () => {
    open();
    bed.modal.result = { state: 'Kerala', code: 'KL' };
    await page.openStateModal();
    // An undefined result stands for a picker closed without a choice; Kerala and KL must survive
    // it.
    bed.modal.result = undefined;
    await page.openStateModal();
    expect(page.addressObj).toMatchObject({ state: 'Kerala', stateCode: 'KL' });
  });

  it('leaving removes its handlers', () => {
    open({ routeFromCheckoutPage: true });
    page.ionViewWillLeave();
    // With the handlers still in place, this event would open the order summary.
    bed.events.publish('user:newAddressSaved');
    expect(bed.navigations).toEqual([]);
  });
});

describe('isSameAddress', () => {
  const a = { name: 'A', address: 'x', city: 'c', state: 's', pincode: '1', phoneNo: '2' };
  // When both sides have an id, the ids alone decide: the second row differs although its other
  // fields agree. When one id is missing, as in the fifth row, the six address fields are compared
  // instead.
  it.each([
    [{ ...a, id: '1' }, { ...a, id: '1' }, true],
    [{ ...a, id: '1' }, { ...a, id: '2' }, false],
    [a, { ...a }, true],
    [a, { ...a, pincode: '9' }, false],
    [{ ...a, id: '1' }, a, true],
    [a, null, false],
  ])('%j and %j: %s', (x, y, same) => expect(isSameAddress(x, y)).toBe(same));
});
