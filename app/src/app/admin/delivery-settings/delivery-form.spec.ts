/*
 * Checks the conversion between a stored delivery record and the editable form in both directions,
 * with the time fixed at `NOW` so that the time fallbacks are predictable. Two helpers carry the
 * work: `loaded` fills a form from a record, and `saved` turns a form into a record. The tables
 * start from `STORED`, change a few fields before a load or a save, and compare the fields
 * concerned, so a failing row points at one rule.
 */
import {
  deliveryFormFrom,
  deliverySave,
  firstDeliveryForm,
  newPincodeRow,
  timeSlotOf,
  type DeliveryForm,
} from './delivery-form';

// 7:05 PM local time.
const NOW = new Date(2027, 0, 4, 19, 5);
/**
 * Already in the shape a save writes: padded 12-hour times, days in week order and '' for an unset
 * charge. That is why a load followed by a save can return it unchanged. The key order matters
 * too, since the first test compares it.
 */
const STORED = {
  defaultDeliveryAmt: '60',
  freeDeliveryAmt: '999',
  isStorePickup: true,
  storePickupCharges: '0',
  isKmBasedDelivery: false,
  chargesPerKm: '',
  maxDeliveryOfKm: '',
  isDeliverySchedule: true,
  isDeliveryScheduleMandatory: false,
  deliveryDays: ['Monday', 'Saturday'],
  timeSchedules: [{ start: '10:00 AM', end: '01:00 PM' }],
  isAllowAllPincodes: false,
  deliveryPincodes: [{ pincode: '560025', cost: '30', active: true, minAmnt: null, maxAmnt: null }],
  maxDaysOfDelivery: 7,
  minHrs: 4,
  allowSameDayDelivery: true,
  lastDeliveryTime: '09:30 PM',
};

const saved = (form: DeliveryForm) => {
  const outcome = deliverySave(form, NOW);
  // Throwing the refusal text makes an unexpected refusal readable in the test output and narrows
  // the outcome to the record for the return.
  if (!('record' in outcome)) throw new Error(outcome.refusal);
  return outcome.record;
};
const loaded = (stored: Record<string, unknown>) => deliveryFormFrom(stored, firstDeliveryForm(NOW), NOW);

