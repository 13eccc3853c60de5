/*
 * Drives a sign-in dialog as a chain of steps, where boolean flags pick the visible step and one
 * submit button serves them. User actions are published on the events bus, and the answers come
 * back through the subscriptions made at start, which switch the flags and the button text. That
 * text is also state: while it is one of the busy texts, the button is disabled and a timer waits
 * to restore it. The flow ends when an account is known or its name is saved, which refreshes
 * other screens and closes the dialog.
 */
import { ChangeDetectorRef, Component, OnDestroy, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonText } from '@ionic/angular/ion-text';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { DigitsOnlyDirective } from '../shared/digits-only.directive';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { ENVIRONMENT } from '../../environments/environment';
import { busSubscriptions, EventsBus } from '../platform/events-bus';
import { LocalStorage } from '../platform/local-storage';
import { AuthService } from '../services/auth.service';
import { SharedService } from '../services/shared.service';
import { USER_SERVICE } from '../services/shell/shell-calls';
import { isValidEmail } from '../shared/sign-in/email-address';
import { ResendCountdown, countdownText } from '../shared/sign-in/resend-countdown';

/**
 * Membership has two effects: `submitDisabled` blocks the button while one of these texts shows,
 * and `setButton` arms the timer that takes it away again. A new waiting text must be added here
 * to get both.
 */
export const BUSY_TEXTS = ['Checking...', 'Verifying...', 'Sending OTP...', 'Signing In...', 'Saving...'];
const TOO_MANY_OTP = 'Too Many OTP Attempts! Please try again later';
/** A busy text without an answer returns to its button text after this long. */
const BUSY_LIMIT_MS = 20000;

/** The sign-in dialog: pincode, phone, sign-in choice, code and identity steps, one at a time. */
@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  imports: [
    FormsModule,
    DigitsOnlyDirective,
    IonContent,
    IonCard,
    IonCardContent,
    IonButton,
    IonIcon,
    IonInput,
    IonText,
  ],
})
export class HomePage implements OnInit, OnDestroy {
  private readonly events = inject(EventsBus);
  private readonly shared = inject(SharedService);
  private readonly authService = inject(AuthService);
  private readonly users = inject(USER_SERVICE, { optional: true });
  private readonly storage = inject(LocalStorage);
  private readonly toasts = inject(ToastController);
  private readonly nav = inject(NavController);
  private readonly env = inject(ENVIRONMENT);
  private readonly modalElement = inject(IonModalToken, { optional: true });
  private readonly view = inject(ChangeDetectorRef);
  private readonly countdown = new ResendCountdown();
  private readonly subscriptions = busSubscriptions();
  private busyTimer: ReturnType<typeof setTimeout> | undefined;

  showPincode = false;
  showSignin = false;
  showVerifyOtp = false;
  showIdentity = false;
  showPhoneNo = false;
  /**
   * When true, `ngOnInit` opens neither the pincode nor the phone step.
   */
  onlyIdentity = false;
  pincode = '';
  phoneNo = '';
  otpValue = '';
  userId = '';
  userName = '';
  userEmail = '';
  btnTxt = 'Submit';
  notDeliverable = false;
  isTooManyOtp = false;
  newUser = false;
  timer: number | undefined;
  showTimer = true;
  showResendBtn = false;
  /**
   * Counts presses over the life of the component and is not reset, so the one resend holds even
   * if another code is requested later.
   */
  countResendBtnClicked = 0;
  socialSigin = false;
  phoneLength = 0;
  defaultCountryCode = '';

  constructor() {
    addIcons({ close });
  }

  /**
   * Subscribes before the two storage reads, so an answer published while they are pending is not
   * missed. The first step is chosen after both reads: a stored pincode check or a setting that
   * allows all pincodes goes straight to the phone step. Since this happens after an await, the
   * view is marked for check.
   */
  async ngOnInit(): Promise<void> {
    this.socialSigin = this.env.socialSigin;
    this.phoneLength = this.env.phoneLength;
    this.defaultCountryCode = this.env.defaultCountryCode;
    this.initializeSubscriptions();
    const deliverySettings = await this.shared.getStorageDeliverySettings();
    const checkPincode = await this.shared.getStorageCheckPincode();
    if (!this.onlyIdentity) {
      if (checkPincode || deliverySettings?.isAllowAllPincodes === true) this.showSignin = true;
      else this.showPincode = true;
    }
    this.view.markForCheck();
  }

  /**
   * Ends the three things that could still call into the component after it is gone: bus handlers,
   * the countdown and the busy timer.
   */
  ngOnDestroy(): void {
    this.removeSubscriptions();
    this.countdown.stop();
    clearTimeout(this.busyTimer);
  }

  /**
   * Joins code and number without a separator: '+91' and '9000000001' give '+919000000001'.
   */
  get fullPhoneNo(): string {
    return `${this.defaultCountryCode}${this.phoneNo}`;
  }

