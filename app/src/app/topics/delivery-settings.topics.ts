import type { DeliverySettings } from '@velmora/records';
import type { DocumentData } from '../platform/documents/references';

/** The topics `DeliverySettingsService` answers and publishes, with their arguments. */
export interface DeliverySettingsTopics {
  'delivery-settings:checkPincode': [pincode: string];
  'delivery-settings:getDeliverySettingsData': [];
  'delivery-settings:getOrderPaymentDetails': [address: unknown, products: unknown, isGstApplicable: unknown];
  'delivery-settings:pincodeDeliverable': [];
  'delivery-settings:pincodeNotDeliverable': [];
  'delivery-settings:publishDeliverySettingsData': [record: DeliverySettings | undefined];
  'delivery-settings:publishOrderPaymentDetails': [value: unknown];
  'delivery-settings:saveDeliverySettings': [settings: DocumentData];
  'delivery-settings:saveDeliverySettingsSuccess': [];
}
