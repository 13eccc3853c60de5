/*
 * Runs one form for two modes: it edits a copy of the address passed by the opener, or fills a new
 * one if none was passed. Saving checks the required fields, publishes the address on the bus and
 * ends there; the reply comes back as an event that closes the overlay and leads on to the order
 * summary or the address book. The position lookup works the same way, with request and answer as
 * separate events. The handlers live from entering the page to leaving it, so replies count only
 * in between.
 */
import { ChangeDetectorRef, Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { AppBackButton } from '../shared/navigation/back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Modals } from '../platform/modals';
import { NavController } from '@ionic/angular/nav-controller';
import { DigitsOnlyDirective } from '../shared/digits-only.directive';
import { addIcons } from 'ionicons';
import { locate } from 'ionicons/icons';
import { busSubscriptions, EventsBus } from '../platform/events-bus';
import { DeviceLocation } from '../platform/native/geolocation';
import { USER_SERVICE } from '../services/shell/shell-calls';
import { navigationState } from '../shared/shop/shop-actions';
import { StatesModalPage } from '../states-modal/states-modal.page';
import type { StateCode } from '@velmora/records';
import { geocodedAddress, missingField, newAddress } from './address-rules';
import type { Address } from '../topics/shapes';
import type { GeocodeResponse } from '../topics/user.topics';

interface FormState {
  addressData: Address;
  addressLength: number;
  routeFromCheckoutPage: boolean;
  routeFromSelectAddress: boolean;
  type: string;
}

/** Adds a delivery or billing address, or edits a saved one; can fill it from the current position. */
@Component({
  selector: 'app-new-address',
  templateUrl: './new-address.page.html',
  styleUrls: ['./new-address.page.scss'],
  imports: [
    FormsModule,
    DigitsOnlyDirective,
    IonHeader,
    IonToolbar,
    IonButtons,
    AppBackButton,
    IonTitle,
    IonContent,
    IonButton,
    IonIcon,
    IonItem,
    IonLabel,
    IonInput,
    IonTextarea,
    IonToggle,
    IonFooter,
  ],
})
export class NewAddressPage {
  private readonly events = inject(EventsBus);
  private readonly nav = inject(NavController);
  private readonly alerts = inject(AlertController);
  private readonly loadings = inject(LoadingController);
  private readonly modals = inject(Modals);
  private readonly view = inject(ChangeDetectorRef);
  private readonly location = inject(DeviceLocation);
  private readonly users = inject(USER_SERVICE, { optional: true });

  private readonly state = navigationState<FormState>(inject(Router));
  /**
   * A deep copy, so typing does not change the opener's record. Whether it exists decides between
   * edit and new mode for the life of the page.
   */
  readonly editAddressData?: Address = this.state.addressData ? structuredClone(this.state.addressData) : undefined;
  readonly addressLength = this.state.addressLength;
  readonly routeFromCheckoutPage = this.state.routeFromCheckoutPage === true;
  readonly routeFromSelectAddress = this.state.routeFromSelectAddress === true;
  readonly addressType = this.state.type;

  addressObj: Address = newAddress('');
  /**
   * The text of the last lookup, kept so that save can tell whether the user has changed it since.
   */
  addressFromApi?: string;
  /**
   * The last position found; it reaches an address only in save, and only together with the
   * looked-up text.
   */
  latitude?: number;
  longitude?: number;
  loading?: HTMLIonLoadingElement;

  /**
   * A new address leads on to the order summary from checkout and from address selection alike; an
   * edit does so only from address selection.
   */
  private readonly onSaved = () =>
    void this.afterSave('Address saved successfully', this.routeFromCheckoutPage || this.routeFromSelectAddress);
  private readonly onEdited = () => void this.afterSave('Address edited successfully', this.routeFromSelectAddress);
  private readonly onGeocoded = (answer: GeocodeResponse) => {
    void this.loading?.dismiss();
    const found = geocodedAddress(answer);
    this.target.address = found.address;
    this.addressFromApi = found.address;
    // A result without a postal code leaves the pincode as it was.
    if (found.pincode !== undefined) this.target.pincode = found.pincode;
  };
  private readonly onGeocodeError = () => {
    void this.loading?.dismiss();
    void this.presentAlert('Error in getting address!');
  };
  private readonly subscriptions = busSubscriptions();

  constructor() {
    addIcons({ locate });
  }

  /** The address being typed (new mode) or edited (edit mode). */
  get target(): Address {
    return this.editAddressData ?? this.addressObj;
  }

  /**
   * The count includes an address being edited, so with 1 saved address the toggle shows for a new
   * one but not for an edit. A missing count is taken as 0.
   */
  get showDefaultToggle(): boolean {
    const count = this.addressLength ?? 0;
    return this.editAddressData ? count > 1 : count > 0;
  }

  /**
   * Edit mode comes first, then address selection, where the type picks the text, and checkout
   * last.
   */
  get footerText(): string {
    if (this.editAddressData) return 'Edit';
    if (this.routeFromSelectAddress) return this.addressType === 'billing' ? 'Use as Billing Address' : 'Deliver Here';
    return this.routeFromCheckoutPage ? 'Deliver Here' : 'Save';
  }

  ionViewWillEnter(): void {
    this.subscriptions.on('user:newAddressSaved', this.onSaved);
    this.subscriptions.on('user:addressEditSuccess', this.onEdited);
    this.subscriptions.on('user:addressValueFromLatLng', this.onGeocoded);
    this.subscriptions.on('user:errorInGettingAddress', this.onGeocodeError);
    // Set on every entry, replacing a typed number; without a user service or a phone it becomes
    // empty. In edit mode the edited copy is not touched.
    this.addressObj.phoneNo = this.users?.getPhoneNo() || '';
  }

  ionViewWillLeave(): void {
    this.subscriptions.clear();
  }

  async useCurrentLocation(): Promise<void> {
    // The duration closes the overlay after 10 s if no answer has closed it before.
    this.loading = await this.loadings.create({ message: 'Please Wait...', duration: 10000 });
    await this.loading.present();
    try {
      const position = await this.location.current();
      this.latitude = position.lat;
      this.longitude = position.lng;
    } catch (error) {
      alert(`Error getting location${String(error)}`);
      return;
    }
    // Only a request: onGeocoded or onGeocodeError takes the answer and closes the overlay.
    this.events.publish('user:getAddressFromLatLng', this.latitude, this.longitude);
  }

  async openStateModal(): Promise<void> {
    const modal = await this.modals.create({ component: StatesModalPage });
    await modal.present();
    const { data } = await modal.onDidDismiss<StateCode>();
    // Closed without a choice: state and code stay as they were.
    if (!data) return;
    // State and code are set together, so that the code keeps matching the name.
    this.target.state = data.state;
    this.target.stateCode = data.code;
    this.view.markForCheck();
  }

  updateNewAddressDefaultStatus(): void {
    // Anything but true, null included, turns into true.
    this.addressObj.defaultAddress = this.addressObj.defaultAddress !== true;
  }

  updateEditAddressDefaultStatus(): void {
    if (this.editAddressData) this.editAddressData.defaultAddress = this.editAddressData.defaultAddress !== true;
  }

  /** Typing into the address of a saved record drops the position it was made from. */
  addressChange(): void {
    // A new address starts without a position and gets one only in save, so there is nothing to
    // drop here.
    if (!this.editAddressData) return;
    this.editAddressData.lat = null;
    this.editAddressData.lng = null;
  }

  onClickSaveAddress(): Promise<void> {
    return this.save(this.addressObj, 'user:saveNewAddress');
  }

  onClickEditAddress(): Promise<void> {
    return this.editAddressData ? this.save(this.editAddressData, 'user:editSavedAddress') : Promise.resolve();
  }

  private async save(address: Address, topic: 'user:saveNewAddress' | 'user:editSavedAddress'): Promise<void> {
    // Checked before the overlay opens, so an incomplete address shows just the alert and
    // publishes nothing.
    const missing = missingField(address);
    if (missing) {
      await this.presentAlert(missing);
      return;
    }
    this.loading = await this.loadings.create({ message: 'Please Wait...', duration: 10000 });
    await this.loading.present();
    // Set at each save, for edits as well as for new addresses.
    address.createdAt = new Date();
    // The position is taken over only while the text is exactly what the lookup returned. After
    // one changed character, or without any lookup, lat and lng stay as they are.
    if (this.addressFromApi !== undefined && address.address === this.addressFromApi) {
      address.lat = this.latitude;
      address.lng = this.longitude;
    }
    // The outcome is not awaited: it arrives later through onSaved or onEdited. The type is
    // undefined when the opener gave none.
    this.events.publish(topic, address, this.addressType);
  }

  private async afterSave(message: string, toCheckout: boolean): Promise<void> {
    void this.loading?.dismiss();
    // The order summary opens at once, without a message; otherwise the alert comes first and its
    // Ok button opens the address book.
    if (toCheckout) {
      await this.nav.navigateForward('order-summary');
      return;
    }
    const alert = await this.alerts.create({
      message,
      buttons: [{ text: 'Ok', handler: () => void this.nav.navigateForward('user-addresses') }],
    });
    await alert.present();
  }

  private async presentAlert(message: string): Promise<void> {
    const alert = await this.alerts.create({ message, buttons: ['Ok'] });
    await alert.present();
  }
}