  get timerText(): string {
    return countdownText(this.timer ?? 0);
  }

  /**
   * Each step flag brings its own test, so fields of hidden steps do not block the button. Pincode
   * and code need exactly 6 characters, while the phone number has just a lower limit: with a
   * `phoneLength` of 10, 9 digits disable the button and 10 enable it. A busy text or a pending
   * sign-in choice (`newUser`) blocks it at any step.
   */
  get submitDisabled(): boolean {
    return (
      (this.showPincode && this.pincode.length !== 6) ||
      this.notDeliverable ||
      (this.showSignin && this.phoneNo.length < this.phoneLength) ||
      (this.showVerifyOtp && this.otpValue.length !== 6) ||
      (this.showIdentity && this.userName === '') ||
      (this.showPhoneNo && this.phoneNo.length < this.phoneLength) ||
      BUSY_TEXTS.includes(this.btnTxt) ||
      this.newUser
    );
  }

  initializeSubscriptions(): void {
    this.subscriptions.on('auth:gotVerificationId', () => this.onCodeSent());
    this.subscriptions.on('auth:blockUserForTooManyOTP', () => {
      this.setButton('Submit');
      this.isTooManyOtp = true;
    });
    this.subscriptions.on('auth:blockUserForTooManyOTP', () => {
      this.setButton('Submit');
      void this.presentToast(TOO_MANY_OTP);
    });
    // The flag keeps submit disabled until the pincode is edited or the check is skipped.
    this.subscriptions.on('delivery-settings:pincodeNotDeliverable', () => {
      this.setButton('Submit');
      this.notDeliverable = true;
    });
    this.subscriptions.on('delivery-settings:pincodeDeliverable', () => {
      this.setButton('Submit');
      this.showPincode = false;
      this.showSignin = true;
      void this.storage.set('checkPincode', true);
    });
    this.subscriptions.on('auth:incorrectOTP', (message: string) => {
      this.setButton('Submit');
      void this.presentToast(message);
    });
    // The id must be set before `initializeSubs`, which publishes it to the chat.
    this.subscriptions.on('user:userAlreadyExists', (id: string) => {
      this.userId = id;
      void this.storage.set('uid', id);
      void this.initializeSubs();
    });
    this.subscriptions.on('user:userCreatedSuccessfully', (id: string, name: string, email: string, phoneNo: string) =>
      this.onAccountCreated(id, name, email, phoneNo),
    );
    this.subscriptions.on('user:updateNameOfNewUserSuccess', () => void this.initializeSubs());
    this.subscriptions.on('auth:phoneAlreadyInUse', (mode: string | null | undefined) => this.onExistingAccount(mode));
    this.subscriptions.on('auth:newUser', () => this.onNewNumber());
  }

  removeSubscriptions(): void {
    this.subscriptions.clear();
  }

  /**
   * Handles the first step whose flag is set, so handlers that open a step also close the one
   * before it. The button returns to its idle text when an answer arrives or the busy limit
   * passes.
   */
  onClickSubmit(): void {
    if (this.showPincode) {
      this.setButton('Checking...');
      this.events.publish('delivery-settings:checkPincode', this.pincode);
    } else if (this.showSignin) {
      this.setButton('Verifying...');
      this.events.publish('auth:checkUserStatus', this.fullPhoneNo);
    } else if (this.showVerifyOtp) {
      this.setButton('Verifying...');
      // Despite its name, this event carries the code the user typed; a new code is requested with
      // 'auth:login'.
      this.events.publish('auth:sendotp', this.otpValue);
    } else if (this.showIdentity) {
      // The e-mail is optional: an empty one passes, and a filled one must be valid. The return
      // comes before the busy text, so the button stays usable for a correction.
      if (this.userEmail !== '' && !isValidEmail(this.userEmail)) {
        void this.presentToast('Please enter valid email address');
        return;
      }
      this.setButton('Saving...');
      this.events.publish('user:updateNameOfNewUser', this.userName, this.userEmail, this.userId, this.phoneNo);
    }
  }

  /**
   * Opens the phone step as a deliverable pincode would, but without storing 'checkPincode'.
   */
  skipPincodeCheck(): void {
    this.setButton('Submit');
    this.showPincode = false;
    this.showSignin = true;
    this.notDeliverable = false;
  }

  pincodeChange(): void {
    this.notDeliverable = false;
  }

  /**
   * Editing the number withdraws the results that belonged to the old one, including the sign-in
   * choice that keeps submit disabled.
   */
  phoneChange(): void {
    this.isTooManyOtp = false;
    this.newUser = false;
  }

  signInWithOTP(): void {
    this.setButton('Sending OTP...');
    this.newUser = false;
    this.events.publish('auth:login', this.fullPhoneNo);
  }

