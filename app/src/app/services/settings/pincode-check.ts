import type { DeliverySettings, RecordView } from '@velmora/records';

/** The parts of the delivery settings that decide whether a pincode is served. */
export type PincodeSettings = RecordView<DeliverySettings, 'isAllowAllPincodes' | 'deliveryPincodes'>;

/**
 * Every pincode when all are allowed; otherwise one listed with exactly this text (its `active` flag, cost and
 * amounts play no part). No settings at all serve nothing.
 */
export function isPincodeDeliverable(settings: PincodeSettings | undefined, pincode: string): boolean {
  if (!settings) return false;
  if (settings.isAllowAllPincodes === true) return true;
  return (settings.deliveryPincodes ?? []).some((entry) => entry.pincode === pincode);
}
