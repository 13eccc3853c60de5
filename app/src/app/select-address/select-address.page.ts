/*
 * Lets the user pick one saved address and stores it as the shipping or billing address before
 * moving on to the order summary. The type comes from the navigation state and decides the storage
 * key. On init the page subscribes and then asks for the saved addresses; each list that arrives
 * replaces the old one and selects its first entry. Adding or editing opens the address form with
 * the type passed along, so the form knows it was reached from the checkout.
 */
import { ChangeDetectorRef, Component, OnDestroy, OnInit, inject } from '@angular/core';
import { Router } from '@angular/router';
import { AppBackButton } from '../shared/navigation/back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowForward } from 'ionicons/icons';
import type { Address } from '../topics/shapes';
import { busSubscriptions, EventsBus } from '../platform/events-bus';
import { LocalStorage } from '../platform/local-storage';
import { navigationState } from '../shared/shop/shop-actions';
import { FooterActionComponent } from '../shared/footer-action/footer-action.component';

/** Chooses the shipping or billing address of the checkout among the saved ones. */
@Component({
  selector: 'app-select-address',
  templateUrl: './select-address.page.html',
  styleUrls: ['./select-address.page.scss'],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    AppBackButton,
    IonTitle,
    IonContent,
    IonSpinner,
    IonRadioGroup,
    IonRadio,
    IonItem,
    IonLabel,
    IonButton,
    FooterActionComponent,
  ],
})
export class SelectAddressPage implements OnInit, OnDestroy {
  private readonly events = inject(EventsBus);
  private readonly subscriptions = busSubscriptions();
  private readonly storage = inject(LocalStorage);
  private readonly nav = inject(NavController);
  private readonly view = inject(ChangeDetectorRef);

  /**
   * Read once at construction; opened without a type, the page works on the shipping address.
   */
  readonly addressType: string = navigationState<{ type: string }>(inject(Router)).type ?? 'shipping';
  addressesData: Address[] = [];
  selectedAddress?: Address;
  /**
   * Turns false with the first list, even an empty one.
   */
  showLoader = true;
  showAddAddressBtn = false;
  private addBarTimer?: ReturnType<typeof setTimeout>;

  /**
   * The first entry is taken as the newest. A fresh list overrides an earlier choice, and an empty
   * one leaves nothing selected. The arrow function keeps this bound when the bus calls it.
   */
  private readonly onAddresses = (addresses: Address[]) => {
    this.addressesData = addresses;
    this.showLoader = false;
    this.selectedAddress = addresses[0];
  };

  constructor() {
    addIcons({ arrowForward });
  }

  ngOnInit(): void {
    // Subscribed before the request, so an answer published at once still reaches the page.
    this.initializeSubscription();
    this.events.publish('user:getAllSavedAddresses');
    // The add button appears after half a second whether or not a list has come. The timer changes
    // a plain field, so the view is told to check itself.
    this.addBarTimer = setTimeout(() => {
      this.showAddAddressBtn = true;
      this.view.markForCheck();
    }, 500);
  }

  ngOnDestroy(): void {
    // Stops the timer from touching the page when it is left within the first half second.
    clearTimeout(this.addBarTimer);
    this.removeSubscription();
  }

  initializeSubscription(): void {
    this.subscriptions.on('user:publishAllSavedAddresses', this.onAddresses);
  }

  removeSubscription(): void {
    this.subscriptions.clear();
  }

  radioSelect(event: CustomEvent<{ value?: unknown }>): void {
    // Looks the address up by id with strict equality. An unknown id clears the selection, and
    // onClickDeliverHere then falls back to the first address.
    this.selectedAddress = this.addressesData.find((address) => address.id === event.detail.value);
  }

  goToPage(route: string): void {
    void this.nav.navigateForward(route, { state: { routeFromSelectAddress: true, type: this.addressType } });
  }

  editAddress(address: Address): void {
    // Unlike goToPage, this also sends the address to edit and how many are saved.
    void this.nav.navigateForward('new-address', {
      state: {
        addressData: address,
        addressLength: this.addressesData.length,
        routeFromSelectAddress: true,
        type: this.addressType,
      },
    });
  }

  /** Stores the chosen (else the newest) address for the checkout; with none listed the tap does nothing. */
  async onClickDeliverHere(): Promise<void> {
    // The fallback covers a cleared selection, so this is empty only while no address is listed.
    const chosen = this.selectedAddress ?? this.addressesData[0];
    if (!chosen) return;
    // A type other than "shipping" goes under the billing key. The write is awaited before
    // navigating, so the order summary opens with the address already stored.
    await this.storage.set(this.addressType === 'shipping' ? 'userDefaultAddress' : 'userBillingAddress', chosen);
    await this.nav.navigateForward('order-summary');
  }
}
