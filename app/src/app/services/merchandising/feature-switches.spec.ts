/*
 * Pins the default: without a record or fields a feature is on, otherwise `isActive` decides.
 */
import { switchOn } from './feature-switches';

describe('switchOn', () => {
  it.each([
    ['a missing record', undefined, true],
    ['a record with no fields', {}, true],
    ['a switch that is on', { isActive: true }, true],
    ['a switch that is off', { isActive: false }, false],
  ])('%s', (_case, record, on) => {
    expect(switchOn(record)).toBe(on);
  });
});