  googleLogin(): void {
    this.newUser = false;
    this.events.publish('auth:googleLogin', this.fullPhoneNo);
  }

  fbLogin(): void {
    this.newUser = false;
    this.events.publish('auth:fbLogin', this.fullPhoneNo);
  }

  /**
   * Waits for the sixth character, then takes focus from the native input inside the Ionic field.
   */
  async removeFocus(field: IonInput): Promise<void> {
    if (this.otpValue.length === 6) (await field.getInputElement()).blur();
  }

  resendOTP(): void {
    this.countResendBtnClicked += 1;
    this.showResendBtn = false;
    // The first press restarts the countdown and requests a code. When that countdown ends the
    // button shows again, but a second press raises the count to 2 and just hides it.
    if (this.countResendBtnClicked !== 1) return;
    this.showTimer = true;
    this.startCountdown();
    this.events.publish('auth:login', this.fullPhoneNo);
  }

  /** Closes the dialog; shown as the page of route `home`, it opens the shop home instead. */
  async closeModal(): Promise<void> {
    if (this.modalElement) await this.modalElement.dismiss();
    else await this.nav.navigateRoot('shop-categories');
  }

  /**
   * Sets the text and replaces any running busy timer, so a timer from an earlier request cannot
   * overwrite a later text. An idle text ends here without a timer. The text to fall back to is
   * chosen now, from the step showing at the time of the call.
   */
  private setButton(text: string): void {
    this.btnTxt = text;
    clearTimeout(this.busyTimer);
    if (!BUSY_TEXTS.includes(text)) return;
    const idle = this.showIdentity ? 'Save' : 'Submit';
    this.busyTimer = setTimeout(() => {
      if (this.btnTxt === text) this.btnTxt = idle;
      this.view.markForCheck();
    }, BUSY_LIMIT_MS);
  }

  /**
   * Runs for the first code and for a resent one; both open the code step and start the countdown.
   */
  private onCodeSent(): void {
    this.users?.addPhoneNo(this.fullPhoneNo);
    this.setButton('Submit');
    this.showSignin = false;
    this.showVerifyOtp = true;
    this.isTooManyOtp = false;
    this.startCountdown();
  }

  private startCountdown(): void {
    this.countdown.start(
      (left) => {
        this.timer = left;
        this.view.markForCheck();
      },
      () => {
        this.showTimer = false;
        this.showResendBtn = true;
        this.view.markForCheck();
      },
    );
  }

  /**
   * Repeats the sign-in method the account already uses. A null, undefined or empty mode counts as
   * 'otp'. For a mode not named here nothing is published, and the busy text stays until its timer
   * ends.
   */
  private onExistingAccount(mode: string | null | undefined): void {
    if (mode === 'otp' || !mode) {
      this.setButton('Sending OTP...');
      this.events.publish('auth:login', this.fullPhoneNo);
    } else if (mode === 'google') {
      this.setButton('Signing In...');
      this.events.publish('auth:googleLogin', this.fullPhoneNo);
    } else if (mode === 'facebook') {
      this.setButton('Signing In...');
      this.events.publish('auth:fbLogin', this.fullPhoneNo);
    }
  }

  /**
   * With social sign-in enabled, the flow pauses for the user to choose a method, and `newUser`
   * blocks submit meanwhile. Otherwise a code is requested at once.
   */
  private onNewNumber(): void {
    if (this.socialSigin) {
      this.newUser = true;
      this.setButton('Submit');
    } else {
      this.setButton('Sending OTP...');
      this.events.publish('auth:login', this.fullPhoneNo);
    }
  }

  /**
   * Moves a fresh account to the identity step, filled with what the event delivers. The phone
   * number is overwritten too, and saving later sends this value.
   */
  private onAccountCreated(id: string, name: string, email: string, phoneNo: string): void {
    this.showSignin = false;
    this.showVerifyOtp = false;
    this.setButton('Save');
    this.userId = id;
    void this.storage.set('uid', id);
    // The name 'user' is treated as no name: the field starts empty, which keeps submit disabled
    // until something is typed. 'Asha' would be kept as it is.
    this.userName = name === 'user' ? '' : (name ?? '');
    this.userEmail = email ?? '';
    this.phoneNo = phoneNo ?? '';
    this.showIdentity = true;
    void this.authService.loading?.dismiss();
  }

  /** Asks the screens beneath to show the signed-in user's data, then closes. */
  private async initializeSubs(): Promise<void> {
    this.events.publish('chat:getUnreadMsgOfAdmin', this.userId);
    this.events.publish('best-sellers:getBestSellersForShopCategory');
    this.events.publish('user:getUserCartProducts');
    void this.authService.loading?.dismiss();
    await this.closeModal();
  }

  private async presentToast(message: string): Promise<void> {
    const toast = await this.toasts.create({ message, duration: 2000 });
    await toast.present();
  }
}
