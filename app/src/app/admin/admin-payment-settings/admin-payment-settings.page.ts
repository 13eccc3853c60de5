/*
 * Loads the payment settings in three reads and saves them as one record, all over the event bus.
 * Each answer is merged into the form's state and sets off the next request, while a step marker
 * decides which answer is accepted. The loader goes once the third answer is in. Saving is guarded
 * against repeats and shows an overlay until the success event closes it.
 */
import { Component, DestroyRef, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { addIcons } from 'ionicons';
import { saveOutline } from 'ionicons/icons';
import { ENVIRONMENT } from '../../../environments/environment';
import { EventsBus, busSubscriptions } from '../../platform/events-bus';
import { actionGuard } from '../../shared/action-guard';
import { FooterActionComponent } from '../../shared/footer-action/footer-action.component';
import { Overlays } from '../../shared/overlays';
import { PageHeaderComponent } from '../../shared/page-header/page-header.component';
import { ScreenOverlay } from '../../shared/shop/shop-actions';
import {
  firstPaymentState,
  paymentSaveRecord,
  withPaymentInfo,
  withPaytm,
  withRazorpay,
  type PaymentState,
} from './payment-state';

/**
 * One figure serves both the save guard and the wait overlay; keep them equal, so that the overlay
 * and the block on a second save are given the same time.
 */
const SAVE_MS = 10000;
const FIRST_READ_DELAY_MS = 100;

/** The three reads of the form, each asked from the answer before it. */
type Step = 'info' | 'razorpay' | 'paytm' | 'done';

/** How the store takes orders and payments: auto confirmation, tax numbers, order limits, cash and Razorpay. */
@Component({
  selector: 'app-admin-payment-settings',
  templateUrl: './admin-payment-settings.page.html',
  styleUrl: './admin-payment-settings.page.scss',
  imports: [
    PageHeaderComponent,
    FooterActionComponent,
    FormsModule,
    IonContent,
    IonList,
    IonItem,
    IonToggle,
    IonInput,
    IonSpinner,
  ],
})
export class AdminPaymentSettingsPage {
  private readonly events = inject(EventsBus);
  private readonly overlays = inject(Overlays);
  private readonly overlay = new ScreenOverlay(this.overlays);
  private readonly subscriptions = busSubscriptions();
  private readonly guard = actionGuard();
  /** The read this screen waits for: answers to other screens' requests neither refill nor restart it. */
  private step: Step | null = null;

  state: PaymentState = firstPaymentState();
  showLoader = true;
  readonly currencyCode = inject(ENVIRONMENT).currencyCode;
  readonly taxType = inject(ENVIRONMENT).taxType;

  constructor() {
    addIcons({ saveOutline });
    // Subscribing comes before the first request, so its answer always finds a handler.
    this.initializeSubscriptions();
    const firstRead = setTimeout(() => {
      // The step is set before publishing because an answer can arrive while `publish` is still
      // running; set afterwards, it would be still null and that answer would be ignored.
      this.step = 'info';
      this.events.publish('admin-settings:getPaymentInfoData');
    }, FIRST_READ_DELAY_MS);
    // A screen left within the first 100 ms would otherwise still send its request after being
    // destroyed.
    inject(DestroyRef).onDestroy(() => clearTimeout(firstRead));
  }

  private initializeSubscriptions(): void {
    this.subscriptions.on('admin-settings:publishPaymentInfoData', (info) => {
      // The check also moves the step on, so "razorpay" is already awaited when the next request
      // goes out below. Calling it twice for one answer would reject the second call.
      if (!this.awaiting('info', 'razorpay')) return;
      this.state = withPaymentInfo(this.state, info);
      this.events.publish('admin-settings:getRazorPayData');
    });
    this.subscriptions.on('admin-settings:publishRazorPayData', (razorpay) => {
      if (!this.awaiting('razorpay', 'paytm')) return;
      this.state = withRazorpay(this.state, razorpay);
      this.events.publish('admin-settings:getPaytmData');
    });
    this.subscriptions.on('admin-settings:publishPaytmData', (paytm) => {
      // After this the step is "done", which no handler waits for, so later answers to any of the
      // three reads change nothing.
      if (!this.awaiting('paytm', 'done')) return;
      this.showLoader = false;
      this.state = withPaytm(this.state, paytm);
    });
    this.subscriptions.on('admin-settings:savePaymentSettingsDataSuccess', async () => {
      // The guard is released first, so a new save is possible without waiting for the notice. The
      // overlay is then closed before the notice opens, so the two do not overlap.
      this.guard.release('save');
      await this.overlay.dismiss();
      await this.overlays.notice('Data Saved Successfully!', 'Ok');
    });
  }

  /** True when this is the answer the screen waits for; the next one is then awaited. */
  private awaiting(step: Step, next: Step): boolean {
    // With `step` at "info", a Razorpay answer returns false and leaves the step alone; a payment
    // info answer returns true and moves it to "razorpay". Before the first request `step` is
    // null, which matches nothing.
    if (this.step !== step) return false;
    this.step = next;
    return true;
  }

  autoConfirmOrderToggle(): void {
    // Flips the stored value instead of taking one from the control, so it must run exactly once
    // per change; this holds for the other toggles too.
    this.state.autoConfirmOrder = !this.state.autoConfirmOrder;
  }

  gstToggle(): void {
    this.state.isGstApplicable = !this.state.isGstApplicable;
  }

  codToggleChange(): void {
    this.state.isCod = !this.state.isCod;
  }

  razorpayToggleChange(): void {
    this.state.razorpayActive = !this.state.razorpayActive;
  }

  async onClickSavePaymentSettings(): Promise<void> {
    // The claim has to come before any `await`, or a second tap could get in while the overlay is
    // opening.
    if (!this.guard.claim('save', SAVE_MS)) return;
    // Waiting for the overlay before publishing means a quick success event finds it open and can
    // close it. The record is built after the wait, so it holds the state as it is then.
    await this.overlay.show('Please Wait...', SAVE_MS);
    this.events.publish('admin-settings:savePaymentSettingsData', paymentSaveRecord(this.state));
  }
}
