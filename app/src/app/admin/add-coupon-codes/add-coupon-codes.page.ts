/*
 * Runs the editor for one coupon code, new or stored, as a conversation over the events bus: a
 * method publishes a request, and the matching answer arrives later through a subscription made on
 * entering the page. Between the two, a write claim and a loading overlay hold the screen, and
 * answered() ends both before it tells the result. A stored code arrives by navigation state and
 * is edited through a separate form object, while its excluded products are changed directly on
 * the code. The checks and conversions of the form's values are in coupon-form.
 */
import { ChangeDetectorRef, Component, inject, type OnInit } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSegmentContent } from '@ionic/angular/ion-segment-content';
import { IonSegmentView } from '@ionic/angular/ion-segment-view';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { Modals } from '../../platform/modals';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { addCircleOutline, calendarOutline, saveOutline, trashOutline } from 'ionicons/icons';
import { EventsBus, busSubscriptions } from '../../platform/events-bus';
import { actionGuard } from '../../shared/action-guard';
import { Overlays } from '../../shared/overlays';
import { PageHeaderComponent } from '../../shared/page-header/page-header.component';
import { ScreenOverlay, navigationState } from '../../shared/shop/shop-actions';
import { productThumbnail } from '../../shared/catalogue-thumbnails';
import { couponCodeModalOptions } from '../coupon-code-modal/coupon-code-modal.page';
import type { CouponCode } from '@velmora/records';
import type { Listed } from '../../topics/shapes';
import {
  alreadyExistsText,
  couponFields,
  couponFormOf,
  localDay,
  newCouponForm,
  newCouponRecord,
  saveRefusal,
  toUpperCaseInput,
  validUptoLabel,
  withPickedDay,
  type CouponForm,
} from './coupon-form';

/** Writes have no failure answer; the overlay ends at this limit. */
const WRITE_MS = 10000;

/** Creates, changes or deletes one coupon code, and keeps the products a stored code is not applied on. */
@Component({
  selector: 'app-add-coupon-codes',
  templateUrl: './add-coupon-codes.page.html',
  styleUrl: './add-coupon-codes.page.scss',
  imports: [
    PageHeaderComponent,
    FormsModule,
    IonButton,
    IonContent,
    IonDatetime,
    IonFooter,
    IonIcon,
    IonInput,
    IonItem,
    IonLabel,
    IonModal,
    IonSegment,
    IonSegmentButton,
    IonSegmentContent,
    IonSegmentView,
    IonToggle,
  ],
})
export class AddCouponCodesPage implements OnInit {
  private readonly events = inject(EventsBus);
  private readonly nav = inject(NavController);
  private readonly modals = inject(Modals);
  private readonly router = inject(Router);
  private readonly overlays = inject(Overlays);
  private readonly loading = new ScreenOverlay(this.overlays);
  /**
   * Saving, deleting and removing a product share the one claim "write", so a second write cannot
   * start while the first holds it. An answer or leaving the page releases it.
   */
  private readonly guard = actionGuard();
  /** The answers heard from each entry to the next leave. */
  private readonly whileShown = busSubscriptions();
  private readonly view = inject(ChangeDetectorRef);
  /**
   * Taken once, so a new code's first validity and the date limit below come from the same moment.
   */
  private readonly openedAt = new Date();

  editCodeData?: Listed<CouponCode>;
  form: CouponForm = newCouponForm(this.openedAt);
  tab: 'details' | 'products' = 'details';
  pickingDate = false;
  readonly minDate = localDay(this.openedAt.toISOString());
  readonly thumbnail = productThumbnail;
  readonly dateLabel = validUptoLabel;
  readonly localDay = localDay;

  constructor() {
    addIcons({ addCircleOutline, calendarOutline, saveOutline, trashOutline });
  }

  /**
   * Without a handed code the page keeps the new-code form, and editCodeData stays undefined,
   * which is what the delete, remove and picker methods test for.
   */
  ngOnInit(): void {
    const code = navigationState<{ editCodeData: Listed<CouponCode> }>(this.router).editCodeData;
    if (!code) return;
    this.editCodeData = code;
    this.form = couponFormOf(code);
  }

  /**
   * Subscribes again on each entry, since leaving clears the subscriptions. A taken name passes
   * false for leave, so the editor stays open with what was typed.
   */
  ionViewWillEnter(): void {
    const on = this.whileShown;
    on.on('coupon-codes:addNewCouponCodeSuccess', () => void this.answered('New Coupon Code generated successfully!'));
    on.on('coupon-codes:editCouponCodeSuccess', () => void this.answered('Coupon Code edited successfully!'));
    on.on('coupon-codes:deleteEditCouponCodeSuccess', () => void this.answered('Coupon Code deleted successfully!'));
    on.on('coupon-codes:removeNotApplicableProductSuccess', () => void this.answered('Product removed successfully!'));
    on.on('coupon-codes:couponCodeAlreadyExists', (name) => void this.answered(alreadyExistsText(name), false));
  }

