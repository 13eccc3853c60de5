/*
 * Checks the pincode rule against a table of settings and pincodes, one test a row, covering the
 * allow-all switch, the list and absent settings.
 */
import { isPincodeDeliverable, type PincodeSettings } from './pincode-check';

describe('isPincodeDeliverable', () => {
  // '411002' is inactive yet expected to be served, which pins that the flag plays no part in the
  // answer.
  const listed = {
    isAllowAllPincodes: false,
    deliveryPincodes: [
      { pincode: '411001', active: true },
      { pincode: '411002', active: false },
    ],
  };

  // Each row holds a name, settings, a pincode and the expected answer. '411001 ' fails because
  // the texts are compared exactly, without trimming.
  it.each([
    ['every pincode when all are allowed', { isAllowAllPincodes: true, deliveryPincodes: [] }, '999999', true],
    ['a listed pincode', listed, '411001', true],
    ['a listed pincode marked inactive', listed, '411002', true],
    ['a pincode with a trailing blank', listed, '411001 ', false],
    ['an unlisted pincode', listed, '400001', false],
    ['no list, not all allowed', { isAllowAllPincodes: false }, '411001', false],
    ['no list, all allowed', { isAllowAllPincodes: true }, '411001', true],
    // Written before the door checked the switch's type, a store may still hold its text form.
    [
      'a stored switch that is not exactly true',
      { isAllowAllPincodes: 'true' } as unknown as PincodeSettings,
      '411001',
      false,
    ],
    ['no settings document', undefined, '411001', false],
  ])('%s', (_case, settings, pincode, deliverable) => {
    expect(isPincodeDeliverable(settings, pincode)).toBe(deliverable);
  });
});
