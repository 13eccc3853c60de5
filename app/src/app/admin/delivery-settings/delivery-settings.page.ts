/*
 * Edits the store's delivery settings in one form object and exchanges them with the rest of the
 * app over the event bus. The constructor subscribes, then asks for the stored record, whose
 * arrival fills the form and ends the loader. The toggle, slot and pincode methods change the form
 * in memory, and nothing is sent until a save. A save checks the form, claims the guard, shows the
 * overlay and publishes the record; the success event releases the guard, closes the overlay and
 * tells the user.
 */
import { NgTemplateOutlet } from '@angular/common';
import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonChip } from '@ionic/angular/ion-chip';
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
import { closeCircle, saveOutline, trashOutline } from 'ionicons/icons';
import { ENVIRONMENT } from '../../../environments/environment';
import { EventsBus, busSubscriptions } from '../../platform/events-bus';
import { actionGuard } from '../../shared/action-guard';
import { WEEK_DAYS } from '../../shared/delivery-clock';
import { FooterActionComponent } from '../../shared/footer-action/footer-action.component';
import { Overlays } from '../../shared/overlays';
import { PageHeaderComponent } from '../../shared/page-header/page-header.component';
import { ScreenOverlay } from '../../shared/shop/shop-actions';
import {
  deliveryFormFrom,
  deliverySave,
  firstDeliveryForm,
  newPincodeRow,
  timeSlotOf,
  type DeliveryForm,
} from './delivery-form';

/**
 * Limit in milliseconds given to both the guard and the overlay. The page handles no failure
 * event, so without a success answer this limit is what bounds a save.
 */
const SAVE_MS = 10000;

/**
 * An amount box can name only these fields, so a misspelt one fails to compile.
 */
type AmountField = 'defaultDeliveryAmt' | 'freeDeliveryAmt' | 'storePickupCharges' | 'chargesPerKm' | 'maxDeliveryOfKm';
interface AmountBox {
  field: AmountField;
  name: string;
}
const amountBox = (field: AmountField, name: string): AmountBox => ({ field, name });

/** The store's delivery rules: charges, pickup, the checkout schedule and the pincodes served. */
@Component({
  selector: 'app-delivery-settings',
  templateUrl: './delivery-settings.page.html',
  styleUrl: './delivery-settings.page.scss',
  imports: [
    PageHeaderComponent,
    FooterActionComponent,
    FormsModule,
    NgTemplateOutlet,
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
    IonButton,
    IonChip,
    IonIcon,
    IonSpinner,
  ],
})
export class DeliverySettingsPage {
  private readonly events = inject(EventsBus);
  private readonly overlays = inject(Overlays);
  private readonly overlay = new ScreenOverlay(this.overlays);
  private readonly subscriptions = busSubscriptions();
  private readonly guard = actionGuard();
  private readonly environment = inject(ENVIRONMENT);

  readonly weekDays = WEEK_DAYS;
  /** The amount boxes of each part of the details tab. */
  private readonly amountBoxes: Record<'charges' | 'pickup' | 'km', AmountBox[]> = {
    charges: [
      amountBox('defaultDeliveryAmt', 'default delivery amount'),
      amountBox('freeDeliveryAmt', 'free delivery above amount'),
    ],
    pickup: [amountBox('storePickupCharges', 'store pickup charges')],
    km: [amountBox('chargesPerKm', 'charges per km'), amountBox('maxDeliveryOfKm', 'maximum delivery charges')],
  };
  readonly isDeliveryBasedKmAllowed = this.environment.isDeliveryBasedKm;
  readonly currencyCode = this.environment.currencyCode;
  tab: 'details' | 'pincodes' = 'details';
  /**
   * Holds usable values before the record arrives. Loading a non-empty record puts a new object
   * here, so a reference kept from before the load is no longer the form being edited.
   */
  form: DeliveryForm = firstDeliveryForm(new Date());
  /** The two slot boxes, "HH:mm" each. */
  time: { start: string | null; end: string | null } = { start: null, end: null };
  showLoader = true;