describe('delivery settings form', () => {
  it('saves a stored record back unchanged, all seventeen fields in order', () => {
    const record = saved(loaded(STORED));
    // `toEqual` ignores the order of keys, so the order is compared separately through the two key
    // lists.
    expect(Object.keys(record)).toEqual(Object.keys(STORED));
    expect(record).toEqual(STORED);
  });

  it('shows no stored document as the first form, whose row must be filled or removed', () => {
    // With no stored record the given form comes back as it is. It starts with one new row whose
    // pincode is '', so the first save is refused.
    const form = deliveryFormFrom(undefined, firstDeliveryForm(NOW), NOW);
    expect(deliverySave(form, NOW)).toEqual({
      refusal: 'Please fill all the data of delivery pincodes or remove blank ones.',
    });
    // Without the blank row the save passes: the null day count is written as 14, and the time
    // box, set to 19:05 from `NOW`, as 07:05 PM.
    form.deliveryPincodes = [];
    expect(saved(form)).toEqual({
      defaultDeliveryAmt: '',
      freeDeliveryAmt: '',
      isStorePickup: false,
      storePickupCharges: '',
      isKmBasedDelivery: false,
      chargesPerKm: '',
      maxDeliveryOfKm: '',
      isDeliverySchedule: false,
      isDeliveryScheduleMandatory: false,
      deliveryDays: [],
      timeSchedules: [],
      isAllowAllPincodes: true,
      deliveryPincodes: [],
      maxDaysOfDelivery: 14,
      minHrs: null,
      allowSameDayDelivery: false,
      lastDeliveryTime: '07:05 PM',
    });
  });

  // Each edit is laid over the loaded form just before saving. Null and 0 are treated alike,
  // giving 14 for days and null for hours. The time rows cover both ends of the 12-hour clock,
  // where 00:00 is 12:00 AM and 12:00 is 12:00 PM, and an empty box, which takes the time of the
  // save.
  it.each([
    ['an emptied or 0 day count', { maxDaysOfDelivery: null }, { maxDaysOfDelivery: 14 }],
    ['a day count of 0', { maxDaysOfDelivery: 0 }, { maxDaysOfDelivery: 14 }],
    ['30 days', { maxDaysOfDelivery: 30 }, { maxDaysOfDelivery: 30 }],
    ['emptied hours', { minHrs: null }, { minHrs: null }],
    ['0 hours', { minHrs: 0 }, { minHrs: null }],
    ['5 hours', { minHrs: 5 }, { minHrs: 5 }],
    ['an emptied maximum charge', { maxDeliveryOfKm: null }, { maxDeliveryOfKm: '' }],
    ['midnight', { lastDeliveryTime: '00:00' }, { lastDeliveryTime: '12:00 AM' }],
    ['noon', { lastDeliveryTime: '12:00' }, { lastDeliveryTime: '12:00 PM' }],
    ['an emptied time box', { lastDeliveryTime: '' }, { lastDeliveryTime: '07:05 PM' }],
  ])('saves %s', (_, edit, written) => {
    expect(saved({ ...loaded(STORED), ...edit })).toMatchObject(written);
  });

  // These fallbacks apply on loading. Only the boolean true turns same-day delivery on, so the
  // text 'true' gives false. A last time that cannot be read as a clock time is not partly used:
  // the text ending in 6 PM shows 19:05 from `NOW`, not 18:00.
  it.each([
    [
      'absent fields with fallbacks',
      { isDeliveryScheduleMandatory: undefined, minHrs: 0, maxDeliveryOfKm: undefined },
      {
        isDeliveryScheduleMandatory: false,
        minHrs: null,
        maxDeliveryOfKm: '',
      },
    ],
    ['same-day delivery not exactly true', { allowSameDayDelivery: 'true' }, { allowSameDayDelivery: false }],
    ['a malformed last time', { lastDeliveryTime: 'October 15, 1996 6 PM' }, { lastDeliveryTime: '19:05' }],
    ['no last time', { lastDeliveryTime: undefined }, { lastDeliveryTime: '19:05' }],
  ])('loads %s', (_, stored, shown) => {
    expect(loaded({ ...STORED, ...stored })).toMatchObject(shown);
  });

  it('saves the chosen days in week order and drops stored names that are not day names', () => {
    const form = loaded({ ...STORED, deliveryDays: ['monday', 'Saturday'] });
    // Names are compared with their case, so 'monday' leaves index 1 false and only Saturday,
    // index 6, is set.
    expect(form.days).toEqual([false, false, false, false, false, false, true]);
    // The days are ticked in the order 5, 1, 0, yet the save filters the week list itself, so the
    // names come out from Sunday on.
    for (const day of [5, 1, 0]) form.days[day] = true;
    expect(saved(form)['deliveryDays']).toEqual(['Sunday', 'Monday', 'Friday', 'Saturday']);
  });

  it.each([
    ['an empty cost', { cost: '' }, false],
    ['an empty pincode', { pincode: '' }, false],
    ['a pincode of one blank', { pincode: ' ' }, true],
    ['a new row with its pincode typed', { pincode: '560095' }, true],
  ])('checks every pincode row: %s', (_, edit, passes) => {
    // The row check runs even while all pincodes are allowed. It compares with '' exactly, so a
    // single blank passes, and a new row needs only its pincode because its cost starts at '0'.
    const form = { ...loaded(STORED), isAllowAllPincodes: true };
    form.deliveryPincodes.push({ ...newPincodeRow(), ...edit });
    const outcome = deliverySave(form, NOW);
    expect('record' in outcome).toBe(passes);
    if ('record' in outcome) expect(outcome.record['deliveryPincodes']).toContainEqual({ ...newPincodeRow(), ...edit });
  });

  // Both boxes are needed for a slot, but their order is not compared: 18:00 and 10:00 make a slot
  // as they stand.
  it.each([
    ['18:00', '10:00', { start: '06:00 PM', end: '10:00 AM' }],
    ['00:00', '12:00', { start: '12:00 AM', end: '12:00 PM' }],
    ['18:00', null, null],
    [null, '10:00', null],
  ])('makes a slot of %j and %j', (start, end, slot) => {
    expect(timeSlotOf(start, end)).toEqual(slot);
  });
});
