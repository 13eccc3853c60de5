import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { chatButton } from '../../testing/chat-button';
import { screenTestBed, settle } from '../../testing/screen-test-bed';
import { UserAddressesPage, savedCountText } from './user-addresses.page';

const home = {
  id: 'a1',
  name: 'Asha',
  address: '12 MG Road',
  city: 'Bengaluru',
  state: 'Karnataka',
  pincode: '560001',
  phoneNo: '+91900',
  defaultAddress: true,
};
const office = { ...home, id: 'a2', name: 'Asha office', defaultAddress: false };

describe('UserAddressesPage', () => {
  let bed: ReturnType<typeof screenTestBed>;
  let page: UserAddressesPage;
  let fixture: ComponentFixture<UserAddressesPage>;

  beforeEach(async () => {
    bed = screenTestBed();
    await bed.storage.set('uid', 'u1');
    fixture = TestBed.createComponent(UserAddressesPage);
    page = fixture.componentInstance;
  });

  it.each([
    [0, 'No saved addresses'],
    [1, '1 saved address'],
    [3, '3 saved addresses'],
  ])('%i addresses: %j', (count, text) => expect(savedCountText(count)).toBe(text));

  it('asks for the list once at creation and keeps it while the form lies above', async () => {
    vi.useFakeTimers();
    page.ngOnInit();
    expect(bed.sent('user:getAllSavedAddresses')).toEqual([[]]);
    vi.advanceTimersByTime(500);
    expect(page.showAddAddressBtn).toBe(true);
    vi.useRealTimers();
    await page.ionViewDidEnter();
    expect(bed.sent('chat:getUnreadMsgOfAdmin')).toEqual([['u1']]);
    page.ionViewWillLeave();
    bed.events.publish('chat:publishUnreadMsgOfAdmin', 4);
    bed.events.publish('user:publishAllSavedAddresses', [office, home]);
    expect(page.unreadAdminMsgs).toBe(0);
    expect(page.addressesData).toEqual([office, home]);
    expect(page.showLoader).toBe(false);
    page.ngOnDestroy();
    bed.events.publish('user:publishAllSavedAddresses', []);
    expect(page.addressesData).toHaveLength(2);
  });

  it('add and edit send the address count', () => {
    page.ngOnInit();
    bed.events.publish('user:publishAllSavedAddresses', [home]);
    page.goToPage('new-address');
    page.editAddress(home);
    expect(bed.navigations).toEqual([
      { how: 'forward', url: 'new-address', state: { addressLength: 1 } },
      { how: 'forward', url: 'new-address', state: { addressData: home, addressLength: 1 } },
    ]);
  });

  it('delete asks first, sends the whole record and reports success', async () => {
    // Started by its first check, which a later timer's check does not repeat.
    fixture.detectChanges();
    await page.deleteAlertConfirm(home);
    expect(bed.alerts[0].message).toBe('Are you sure you want to delete this address?');
    bed.alerts[0].press('Cancel');
    expect(bed.sent('user:deleteAddress')).toEqual([]);
    bed.alerts[0].press('Delete');
    await settle();
    expect(bed.sent('user:deleteAddress')).toEqual([[home]]);
    expect(bed.loadings.shown).toEqual([{ message: 'Please Wait...', duration: 5000 }]);
    bed.events.publish('user:deleteAddressSuccess');
    await settle();
    expect(bed.loadings.dismissed).toBe(1);
    expect(bed.alerts.map((a) => [a.message, a.buttons])).toEqual([
      ['Are you sure you want to delete this address?', ['Cancel', 'Delete']],
      ['Address deleted successfully', ['Ok']],
    ]);
  });

  it('the chat button while signed out opens the sign-in dialog', async () => {
    bed.user.uid = '';
    await chatButton(fixture).goToChat();
    expect(bed.shared.openLoginModal).toHaveBeenCalled();
    expect(bed.navigations).toEqual([]);
  });
});