  constructor() {
    addIcons({ saveOutline, trashOutline, closeCircle });
    this.subscriptions.on('delivery-settings:saveDeliverySettingsSuccess', async () => {
      // Released before the awaits, so the next save does not depend on the notice being answered.
      this.guard.release('save');
      await this.overlay.dismiss();
      await this.overlays.notice('Delivery data saved successfully!', 'OK');
    });
    this.subscriptions.on('delivery-settings:publishDeliverySettingsData', (stored) => {
      this.showLoader = false;
      // The current form is passed along because an empty record returns it unchanged, and because
      // its slots and rows stay when the stored ones are not arrays.
      this.form = deliveryFormFrom(stored, this.form, new Date());
    });
    // The request goes out last, when both handlers are in place to receive an answer.
    this.events.publish('delivery-settings:getDeliverySettingsData');
  }

  amountBoxesOf(group: keyof typeof this.amountBoxes): AmountBox[] {
    return this.amountBoxes[group];
  }

  /** The label of an amount box: its name and the currency. */
  amountLabel(name: string): string {
    return `${name} (${this.currencyCode})`;
  }

  /**
   * Flips the held value instead of taking the control's new state, as the other toggles below do,
   * so it has to run exactly once per change to stay in step with the screen.
   */
  storePickupToggle(): void {
    this.form.isStorePickup = !this.form.isStorePickup;
  }

  deliveryBasedToggle(): void {
    this.form.isKmBasedDelivery = !this.form.isKmBasedDelivery;
  }

  deliveryScheduleToggle(): void {
    this.form.isDeliverySchedule = !this.form.isDeliverySchedule;
  }

  deliveryScheduleMandatoryToggle(): void {
    this.form.isDeliveryScheduleMandatory = !this.form.isDeliveryScheduleMandatory;
  }

  allowSameDayDeliveryToggle(): void {
    this.form.allowSameDayDelivery = !this.form.allowSameDayDelivery;
  }

  allowAllPincodesToggle(): void {
    this.form.isAllowAllPincodes = !this.form.isAllowAllPincodes;
  }

  daySelectToggle(index: number): void {
    // The index counts from Sunday as 0, matching `weekDays`; the save picks the day name at the
    // same position.
    this.form.days[index] = !this.form.days[index];
  }

  /**
   * Builds the slot and discards it, so this answer and `addTimeSchedule` follow the same rule.
   */
  disableAddTimeSchedule(): boolean {
    return timeSlotOf(this.time.start, this.time.end) === null;
  }

  /**
   * Turns the two boxes into 12-hour text, for example 18:00 and 20:30 into 06:00 PM and 08:30 PM,
   * then empties them for the next slot. If either box is empty, the form and the boxes stay as
   * they are.
   */
  addTimeSchedule(): void {
    const slot = timeSlotOf(this.time.start, this.time.end);
    if (!slot) return;
    this.form.timeSchedules.push(slot);
    this.time = { start: null, end: null };
  }

  removeTimeSchedule(index: number): void {
    // Later slots move down by one, so an index taken before a removal may point at another slot
    // afterwards.
    this.form.timeSchedules.splice(index, 1);
  }

  changePinActiveToggle(index: number): void {
    // The index must belong to an existing row; otherwise `row` is undefined and the next line
    // throws.
    const row = this.form.deliveryPincodes[index];
    row.active = !row.active;
  }

  /**
   * The new row has an empty pincode, so saving is refused until it is filled in or removed, even
   * while all pincodes are allowed.
   */
  addPincode(): void {
    this.form.deliveryPincodes.push(newPincodeRow());
  }

  removePincode(index: number): void {
    this.form.deliveryPincodes.splice(index, 1);
  }

  async saveAllDeliverySetting(): Promise<void> {
    // The current time is passed for the case of an empty time box, which is saved as the time of
    // this call.
    const outcome = deliverySave(this.form, new Date());
    // Checked ahead of the claim, so a refused form leaves the guard free and the user can correct
    // it and save again at once.
    if ('refusal' in outcome) return this.overlays.notice(outcome.refusal, 'OK');
    if (!this.guard.claim('save', SAVE_MS)) return;
    await this.overlay.show('Please wait...', SAVE_MS);
    // The record carries the form's own slot and pincode arrays, not copies, so later edits on the
    // screen also show in this object for as long as a receiver holds it.
    this.events.publish('delivery-settings:saveDeliverySettings', outcome.record);
  }
}
