/*
 * Runs the admin's wallet screen by exchanging messages on the events bus, with no direct backend
 * call. The constructor subscribes first and then requests the settings and the cashback list;
 * each answer replaces its own piece of state and clears its own loader. A save, an add or a
 * delete shows the shared overlay, publishes its request and ends there. The matching success
 * message later comes back through the subscriptions, takes the overlay down and reports the
 * result in an alert.
 */
import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSegmentContent } from '@ionic/angular/ion-segment-content';
import { IonSegmentView } from '@ionic/angular/ion-segment-view';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { addIcons } from 'ionicons';
import { addCircleOutline, saveOutline, trashOutline } from 'ionicons/icons';
import type { Cashback } from '@velmora/records';
import { ENVIRONMENT } from '../../../environments/environment';
import { EventsBus, busSubscriptions } from '../../platform/events-bus';
import type { Listed } from '../../topics/shapes';
import { FooterActionComponent } from '../../shared/footer-action/footer-action.component';
import { Overlays } from '../../shared/overlays';
import { PageHeaderComponent } from '../../shared/page-header/page-header.component';
import { ScreenOverlay } from '../../shared/shop/shop-actions';
import { FIRST_WALLET_FORM, isValidCashback, walletFormFrom, walletSave, type WalletForm } from './wallet-form';

/**
 * Passed to all three overlay.show calls, so saving, adding and deleting share one figure: 5000
 * ms, or 5 s.
 */
const OVERLAY_MS = 5000;

/** The store wallet's limits and its cashback rules. */
@Component({
  selector: 'app-wallet-settings',
  templateUrl: './wallet-settings.page.html',
  styleUrl: './wallet-settings.page.scss',
  imports: [
    PageHeaderComponent,
    FooterActionComponent,
    FormsModule,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonSegmentView,
    IonSegmentContent,
    IonLabel,
    IonList,
    IonItem,
    IonToggle,
    IonInput,
    IonSpinner,
    IonIcon,
  ],
})
export class WalletSettingsPage {
  private readonly events = inject(EventsBus);
  private readonly overlays = inject(Overlays);
  /**
   * Must stay below the overlays field, because initializers run from top to bottom and this one
   * reads it. The single instance is shared on purpose: the method that shows the overlay and
   * answered(), which dismisses it, run at different times and have to mean the same overlay.
   */
  private readonly overlay = new ScreenOverlay(this.overlays);
  private readonly subscriptions = busSubscriptions();

  tab: 'settings' | 'cashbacks' = 'settings';
  /**
   * A copy, because walletActiveToggle writes into this object; without the spread, the change
   * would reach the shared FIRST_WALLET_FORM constant.
   */
  form: WalletForm = { ...FIRST_WALLET_FORM };
  cashbacks: Listed<Cashback>[] = [];
  /**
   * There are two loader flags because the two answers arrive independently; the settings can
   * appear while the cashback list is still awaited, and the other way round.
   */
  showLoader = true;
  showCashbackLoader = true;
  readonly currencyCode = inject(ENVIRONMENT).currencyCode;
  /**
   * The type ties each field to a key of WalletForm, so a misspelt key fails to compile. It leaves
   * out 'active', which walletActiveToggle flips.
   */
  readonly amountBoxes: readonly { field: Exclude<keyof WalletForm, 'active'>; label: string }[] = [
    { field: 'maxUserWalletAmnt', label: "Maximum amount in user's wallet" },
    { field: 'minOrderAmnt', label: 'Minimum order amount to use wallet' },
    { field: 'maxWalletAmntPerOrder', label: 'Maximum amount can be used from wallet in a order' },
    { field: 'newUserWalletAmnt', label: 'Amount in wallet for new users' },
  ];

  constructor() {
    addIcons({ saveOutline, addCircleOutline, trashOutline });
    // Comes before the two publish calls: an answer delivered while publish is still running would
    // otherwise find no listener, and its loader would stay on.
    this.initializeSubscriptions();
    this.events.publish('wallet:getWalletSettings');
    this.events.publish('wallet:getCashbackList');
  }

