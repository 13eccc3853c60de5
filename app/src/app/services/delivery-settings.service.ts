import type { DeliverySettings } from '@velmora/records';
import { Injectable, inject } from '@angular/core';
import { BackendFunctions } from '../platform/backend-functions';
import { BackendDocuments } from '../platform/documents/backend-documents';
import type { DocumentData } from '../platform/documents/references';
import { busSubscriptions, EventsBus } from '../platform/events-bus';
import { LocalStorage } from '../platform/local-storage';
import { isPincodeDeliverable, type PincodeSettings } from './settings/pincode-check';

const DELIVERY = 'features/delivery';

/** The delivery settings, their local copy, the pincode check and the checkout's price details. */
@Injectable({ providedIn: 'root' })
export class DeliverySettingsService {
  private readonly events = inject(EventsBus);
  private readonly subscriptions = busSubscriptions();
  private readonly documents = inject(BackendDocuments);
  private readonly functions = inject(BackendFunctions);
  private readonly storage = inject(LocalStorage);

  initializeSubscriptions(): void {
    this.subscriptions.answer('delivery-settings:getDeliverySettingsData', () => this.getDeliverySettingsData());
    this.subscriptions.answer('delivery-settings:saveDeliverySettings', (settings: DocumentData) =>
      this.saveDeliverySettings(settings),
    );
    this.subscriptions.answer('delivery-settings:checkPincode', (pincode: string) => this.checkPincode(pincode));
    this.subscriptions.answer(
      'delivery-settings:getOrderPaymentDetails',
      (address: unknown, products: unknown, isGstApplicable: unknown) =>
        this.getOrderPaymentDetails(address, products, isGstApplicable),
    );
  }

  async getDeliverySettingsData(): Promise<void> {
    this.events.publish('delivery-settings:publishDeliverySettingsData', await this.read());
  }

  async saveDeliverySettings(settings: DocumentData): Promise<void> {
    await this.documents.doc(DELIVERY).set(settings);
    this.events.publish('delivery-settings:saveDeliverySettingsSuccess');
  }

  /** Missing settings serve no pincode (the sign-in dialog then goes on to "skip"). */
  async checkPincode(pincode: string): Promise<void> {
    const settings = (await this.read()) as PincodeSettings | undefined;
    this.events.publish(
      isPincodeDeliverable(settings, pincode)
        ? 'delivery-settings:pincodeDeliverable'
        : 'delivery-settings:pincodeNotDeliverable',
    );
  }

  async getOrderPaymentDetails(address: unknown, products: unknown, isGstApplicable: unknown): Promise<void> {
    const details = await this.functions.call('orders-getOrderPaymentDetails', { address, products, isGstApplicable });
    this.events.publish('delivery-settings:publishOrderPaymentDetails', details);
  }

  /** Copies the settings into local storage under `deliverySettings` (no value when there are none). */
  async deliverySettingsDataInStorage(): Promise<void> {
    try {
      const settings = await this.read();
      await (settings ? this.storage.set('deliverySettings', settings) : this.storage.remove('deliverySettings'));
    } catch (error) {
      console.error('deliverySettingsDataInStorage', error);
    }
  }

  private async read(): Promise<DeliverySettings | undefined> {
    return (await this.documents.doc<DeliverySettings>(DELIVERY).get()).data();
  }
}
