/*
 * Lets a user enter a code that was sent to their phone, and request another once the countdown
 * ends. Entering the page subscribes to the bus and starts the countdown, and leaving it undoes
 * both. The typed code goes out on the bus, and a refusal comes back as an event that stops the
 * spinner and opens an alert. Closing that alert with its button empties the field for a new try.
 */
import { ChangeDetectorRef, Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { AppBackButton } from '../../shared/navigation/back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewDidLeave, ViewWillEnter } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowForward } from 'ionicons/icons';
import { busSubscriptions, EventsBus } from '../../platform/events-bus';
import { USER_SERVICE } from '../../services/shell/shell-calls';
import { ResendCountdown, countdownText } from '../../shared/sign-in/resend-countdown';

/** The stand-alone code page: a 6-digit code, a 60-second countdown and one resend. */
@Component({
  selector: 'app-verify-otp',
  templateUrl: './verify-otp.page.html',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    AppBackButton,
    IonTitle,
    IonContent,
    IonInput,
    IonButton,
    IonIcon,
    IonSpinner,
  ],
})
export class VerifyOtpPage implements ViewWillEnter, ViewDidLeave {
  private readonly events = inject(EventsBus);
  private readonly subscriptions = busSubscriptions();
  private readonly alerts = inject(AlertController);
  private readonly countdown = new ResendCountdown();
  private readonly view = inject(ChangeDetectorRef);

  /**
   * Read once, when the page is created; without a user service it is an empty string.
   */
  phoneNo = inject(USER_SERVICE, { optional: true })?.getPhoneNo() ?? '';
  otpValue = '';
  showLoader = false;
  /**
   * Starts at the full 60, so the text reads '00:60' before the first tick.
   */
  timer = 60;
  showTimer = true;
  showResendBtn = false;
  countResendBtnClicked = 0;

  /**
   * An arrow function held in a field keeps `this` bound when the bus calls it.
   */
  private readonly onIncorrectOtp = (message: string) => {
    this.showLoader = false;
    void this.presentAlert(message);
  };
  private readonly onTooManyOtp = () => void this.presentAlert('Too Many OTP Attempts! Please try again later');

  constructor() {
    addIcons({ arrowForward });
  }

  get timerText(): string {
    return countdownText(this.timer);
  }

  /**
   * Ionic can keep a page in its stack and enter it again without a new instance, so this setup is
   * tied to entering rather than to construction.
   */
  ionViewWillEnter(): void {
    this.initializeSubscriptions();
    this.resendCodeTimer();
  }

  /**
   * Clearing the subscriptions here keeps a later entry from adding a second set of handlers,
   * which would show each alert twice.
   */
  ionViewDidLeave(): void {
    this.showLoader = false;
    this.countdown.stop();
    this.removeSubscriptions();
  }

  initializeSubscriptions(): void {
    this.subscriptions.on('auth:incorrectOTP', this.onIncorrectOtp);
    this.subscriptions.on('auth:blockUserForTooManyOTP', this.onTooManyOtp);
  }

  removeSubscriptions(): void {
    this.subscriptions.clear();
  }

  /**
   * Each tick and the end of the countdown mark the view for check, as they arrive from a timer
   * and not from the template. At the end the timer gives way to the resend button.
   */
  resendCodeTimer(): void {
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
   * Tests the length alone, so a code of 5 characters opens the alert and nothing is published.
   * The spinner is shown before publishing, so a refusal that arrives at once still finds it on
   * and can turn it off.
   */
  sendOTP(): void {
    if (this.otpValue.length !== 6) {
      void this.presentAlert('Please enter correct otp');
      return;
    }
    this.showLoader = true;
    this.events.publish('auth:sendotp', this.otpValue);
  }

  resendOTP(): void {
    this.countResendBtnClicked += 1;
    this.showResendBtn = false;
    // Presses after the first hide the button and stop here, without a countdown or a request.
    if (this.countResendBtnClicked !== 1) return;
    this.showTimer = true;
    this.resendCodeTimer();
    this.events.publish('auth:login', this.phoneNo);
  }

  async removeFocus(field: IonInput): Promise<void> {
    if (this.otpValue.length === 6) (await field.getInputElement()).blur();
  }

  /**
   * Resolves once the alert is on screen, not when the user closes it. The field is emptied by the
   * "Ok" handler, whichever message was shown.
   */
  async presentAlert(message: string): Promise<void> {
    const alert = await this.alerts.create({
      message,
      buttons: [
        {
          text: 'Ok',
          handler: () => {
            this.otpValue = '';
            this.view.markForCheck();
          },
        },
      ],
    });
    await alert.present();
  }
}