  private initializeSubscriptions(): void {
    this.subscriptions.on('wallet:publishWalletSettings', (stored) => {
      // The current form goes in along with the stored record, and the result becomes the new form
      // object. This runs again for every later publish, not just the first.
      this.form = walletFormFrom(stored, this.form);
      this.showLoader = false;
    });
    this.subscriptions.on('wallet:publishCashbackList', (list) => {
      this.cashbacks = list;
      this.showCashbackLoader = false;
    });
    this.subscriptions.on(
      'wallet:saveWalletSettingsSuccess',
      () => void this.answered('Wallet settings saved successfully!'),
    );
    this.subscriptions.on('wallet:addNewCashbackSuccess', () => void this.answered('Cashback added successfully!'));
    this.subscriptions.on('wallet:deleteCashbackSuccess', () => void this.answered('Cashback deleted successfully!'));
  }

  walletActiveToggle(): void {
    this.form.active = !this.form.active;
  }

  async saveWalletSettings(): Promise<void> {
    // The outcome holds either a refusal or a record. A refusal ends the method here with an
    // alert, so no overlay is shown and nothing is published; past the check, TypeScript knows
    // that the record exists.
    const outcome = walletSave(this.form, this.currencyCode);
    if ('refusal' in outcome) return this.presentAlert(outcome.refusal);
    // Awaited before publishing, so that a quick success answer finds an overlay to dismiss. In
    // the opposite order the dismissal could come first and the overlay would appear after it. The
    // add and delete methods keep the same order.
    await this.overlay.show('Please wait...', OVERLAY_MS);
    this.events.publish('wallet:saveWalletSettings', outcome.record);
  }

  async addCashbackAlert(): Promise<void> {
    const alert = await this.overlays.alert({
      subHeader: 'Add cashback',
      inputs: [
        { name: 'orderAmnt', type: 'number', placeholder: 'Enter order amount' },
        { name: 'cashback', type: 'number', placeholder: 'Enter cashback amount' },
        { name: 'perUser', type: 'number', placeholder: 'No. of times it issued to a user' },
      ],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Add',
          // Ionic passes the values keyed by input name and as text, for example { orderAmnt:
          // '500', cashback: '50', perUser: '2' }. Neither branch returns false, so the alert
          // closes on valid and invalid input alike; after invalid input the toast is what
          // remains, and nothing is published.
          handler: (values: { orderAmnt: string; cashback: string; perUser: string }) => {
            if (isValidCashback(values)) void this.addNewCashback(values);
            else void this.presentToast('Please enter valid data');
          },
        },
      ],
    });
    await alert.present();
  }

  /**
   * Sends the values on exactly as typed, still strings and unchecked, so a caller has to run
   * isValidCashback first, as the alert's handler does.
   */
  async addNewCashback(values: { orderAmnt: string; cashback: string; perUser: string }): Promise<void> {
    await this.overlay.show('Adding new cashback', OVERLAY_MS);
    this.events.publish('wallet:addNewCashback', values);
  }

  /**
   * Resolves once the question is on screen, not once it is answered. The deletion starts from the
   * Yes handler, which keeps the id it was opened with; No has no handler and changes nothing.
   */
  async deleteCashbackConfirm(id: string): Promise<void> {
    const alert = await this.overlays.alert({
      message: 'Are you sure you want to delete this cashback?',
      buttons: [
        { text: 'No', role: 'cancel' },
        { text: 'Yes', handler: () => void this.deleteCashback(id) },
      ],
    });
    await alert.present();
  }

  async deleteCashback(id: string): Promise<void> {
    await this.overlay.show('Please wait...', OVERLAY_MS);
    this.events.publish('wallet:deleteCashback', id);
  }

  showEditToast(): Promise<void> {
    return this.presentToast('Cashback data can not be edit. Delete and add desired cashback.');
  }

  /**
   * The dismissal is awaited so that the success alert does not open while the overlay is still
   * up.
   */
  private async answered(message: string): Promise<void> {
    await this.overlay.dismiss();
    await this.presentAlert(message);
  }

  private async presentAlert(message: string): Promise<void> {
    const alert = await this.overlays.alert({ message, buttons: ['OK'] });
    await alert.present();
  }

  private async presentToast(message: string): Promise<void> {
    const toast = await this.overlays.toast({ message, duration: 2000 });
    await toast.present();
  }
}
