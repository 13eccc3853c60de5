import { Component, inject, type OnInit } from '@angular/core';
import type { ModalOptions } from '@ionic/angular';
import { NavController } from '@ionic/angular/nav-controller';
import { EventsBus } from '../../platform/events-bus';
import type { ExcludedProduct } from '@velmora/records';
import type { PickerMember } from '../../shared/product-picker/picker-member';
import { ProductPickerComponent } from '../../shared/product-picker/product-picker.component';

/**
 * Adds products to a coupon code's excluded products: search results only, each appended at once to the list
 * handed in. Closing leaves for the coupon code list.
 */
@Component({
  selector: 'app-coupon-code-modal',
  template: '@if (member) {<app-product-picker [member]="member" />}',
  imports: [ProductPickerComponent],
})
export class CouponCodeModalPage implements OnInit {
  private readonly events = inject(EventsBus);
  private readonly nav = inject(NavController);

  /** The id of the coupon code being edited (modal property). */
  codeId = '';
  /** The coupon's own `notApplicableProducts` list, the one its editor shows (modal property). */
  alreadyAddedProducts: ExcludedProduct[] = [];
  member?: PickerMember<ExcludedProduct>;

  ngOnInit(): void {
    const codeId = this.codeId;
    this.member = {
      topics: {
        empty: 'coupon-codes:noProductsAvailableForModal',
        added: 'coupon-codes:addProductAsNotApplicableSuccess',
      },
      rows: (on, show) => on.on('coupon-codes:publishProductsForCouponCodesModal', show),
      search: (text) => this.events.publish('search-engine:searchProductForCouponCodes', text),
      add: (entry) => this.events.publish('coupon-codes:addProductAsNotApplicable', entry, codeId),
      product: (entry) => entry.data ?? {},
      excluded: this.alreadyAddedProducts,
      addedToast: 'Coupon code will not be applied on this product.',
      beforeClose: () => this.nav.navigateBack('coupon-codes'),
    };
  }
}

/** How the coupon code editor opens the picker over itself. */
export function couponCodeModalOptions(codeId: string, alreadyAddedProducts: ExcludedProduct[]): ModalOptions {
  return {
    component: CouponCodeModalPage,
    componentProps: { codeId, alreadyAddedProducts },
    backdropDismiss: false,
    cssClass: 'coupon-code-modal',
  };
}