  ionViewWillLeave(): void {
    this.whileShown.clear();
    // Once the subscriptions are gone no answer can release the claim, so it is released here.
    this.guard.releaseAll();
  }

  /** Shows the name normalised as it is typed. */
  onNameInput(input: { value?: string | number | null }): void {
    // The value is written back to the input as well because the form may not change: a blank
    // typed after "NEW" gives "NEW" again, and a binding that sees no difference would leave the
    // blank on screen.
    this.form.name = toUpperCaseInput(String(input.value ?? ''));
    input.value = this.form.name;
  }

  /**
   * Leaves the max discount as it is, so switching to flat and back loses nothing unless a save
   * happens in between.
   */
  changeDiscountType(): void {
    this.form.type = this.form.type === 'percentage' ? 'flat' : 'percentage';
  }

  /**
   * A cleared picker (null) or a list of days leaves the validity alone; the picker closes in
   * either case.
   */
  onDatePicked(value: string | string[] | null | undefined): void {
    if (typeof value === 'string') this.form.validUpto = withPickedDay(this.form.validUpto, value);
    this.pickingDate = false;
  }

  /**
   * The promise ends when the request is published or the save refused, not when the answer comes;
   * the result is told by the subscriptions.
   */
  addNewCouponCode(): Promise<void> {
    return this.save((form) => this.events.publish('coupon-codes:addNewCouponCode', newCouponRecord(form)));
  }

  /**
   * The id travels beside the fields, which hold neither the usage count nor the excluded
   * products.
   */
  editCouponCode(): Promise<void> {
    const id = this.editCodeData?.id ?? '';
    return this.save((form) => this.events.publish('coupon-codes:editCouponCode', id, couponFields(form)));
  }

  presentAlertConfirm(): Promise<void> {
    return this.overlays.confirm('Are you sure you want to delete this coupon code?', 'Okay', () =>
      this.deleteCouponCode(),
    );
  }

  async deleteCouponCode(): Promise<void> {
    // The claim is taken before the first await, so a second tap while the overlay is opening
    // already finds it held.
    if (!this.editCodeData || !this.guard.claim('write', WRITE_MS)) return;
    await this.loading.show('Please Wait...', WRITE_MS);
    this.events.publish('coupon-codes:deleteEditCouponCode', this.editCodeData.id);
  }

  /** Takes the row out at once and stores the products left. */
  async removeNotApplicableProduct(position: number): Promise<void> {
    const code = this.editCodeData;
    if (!code || !this.guard.claim('write', WRITE_MS)) return;
    await this.loading.show('Please Wait...', WRITE_MS);
    const products = code.notApplicableProducts ?? [];
    // Changes the code's own array, so the rows shown and the list published are the same:
    // removing position 0 from saree and stole publishes only stole.
    products.splice(position, 1);
    code.notApplicableProducts = products;
    // The list was changed in place after an await, so Angular is told to check the view again.
    this.view.markForCheck();
    this.events.publish('coupon-codes:removeNotApplicableProduct', products, code.id);
  }

  /** The picker adds to the code's own list; the rows it added show when it closes. */
  async openCouponCodeModal(): Promise<void> {
    const code = this.editCodeData;
    if (!code) return;
    // The list must exist on the code before it is handed over: the picker adds to this very
    // array, and one created elsewhere would not show up here.
    code.notApplicableProducts ??= [];
    const picker = await this.modals.create(couponCodeModalOptions(code.id, code.notApplicableProducts));
    await picker.present();
    await picker.onDidDismiss();
    this.view.markForCheck();
  }

  /** An alert with "Ok"; when `leave`, "Ok" returns to the coupon code list. */
  presentAlert(message: string, leave: boolean): Promise<void> {
    // Without leave no handler is passed, so "Ok" just closes the alert.
    return this.overlays.notice(message, 'Ok', leave ? () => this.nav.navigateForward('coupon-codes') : undefined);
  }

  /**
   * The order matters: the form is checked before the claim, so a refusal holds nothing, and the
   * claim comes before the overlay, so a second tap cannot publish twice.
   */
  private async save(publish: (form: CouponForm) => void): Promise<void> {
    // Compares with the time of the save rather than of opening, so a validity that ran out while
    // the editor was open is refused.
    const refusal = saveRefusal(this.form, new Date());
    if (refusal) return this.presentAlert(refusal, false);
    if (!this.guard.claim('write', WRITE_MS)) return;
    await this.loading.show('Please Wait...', WRITE_MS);
    // Brings the form in line with the 0 that couponFields writes for a flat code; going back to a
    // percentage then asks for a new max discount.
    if (this.form.type === 'flat') this.form.maxDiscount = 0;
    this.view.markForCheck();
    publish(this.form);
  }

  /**
   * Releases the claim and ends the overlay before the alert, so the user can act again as soon as
   * it closes.
   */
  private async answered(message: string, leave = true): Promise<void> {
    this.guard.release('write');
    await this.loading.dismiss();
    await this.presentAlert(message, leave);
  }
}
