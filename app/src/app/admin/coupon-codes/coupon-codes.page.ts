/*
 * Keeps an on-screen list of coupon codes in step with events on the bus: the constructor
 * subscribes, then asks for the list, and each published list replaces the one held. Adding and
 * editing go to the same route, told apart by the navigation state that editing passes along. A
 * delete runs from the confirmation through a guard and a timed overlay to a published request,
 * and the success event unwinds those steps. The deleted row is not taken out of the array here;
 * the list changes when a new one is published.
 */
import { Component, inject, type OnDestroy } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { addCircleOutline, create, trash } from 'ionicons/icons';
import { EventsBus, busSubscriptions } from '../../platform/events-bus';
import { actionGuard } from '../../shared/action-guard';
import { FooterActionComponent } from '../../shared/footer-action/footer-action.component';
import { Overlays } from '../../shared/overlays';
import { PageHeaderComponent } from '../../shared/page-header/page-header.component';
import { ScreenOverlay } from '../../shared/shop/shop-actions';
import type { CouponCode } from '@velmora/records';
import type { Listed } from '../../topics/shapes';
import { couponAmountText, couponUsageText } from './coupon-code';

/** A delete has no failure answer; the overlay ends at this limit. */
const DELETE_MS = 10000;

/** The staff's coupon codes, newest first and live: open one in the editor, delete one, or start a new one. */
@Component({
  selector: 'app-coupon-codes',
  templateUrl: './coupon-codes.page.html',
  styleUrl: './coupon-codes.page.scss',
  imports: [
    PageHeaderComponent,
    FooterActionComponent,
    IonContent,
    IonIcon,
    IonItem,
    IonItemOption,
    IonItemOptions,
    IonItemSliding,
    IonSkeletonText,
  ],
})
export class CouponCodesPage implements OnDestroy {
  private readonly events = inject(EventsBus);
  private readonly nav = inject(NavController);
  private readonly overlays = inject(Overlays);
  private readonly loading = new ScreenOverlay(this.overlays);
  private readonly guard = actionGuard();
  private readonly subscriptions = busSubscriptions();

  couponCodes: Listed<CouponCode>[] = [];
  /**
   * Turns true on the empty event, which leaves `couponCodes` untouched, and false again with the
   * next published list.
   */
  noCouponCodes = false;
  readonly placeholders = Array.from({ length: 10 }, (_, index) => index);
  readonly amountText = couponAmountText;
  readonly usageText = couponUsageText;

  constructor() {
    addIcons({ addCircleOutline, create, trash });
    this.subscriptions.on('coupon-codes:publishAllCouponCodes', (list) => {
      this.couponCodes = list;
      this.noCouponCodes = false;
    });
    this.subscriptions.on('coupon-codes:noCouponCodes', () => (this.noCouponCodes = true));
    this.subscriptions.on('coupon-codes:deleteCouponCodeSuccess', () => void this.onDeleted());
    // Published after the handlers above are registered, so an answer sent at once still finds
    // them.
    this.events.publish('coupon-codes:getAllCouponCodes');
  }

  ngOnDestroy(): void {
    this.events.publish('coupon-codes:removeSubs');
  }

  addNewCouponCode(): void {
    void this.nav.navigateForward('add-coupon-codes');
  }

  editCouponCode(code: Listed<CouponCode>): void {
    // The whole listed record travels in the navigation state under `editCodeData`, so the editor
    // is given the record and not just an id.
    void this.nav.navigateForward('add-coupon-codes', { state: { editCodeData: code } });
  }

  presentAlertConfirm(id: string): Promise<void> {
    return this.overlays.confirm('Are you sure you want to delete this coupon code?', 'Okay', () =>
      this.deleteCouponCode(id),
    );
  }

  async deleteCouponCode(id: string): Promise<void> {
    // A refused claim ends the call before the overlay opens or a request goes out. The claim gets
    // the same limit as the overlay because only a success releases it explicitly.
    if (!this.guard.claim('delete', DELETE_MS)) return;
    // The overlay is awaited before the request is published, so a quick success does not try to
    // dismiss one that is still opening.
    await this.loading.show('Please Wiat...', DELETE_MS);
    this.events.publish('coupon-codes:deleteCouponCode', id);
  }

  private async onDeleted(): Promise<void> {
    // Released ahead of the two awaits, so the next delete does not depend on the overlay closing
    // or the notice being answered.
    this.guard.release('delete');
    await this.loading.dismiss();
    await this.overlays.notice('Coupon Code deleted successfully!', 'OK');
  }
}
