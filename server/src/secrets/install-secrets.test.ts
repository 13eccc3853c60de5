/*
 * Runs against each kind of store, with two servers opened on one place.
 */
import { describe, expect, it } from 'vitest';
import { placePerTest, STORE_PLACES } from '../../test/platform-stores.js';

describe.each(STORE_PLACES)('install secrets in %s', (_, makePlace) => {
  const place = placePerTest(makePlace);

  it('makes a secret once, for every server on the store', async () => {
    const [first, second] = await Promise.all([place().open(), place().open()]);
    // Both ask at once with different values; either may win, so the test checks only that they
    // agree.
    const made = await Promise.all([first.secrets.get('key', () => 'one'), second.secrets.get('key', () => 'two')]);
    expect(made[0]).toBe(made[1]);
    expect(await second.secrets.get('key', () => 'three')).toBe(made[0]);
    expect(await first.secrets.get('other', () => 'four')).toBe('four');
  });
});
