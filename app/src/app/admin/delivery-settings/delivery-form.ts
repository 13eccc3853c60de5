import type {
  DeliveryPincode as StoredPincode,
  DeliverySettings,
  FormCopy,
  RecordWrite,
  TimeSlot,
} from '@velmora/records';
import { WEEK_DAYS, clockOf, clockOfTimeBox, clockText, localClock, timeBoxValue } from '../../shared/delivery-clock';

type Settings = DeliverySettings;

export type DeliveryPincode = Pick<StoredPincode, 'pincode' | 'cost' | 'active' | 'minAmnt' | 'maxAmnt'>;

/**
 * What the delivery settings screen edits; fields "taken as stored" keep whatever the stored record held. The day
 * boxes are the form's own: the record's `deliveryDays` is rebuilt from them at each save.
 */
export type DeliveryForm = FormCopy<
  Settings,
  | 'defaultDeliveryAmt'
  | 'freeDeliveryAmt'
  | 'isStorePickup'
  | 'storePickupCharges'
  | 'isKmBasedDelivery'
  | 'chargesPerKm'
  | 'maxDeliveryOfKm'
  | 'isDeliverySchedule'
  | 'isDeliveryScheduleMandatory'
  | 'isAllowAllPincodes'
  | 'maxDaysOfDelivery'
  | 'minHrs',
  {
    timeSchedules: TimeSlot[];
    deliveryPincodes: DeliveryPincode[];
    allowSameDayDelivery: boolean;
    /** The "last delivery time" box's value, "HH:mm". */
    lastDeliveryTime: string | null;
  }
> & {
  /** One flag per day, Sunday first. */
  days: boolean[];
};

export function newPincodeRow(): DeliveryPincode {
  return { pincode: '', cost: '0', active: true, minAmnt: null, maxAmnt: null };
}

/** The screen before anything is loaded (also what it keeps when no settings are stored). */
export function firstDeliveryForm(now: Date): DeliveryForm {
  return {
    defaultDeliveryAmt: '',
    freeDeliveryAmt: '',
    isStorePickup: false,
    storePickupCharges: '',
    isKmBasedDelivery: false,
    chargesPerKm: '',
    maxDeliveryOfKm: '',
    isDeliverySchedule: false,
    isDeliveryScheduleMandatory: false,
    timeSchedules: [],
    isAllowAllPincodes: true,
    deliveryPincodes: [newPincodeRow()],
    maxDaysOfDelivery: null,
    minHrs: null,
    allowSameDayDelivery: false,
    lastDeliveryTime: timeBoxValue(localClock(now)),
    days: WEEK_DAYS.map(() => false),
  };
}

/** The form filled from the stored record; a record without fields leaves it as it was. */
export function deliveryFormFrom(stored: Settings | undefined, current: DeliveryForm, now: Date): DeliveryForm {
  if (!stored || Object.keys(stored).length === 0) return current;
  const lastDelivery = clockOf(stored.lastDeliveryTime) ?? localClock(now);
  const storedDays: readonly string[] = Array.isArray(stored.deliveryDays) ? stored.deliveryDays : [];
  return {
    defaultDeliveryAmt: stored.defaultDeliveryAmt,
    freeDeliveryAmt: stored.freeDeliveryAmt,
    isStorePickup: stored.isStorePickup,
    storePickupCharges: stored.storePickupCharges,
    isKmBasedDelivery: stored.isKmBasedDelivery,
    chargesPerKm: stored.chargesPerKm,
    maxDeliveryOfKm: stored.maxDeliveryOfKm || '',
    isDeliverySchedule: stored.isDeliverySchedule,
    isDeliveryScheduleMandatory: stored.isDeliveryScheduleMandatory ?? false,
    timeSchedules: Array.isArray(stored.timeSchedules)
      ? stored.timeSchedules.map((slot) => ({ ...slot }))
      : current.timeSchedules,
    isAllowAllPincodes: stored.isAllowAllPincodes,
    deliveryPincodes: Array.isArray(stored.deliveryPincodes)
      ? stored.deliveryPincodes.map((row) => ({ ...row }))
      : current.deliveryPincodes,
    maxDaysOfDelivery: stored.maxDaysOfDelivery,
    minHrs: stored.minHrs || null,
    allowSameDayDelivery: stored.allowSameDayDelivery === true,
    lastDeliveryTime: timeBoxValue(lastDelivery),
    days: WEEK_DAYS.map((day) => storedDays.includes(day)),
  };
}

/** The slot two time boxes make, or null while either is empty. */
export function timeSlotOf(start: unknown, end: unknown): TimeSlot | null {
  const from = clockOfTimeBox(start);
  const to = clockOfTimeBox(end);
  return from && to ? { start: clockText(from), end: clockText(to) } : null;
}

export const PINCODE_ROWS_INCOMPLETE = 'Please fill all the data of delivery pincodes or remove blank ones.';

/** The seventeen-field record a save writes, or the alert that refuses it. */
export function deliverySave(
  form: DeliveryForm,
  now: Date,
): { record: RecordWrite<DeliverySettings> } | { refusal: string } {
  if (form.deliveryPincodes.some((row) => row.pincode === '' || row.cost === '')) {
    return { refusal: PINCODE_ROWS_INCOMPLETE };
  }
  return {
    record: {
      defaultDeliveryAmt: form.defaultDeliveryAmt,
      freeDeliveryAmt: form.freeDeliveryAmt,
      isStorePickup: form.isStorePickup,
      storePickupCharges: form.storePickupCharges,
      isKmBasedDelivery: form.isKmBasedDelivery,
      chargesPerKm: form.chargesPerKm,
      maxDeliveryOfKm: form.maxDeliveryOfKm || '',
      isDeliverySchedule: form.isDeliverySchedule,
      isDeliveryScheduleMandatory: form.isDeliveryScheduleMandatory,
      deliveryDays: WEEK_DAYS.filter((_, i) => form.days[i]),
      timeSchedules: form.timeSchedules,
      isAllowAllPincodes: form.isAllowAllPincodes,
      deliveryPincodes: form.deliveryPincodes,
      maxDaysOfDelivery: form.maxDaysOfDelivery || 14,
      minHrs: form.minHrs || null,
      allowSameDayDelivery: form.allowSameDayDelivery,
      // An emptied box saves the time of the save, as a missing time is shown.
      lastDeliveryTime: clockText(clockOfTimeBox(form.lastDeliveryTime) ?? localClock(now)),
    },
  };
}
