/*
 * Answers bus requests about one settings record and about the price details of a checkout. The
 * settings are read afresh from the backend for each request, each pincode check and each local
 * copy, so nothing is cached in the service. Saving replaces the record and then reports success;
 * prices are computed by a backend function and passed on as they come. The copy into local
 * storage is not tied to a topic here and is called directly.
 */
import type { DeliverySettings, RecordWrite } from '@velmora/records';
import type { OrderPaymentDetails, PricesRequest } from '../topics/checkout-shapes';
import { Injectable, inject } from '@angular/core';
import { BackendFunctions } from '../platform/backend-functions';
import { BackendDocuments } from '../platform/documents/backend-documents';
import { busSubscriptions, EventsBus } from '../platform/events-bus';
import { LocalStorage } from '../platform/local-storage';
import { isPincodeDeliverable } from './settings/pincode-check';

/**
 * Saving and reading share this one path; changing it in only one of them would make saved
 * settings invisible to the pincode check.
 */
const DELIVERY = 'features/delivery';

/** The delivery settings, their local copy, the pincode check and the checkout's price details. */
@Injectable({ providedIn: 'root' })
export class DeliverySettingsService {
  private readonly events = inject(EventsBus);
  private readonly subscriptions = busSubscriptions();
  private readonly documents = inject(BackendDocuments);
  private readonly functions = inject(BackendFunctions);
  private readonly storage = inject(LocalStorage);

  /**
   * Handlers return their promises to `answer`, and apart from the local copy none catches its own
   * errors.
   */
  initializeSubscriptions(): void {
    this.subscriptions.answer('delivery-settings:getDeliverySettingsData', () => this.getDeliverySettingsData());
    this.subscriptions.answer('delivery-settings:saveDeliverySettings', (settings) =>
      this.saveDeliverySettings(settings),
    );
    this.subscriptions.answer('delivery-settings:checkPincode', (pincode: string) => this.checkPincode(pincode));
    this.subscriptions.answer('delivery-settings:getOrderPaymentDetails', (address, products, isGstApplicable) =>
      this.getOrderPaymentDetails(address, products, isGstApplicable),
    );
  }

  async getDeliverySettingsData(): Promise<void> {
    // A missing record is published as `undefined`, so listeners must cope with a topic that
    // carries no settings.
    this.events.publish('delivery-settings:publishDeliverySettingsData', await this.read());
  }

  async saveDeliverySettings(settings: RecordWrite<DeliverySettings>): Promise<void> {
    // `set` without merging drops fields absent from `settings`, so callers have to pass the
    // complete record. If it rejects, the success topic is not published.
    await this.documents.doc(DELIVERY).set(settings);
    this.events.publish('delivery-settings:saveDeliverySettingsSuccess');
  }

  /** Missing settings serve no pincode (the sign-in dialog then goes on to "skip"). */
  async checkPincode(pincode: string): Promise<void> {
    // Exactly one of the two topics is published per check, unless reading fails, in which case
    // neither is.
    this.events.publish(
      isPincodeDeliverable(await this.read(), pincode)
        ? 'delivery-settings:pincodeDeliverable'
        : 'delivery-settings:pincodeNotDeliverable',
    );
  }

  async getOrderPaymentDetails(
    address: PricesRequest['address'],
    products: PricesRequest['products'],
    isGstApplicable: PricesRequest['isGstApplicable'],
  ): Promise<void> {
    const request: PricesRequest = { address, products, isGstApplicable };
    // A rejected call leaves the method here, so the price topic goes out only with a real answer.
    const details = await this.functions.call<OrderPaymentDetails>('orders-getOrderPaymentDetails', request);
    this.events.publish('delivery-settings:publishOrderPaymentDetails', details);
  }

  /** Copies the settings into local storage under `deliverySettings` (no value when there are none). */
  async deliverySettingsDataInStorage(): Promise<void> {
    // A failure is logged and not rethrown, so a caller awaiting this continues with whatever copy
    // was there before.
    try {
      const settings = await this.read();
      // Removing the key matters when the record is gone: otherwise readers would go on using
      // settings that no longer exist.
      await (settings ? this.storage.set('deliverySettings', settings) : this.storage.remove('deliverySettings'));
    } catch (error) {
      console.error('deliverySettingsDataInStorage', error);
    }
  }

  private async read(): Promise<DeliverySettings | undefined> {
    return (await this.documents.doc<DeliverySettings>(DELIVERY).get()).data();
  }
}
