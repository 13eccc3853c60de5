/*
 * Walks the sign-in dialog through its steps: pincode, phone number, one-time code and identity.
 * Storage, modal, navigation, toasts and the user service are in-memory or stubbed, while the
 * event bus is real with its publish method spied on. A test therefore plays the backend by
 * publishing answers on the same bus that carries the page's own requests, and both end up in the
 * published list in order. setUp() must run before open(), and storage has to be filled between
 * the two, because the page picks its first step from storage as it opens.
 */
import type { StorageKey } from '../platform/storage-keys';
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ENVIRONMENT, environment } from '../../environments/environment';
import { EventsBus } from '../platform/events-bus';
import { anyTopics, type AnyTopicBus } from '../../testing/any-topics';
import { LocalStorage } from '../platform/local-storage';
import { provideMemoryPlatform } from '../platform/memory-platform';
import { AuthService } from '../services/auth.service';
import { USER_SERVICE } from '../services/shell/shell-calls';
import { HomePage } from './home.page';

describe('HomePage, the sign-in dialog', () => {
  let events: AnyTopicBus;
  let storage: LocalStorage;
  let toasts: string[];
  // Topics with their arguments in the order they were published, by the page and by the test
  // alike.
  let published: [string, unknown[]][];
  let modal: { dismiss: ReturnType<typeof vi.fn> } | null;
  let nav: { navigateRoot: ReturnType<typeof vi.fn> };
  let loading: { dismiss: ReturnType<typeof vi.fn> };
  let users: { addPhoneNo: ReturnType<typeof vi.fn> };

  const setUp = (options: { socialSigin?: boolean; asPage?: boolean } = {}) => {
    toasts = [];
    // A null modal stands for the page shown by its route; otherwise the dialog has a modal it can
    // dismiss.
    modal = options.asPage ? null : { dismiss: vi.fn(async () => true) };
    nav = { navigateRoot: vi.fn(async () => true) };
    loading = { dismiss: vi.fn() };
    users = { addPhoneNo: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'md' }),
        provideMemoryPlatform(),
        { provide: ENVIRONMENT, useValue: { ...environment, socialSigin: options.socialSigin ?? true } },
        { provide: IonModalToken, useValue: modal },
        { provide: NavController, useValue: nav },
        { provide: AuthService, useValue: { loading } },
        { provide: USER_SERVICE, useValue: users },
        {
          provide: ToastController,
          useValue: {
            // The message is recorded on present and not on create, so a toast that was built but
            // not shown would not count.
            create: async ({ message }: { message: string }) => ({ present: async () => void toasts.push(message) }),
          },
        },
      ],
    });
    events = anyTopics(TestBed.inject(EventsBus));
    storage = TestBed.inject(LocalStorage);
    published = [];
    // Bound before the spy replaces the method. Calling events.publish inside the mock would reach
    // the mock again and recurse without end.
    const publish = events.publish.bind(events);
    vi.spyOn(events, 'publish').mockImplementation((topic, ...args) => {
      published.push([topic, args]);
      // Passes the event on to the real bus, since the page's handlers must still react to it.
      publish(topic, ...args);
    });
  };

  // A zero timeout runs after the promise callbacks already queued, which lets storage reads and
  // toasts finish. It needs a real setTimeout, so tests that fake the clock must leave that one
  // alone or not call it.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  const open = async (inputs: Partial<HomePage> = {}) => {
    const fixture = TestBed.createComponent(HomePage);
    // Assigned before the first change detection, so the values are there when ngOnInit runs, as
    // bound inputs would be.
    Object.assign(fixture.componentInstance, inputs);
    fixture.detectChanges();
    // The first step depends on values read asynchronously from storage; the second detectChanges
    // draws the step chosen from them.
    await settle();
    fixture.detectChanges();
    return { page: fixture.componentInstance, fixture };
  };

  // Returns the names of the raised step flags as an array, so comparing it with a single name
  // also proves that the other steps are hidden.
  const step = (page: HomePage) =>
    (['showPincode', 'showSignin', 'showVerifyOtp', 'showIdentity'] as const).filter((flag) => page[flag]);

  describe('first step', () => {
    beforeEach(() => setUp());

    // The pincode step is skipped when a pincode was accepted earlier or when the settings allow
    // every pincode. A stored setting of false behaves like no setting.
    it.each([
      [{}, ['showPincode']],
      [{ checkPincode: true }, ['showSignin']],
      [{ deliverySettings: { isAllowAllPincodes: true } }, ['showSignin']],
      [{ deliverySettings: { isAllowAllPincodes: false } }, ['showPincode']],
    ])('with storage %j the dialog opens on %j', async (stored, flags) => {
      // The table's keys and values are plain strings and mixed types, hence the casts to the
      // typed storage.
      for (const [key, value] of Object.entries(stored)) await storage.set(key as StorageKey, value as never);
      expect(step((await open()).page)).toEqual(flags);
    });

    // Storage is empty here, which would open the pincode step, so the inputs take precedence. The
    // name is prefilled and Save is therefore enabled from the start.
    it('the identity-only dialog shows the identity step alone', async () => {
      const { page } = await open({ showIdentity: true, onlyIdentity: true, btnTxt: 'Save', userName: 'Asha' });
      expect(step(page)).toEqual(['showIdentity']);
      expect(page.submitDisabled).toBe(false);
    });
  });

  describe('pincode step', () => {
    beforeEach(() => setUp());

    it('checks the pincode; not deliverable keeps the button off until the pincode changes', async () => {
      const { page, fixture } = await open();
      const button = () =>
        fixture.nativeElement.querySelector('ion-button.submit') as HTMLElement & { disabled: boolean };
      // Five digits are too few; the sixth enables the button.
      page.pincode = '56000';
      expect(page.submitDisabled).toBe(true);
      page.pincode = '560001';
      page.onClickSubmit();
      // As the pincode's binding and the button's tap would.
      fixture.changeDetectorRef.markForCheck();
      fixture.detectChanges();
      expect(button().textContent?.trim()).toBe('Checking...');
      expect(button().disabled).toBe(true);
      expect(published.at(-1)).toEqual(['delivery-settings:checkPincode', ['560001']]);
      // The refusal restores the button's text but keeps it disabled for this same pincode.
      // pincodeChange() is what lifts the block, without the digits having to differ.
      events.publish('delivery-settings:pincodeNotDeliverable');
      fixture.detectChanges();
      expect(fixture.nativeElement.textContent).toContain('*Delivery is not available at this location');
      expect(page.btnTxt).toBe('Submit');
      expect(page.submitDisabled).toBe(true);
      page.pincodeChange();
      expect(page.submitDisabled).toBe(false);
    });

    it('a deliverable pincode moves on and is remembered; skip remembers nothing', async () => {
      const { page: first, fixture } = await open();
      // Skipping reaches the sign-in step without storing checkPincode, so the second dialog below
      // starts at the pincode again.
      first.skipPincodeCheck();
      expect(step(first)).toEqual(['showSignin']);
      expect(await storage.get('checkPincode')).toBeNull();
      // Destroyed before the next dialog opens, so that its handlers do not also react to the
      // deliverable answer.
      fixture.destroy();
      const { page } = await open();
      page.pincode = '560001';
      page.onClickSubmit();
      events.publish('delivery-settings:pincodeDeliverable');
      // Storing the flag is asynchronous, so the read below has to wait for it.
      await settle();
      expect(step(page)).toEqual(['showSignin']);
      expect(await storage.get('checkPincode')).toBe(true);
    });
  });

  describe('phone step', () => {
    let page: HomePage;
    beforeEach(async () => {
      setUp();
      // An accepted pincode in storage makes the dialog open directly on the phone step.
      await storage.set('checkPincode', true);
      page = (await open()).page;
      page.phoneNo = '9000000001';
      page.onClickSubmit();
    });

    it('checks the full number', () => {
      expect(page.btnTxt).toBe('Verifying...');
      // The ten digits typed are sent with the +91 country code in front.
      expect(published.at(-1)).toEqual(['auth:checkUserStatus', ['+919000000001']]);
    });

    // The stored sign-in mode decides how a known account goes on. An empty or null mode is
    // treated as otp, and an unknown one such as apple changes nothing: the text and the last
    // request are still those of the status check.
    it.each([
      ['otp', 'Sending OTP...', 'auth:login'],
      ['', 'Sending OTP...', 'auth:login'],
      [null, 'Sending OTP...', 'auth:login'],
      ['google', 'Signing In...', 'auth:googleLogin'],
      ['facebook', 'Signing In...', 'auth:fbLogin'],
      ['apple', 'Verifying...', 'auth:checkUserStatus'],
    ])('an account of mode %j: %s and %s', (mode, text, topic) => {
      events.publish('auth:phoneAlreadyInUse', mode);
      expect(page.btnTxt).toBe(text);
      // The answer published by the test is recorded too, so it is filtered out to leave the
      // page's last request.
      expect(published.filter(([t]) => t !== 'auth:phoneAlreadyInUse').at(-1)).toEqual([topic, ['+919000000001']]);
    });

    it('a new number offers the sign-in choice with the button off; editing the number hides it', () => {
      events.publish('auth:newUser');
      expect(page.newUser).toBe(true);
      expect(page.btnTxt).toBe('Submit');
      // The button stays off because the next move is the choice of sign-in method; phoneChange()
      // withdraws that choice and enables the button again.
      expect(page.submitDisabled).toBe(true);
      page.phoneChange();
      expect(page.newUser).toBe(false);
      expect(page.submitDisabled).toBe(false);
    });

    it('too many code requests show the notice and the toast from one answer', async () => {
      events.publish('auth:blockUserForTooManyOTP');
      await settle();
      expect(page.isTooManyOtp).toBe(true);
      expect(page.btnTxt).toBe('Submit');
      // The array holds a single entry, so one answer must not raise the toast twice.
      expect(toasts).toEqual(['Too Many OTP Attempts! Please try again later']);
    });

    it('a busy text without an answer gives the button back after 20 s', () => {
      vi.useFakeTimers();
      // Submitted again under the fake clock: the submit in beforeEach set its timer on the real
      // one, which the advances below do not move.
      page.onClickSubmit();
      vi.advanceTimersByTime(19_999);
      expect(page.btnTxt).toBe('Verifying...');
      // Completes 19,999 + 1 = 20,000 ms, the exact moment at which the button text returns.
      vi.advanceTimersByTime(1);
      expect(page.btnTxt).toBe('Submit');
      vi.useRealTimers();
    });
  });

  it('without social sign-in a new number asks for a code at once', async () => {
    setUp({ socialSigin: false });
    await storage.set('checkPincode', true);
    const { page } = await open();
    page.phoneNo = '9000000001';
    page.onClickSubmit();
    events.publish('auth:newUser');
    // The sign-in choice is passed over, since a code is the single method left; the login request
    // follows directly.
    expect(page.newUser).toBe(false);
    expect(published.at(-1)).toEqual(['auth:login', ['+919000000001']]);
  });

  describe('code step', () => {
    let page: HomePage;
    let fixture: Awaited<ReturnType<typeof open>>['fixture'];
    beforeEach(async () => {
      setUp();
      await storage.set('checkPincode', true);
      // Fakes the interval functions alone. The countdown can then be advanced by hand, while
      // setTimeout stays real for settle() inside open().
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      ({ page, fixture } = await open());
      page.phoneNo = '9000000001';
      // Stands for the code having been sent, and moves the dialog from the phone step to the code
      // step without a login request from the page.
      events.publish('auth:gotVerificationId');
    });
    afterEach(() => vi.useRealTimers());

    it('shows the code step with a 60-second countdown, then enables one resend', async () => {
      const element = fixture.nativeElement as HTMLElement;
      // Finds the button by its text. A missing button gives undefined, which satisfies neither
      // the true nor the false expected below.
      const resendOff = () =>
        Array.from(element.querySelectorAll<HTMLIonButtonElement>('.step ion-button')).find(
          (button) => button.textContent?.trim() === 'Resend OTP',
        )?.disabled;
      expect(users.addPhoneNo).toHaveBeenCalledWith('+919000000001');
      expect(step(page)).toEqual(['showVerifyOtp']);
      // The countdown opens at 60 and is not turned into minutes, so it reads 00:60 and not 01:00.
      expect(page.timerText).toBe('00:60');
      // 60 - 51 leaves 9 seconds, shown with a leading zero as 00:09. The 9,000 ms further down
      // bring it to zero, which removes the timer and enables the resend.
      vi.advanceTimersByTime(51_000);
      await fixture.whenStable();
      expect(element.querySelector('.timer')?.textContent).toBe('00:09');
      expect(resendOff()).toBe(true);
      vi.advanceTimersByTime(9_000);
      await fixture.whenStable();
      expect(element.querySelector('.timer')).toBeNull();
      expect(resendOff()).toBe(false);
      page.resendOTP();
      expect(published.at(-1)).toEqual(['auth:login', ['+919000000001']]);
      expect(page.showTimer).toBe(true);
      // A second full countdown makes the button available again after the first resend.
      vi.advanceTimersByTime(60_000);
      expect(page.showResendBtn).toBe(true);
      // This second press hides the button but sends nothing, as the count of one login request
      // shows.
      page.resendOTP();
      expect(page.showResendBtn).toBe(false);
      // The beforeEach reached this step through a published answer, so the one login counted here
      // comes from the first resend.
      expect(published.filter(([t]) => t === 'auth:login')).toHaveLength(1);
    });

    // The text of the toast is taken from the answer itself, so a wrong code and a blocked account
    // share one path.
    it.each(['OTP did not match', 'Admin has blocked you!'])(
      'a refused code shows "%s" and keeps the code',
      async (message) => {
        page.otpValue = '123456';
        page.onClickSubmit();
        expect(published.at(-1)).toEqual(['auth:sendotp', ['123456']]);
        events.publish('auth:incorrectOTP', message);
        await settle();
        expect(toasts).toEqual([message]);
        // The typed digits are kept so that they can be corrected instead of entered anew.
        expect(page.otpValue).toBe('123456');
        expect(page.btnTxt).toBe('Submit');
      },
    );

    it('a known account is stored, the screens beneath are refreshed and the dialog closes', async () => {
      events.publish('user:userAlreadyExists', 'u1');
      // Storing the uid and closing the dialog are asynchronous, so the checks wait for them.
      await settle();
      expect(await storage.get('uid')).toBe('u1');
      // The last three events in their exact order: the chat count for the new uid, then the best
      // sellers and the cart, which the screens beneath show for the signed-in user.
      expect(published.slice(-3)).toEqual([
        ['chat:getUnreadMsgOfAdmin', ['u1']],
        ['best-sellers:getBestSellersForShopCategory', []],
        ['user:getUserCartProducts', []],
      ]);
      expect(loading.dismiss).toHaveBeenCalled();
      expect(modal?.dismiss).toHaveBeenCalledTimes(1);
    });
  });

  describe('identity step', () => {
    let page: HomePage;
    beforeEach(async () => {
      setUp();
      await storage.set('checkPincode', true);
      page = (await open()).page;
      // A newly created account arrives with its id, the name "user", an empty e-mail, the full
      // phone number and the sign-in mode. Saving later sends the id and number back.
      events.publish('user:userCreatedSuccessfully', 'u2', 'user', '', '+919000000002', 'otp');
    });

    it('opens with an empty name for the placeholder "user", Save off until a name is typed', () => {
      expect(step(page)).toEqual(['showIdentity']);
      expect(page.btnTxt).toBe('Save');
      // The name "user" is a filler given on creation, so the field starts empty and a real name
      // has to be typed before Save is enabled.
      expect(page.userName).toBe('');
      expect(page.phoneNo).toBe('+919000000002');
      expect(page.submitDisabled).toBe(true);
      page.userName = 'Asha';
      expect(page.submitDisabled).toBe(false);
    });

    // The e-mail is optional: left empty, it is saved with the name. The table also pins that an
    // address with a plus sign and one ending in .info are refused.
    it.each([
      ['asha+1@mail.com', false],
      ['asha@mail.info', false],
      ['asha@mail.com', true],
      ['', true],
    ])('the e-mail %j is saved: %s', async (email, saved) => {
      page.userName = 'Asha';
      page.userEmail = email;
      page.onClickSubmit();
      // The refusal toast appears asynchronously; the save request is read after the same wait.
      await settle();
      if (saved) {
        expect(published.at(-1)).toEqual(['user:updateNameOfNewUser', ['Asha', email, 'u2', '+919000000002']]);
        expect(page.btnTxt).toBe('Saving...');
      } else {
        expect(toasts).toEqual(['Please enter valid email address']);
        // A refused address leaves the button on Save, so the user can correct it and try again.
        expect(page.btnTxt).toBe('Save');
      }
    });

    it('a saved name finishes the dialog', async () => {
      events.publish('user:updateNameOfNewUserSuccess');
      await settle();
      expect(modal?.dismiss).toHaveBeenCalledTimes(1);
    });
  });

  it('leaving removes only its own handlers', async () => {
    setUp();
    const other = vi.fn();
    // A handler from outside the dialog on the same topic. Clearing the whole topic on destroy
    // would silence it too, and the count of one below would fail.
    events.subscribe('auth:incorrectOTP', other);
    const { fixture } = await open();
    fixture.destroy();
    events.publish('auth:incorrectOTP', 'OTP did not match');
    await settle();
    expect(other).toHaveBeenCalledTimes(1);
    // No toast means that the destroyed dialog itself no longer reacted to the answer.
    expect(toasts).toEqual([]);
  });

  it('shown as the page of route home, closing opens the shop home', async () => {
    setUp({ asPage: true });
    const { page } = await open();
    // With no modal to dismiss, closing has to navigate, and it does so as a new root, which
    // leaves no sign-in page to go back to.
    await page.closeModal();
    expect(nav.navigateRoot).toHaveBeenCalledWith('shop-categories');
  });
});
