/*
 * Tests the profile page against a test bed that records published events, overlays, alerts and
 * action sheets, with a fake camera in place of the device's. Each test opens the page through the
 * open helper, acts on it, and then plays the answering side itself by publishing the result
 * event. Calls to settle let pending asynchronous work finish before the expectations are read.
 */
import { TestBed } from '@angular/core/testing';
import { DeviceCamera } from '../platform/native/camera';
import { settle, shopTestBed } from '../../testing/shop-test-bed';
import { ProfilePage } from './profile.page';

describe('ProfilePage', () => {
  let bed: ReturnType<typeof shopTestBed>;
  // What the fake camera returns. Tests may replace it after the page is open, because the fake
  // looks the variable up on each call.
  let picture: () => Promise<string>;

  // Enters the page and delivers the record in two steps, so the header can be looked up in
  // between, while the page is still waiting.
  const open = async (record: Record<string, unknown> = { name: 'user', phoneNo: '+919000000201', dP: 'a.gif' }) => {
    const fixture = TestBed.createComponent(ProfilePage);
    const page = fixture.componentInstance;
    page.ionViewWillEnter();
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const headerBefore = element.querySelector('app-page-header');
    bed.events.publish('user:publishUserInfo', record);
    fixture.detectChanges();
    await settle();
    // A function rather than an element, so each call finds the button as it is rendered at that
    // moment.
    const update = () => element.querySelector('.update ion-button') as HTMLElement & { disabled: boolean };
    return { fixture, page, element, headerBefore, update };
  };

  beforeEach(async () => {
    picture = async () => 'data:image/jpeg;base64,AAAA';
    bed = shopTestBed({}, [{ provide: DeviceCamera, useValue: { takePicture: () => picture() } }]);
    // The role given here comes back as the last argument of the update event expected below.
    await bed.signIn('u1', 'deliveryAgent');
  });

  it('asks for the record once, shows only a spinner until it comes, then the form', async () => {
    const { element, headerBefore, page, fixture, update } = await open();
    expect(bed.sent('user:getUserInfo')).toHaveLength(1);
    expect(headerBefore).toBeNull();
    expect(element.textContent).toContain('Profile');
    // The record's name is the literal 'user', yet the page is expected to treat it as no name:
    // both the field and the band stay empty.
    expect(page.userName).toBe('');
    expect(element.querySelector('.band-name')!.textContent!.trim()).toBe('');
    const phone = element.querySelector('ion-input.phone') as HTMLIonInputElement;
    expect([phone.value, phone.readonly]).toEqual(['+919000000201', true]);
    expect(update().disabled).toBe(true);
    // Sets the value first and then fires ionInput, the event Ionic inputs emit while typing;
    // setting the property alone would not tell the page.
    const typeName = (text: string) => {
      const name = element.querySelector('ion-input[placeholder="Enter your name"]') as HTMLIonInputElement;
      name.value = text;
      name.dispatchEvent(new CustomEvent('ionInput'));
      fixture.detectChanges();
    };
    typeName('kavya rao');
    expect(page.userName).toBe('kavya rao');
    expect(update().disabled).toBe(false);
    // Capitals appear only in the band; userName keeps the text as typed.
    expect(element.querySelector('.band-name')!.textContent!.trim()).toBe('Kavya Rao');
    typeName('');
    expect(update().disabled).toBe(true);
  });

  // An empty address is accepted, so the e-mail is optional. The two refused ones show that a
  // four-letter ending and a plus sign don't pass the page's check.
  it.each([
    ['a@b.info', false],
    ['a+b@shop.in', false],
    ['a.b@my-co.co.in', true],
    ['', true],
  ])('saving with the e-mail "%s" sends it: %s', async (email, sent) => {
    const { page } = await open({ name: 'Asha', email: 'old@shop.in', phoneNo: '+91900' });
    expect(page.userEmail).toBe('old@shop.in');
    page.userEmail = email;
    // Assigning userEmail from the test fires no input event, so the change is reported by hand.
    page.changed();
    await page.updateProfile();
    await settle();
    if (sent) {
      expect(bed.sent('user:updateUserDetails')).toEqual([['user:updateUserDetails', 'Asha', email, 'deliveryAgent']]);
      expect(bed.log.overlays).toEqual([{ message: 'Please Wait...', duration: 5000 }]);
      // The page is still waiting at this point; publishing the success is what closes the overlay
      // and brings up the alert.
      bed.events.publish('user:updateUserDetailsSuccess');
      await settle();
      expect(bed.log.open).toBe(0);
      expect(bed.log.alerts.map((a) => [a.header, a.message])).toEqual([
        ['Success!', 'Profile details updated successfully'],
      ]);
    } else {
      expect(bed.sent('user:updateUserDetails')).toEqual([]);
      expect(bed.log.alerts.map((a) => [a.header, a.message])).toEqual([['', 'Please enter valid email id']]);
    }
  });

  it('offers camera and gallery, uploads the picture and shows the new one', async () => {
    const { page, fixture, element } = await open();
    await page.openPictureSheet();
    const [sheet] = bed.log.sheets;
    expect(sheet.header).toBe('Select any option');
    expect(sheet.buttons.map((b) => [b.text, b.role])).toEqual([
      ['Camera', undefined],
      ['Gallery', undefined],
      ['Cancel', 'cancel'],
    ]);
    sheet.buttons[1].handler!();
    await settle();
    expect(bed.sent('user:addUserImage')).toEqual([['user:addUserImage', 'data:image/jpeg;base64,AAAA']]);
    // The overlay stays open from sending the picture until the result event arrives.
    expect(bed.log.open).toBe(1);
    bed.events.publish('user:uploadProdilePicSuccess', 'http://store/profile/u1/images/1.png');
    fixture.detectChanges();
    await settle();
    expect(bed.log.open).toBe(0);
    expect(element.querySelector('.avatar img')!.getAttribute('src')).toBe('http://store/profile/u1/images/1.png');
    expect(bed.log.alerts.map((a) => a.message)).toEqual(['Image uploaded successfully']);
  });

  it.each([
    ['an empty picture', async () => ''],
    ['a cancelled picker', async () => Promise.reject(new Error('User cancelled photos app'))],
  ])('%s sends nothing and shows no overlay', async (_, result) => {
    const { page } = await open();
    // Swapped before the sheet's button is pressed, which is when the camera gets called.
    picture = result;
    // Keeps error output from the rejected picker out of the test log.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await page.openPictureSheet();
    bed.log.sheets[0].buttons[0].handler!();
    await settle();
    expect(bed.sent('user:addUserImage')).toEqual([]);
    expect(bed.log.overlays).toEqual([]);
  });

  it('a failed upload ends the overlay and keeps the old picture', async () => {
    const { page } = await open();
    await page.openPictureSheet();
    bed.log.sheets[0].buttons[0].handler!();
    await settle();
    // Only the failure event is published, with no picture address, so dP must still hold the
    // value from the opening record.
    bed.events.publish('user:uploadProdilePicFailure');
    await settle();
    expect(bed.log.open).toBe(0);
    expect(page.userData.dP).toBe('a.gif');
  });
});
