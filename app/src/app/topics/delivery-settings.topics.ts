import type { DeliverySettings, RecordWrite } from '@velmora/records';
import type { OrderPaymentDetails, PricesRequest } from './checkout-shapes';

/** The topics `DeliverySettingsService` answers and publishes, with their arguments. */
export interface DeliverySettingsTopics {
  'delivery-settings:checkPincode': [pincode: string];
  'delivery-settings:getDeliverySettingsData': [];
  'delivery-settings:getOrderPaymentDetails': [
    address: PricesRequest['address'],
    products: PricesRequest['products'],
    isGstApplicable: PricesRequest['isGstApplicable'],
  ];
  'delivery-settings:pincodeDeliverable': [];
  'delivery-settings:pincodeNotDeliverable': [];
  'delivery-settings:publishDeliverySettingsData': [record: DeliverySettings | undefined];
  'delivery-settings:publishOrderPaymentDetails': [value: OrderPaymentDetails];
  'delivery-settings:saveDeliverySettings': [settings: RecordWrite<DeliverySettings>];
  'delivery-settings:saveDeliverySettingsSuccess': [];
}
