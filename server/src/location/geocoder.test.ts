/*
 * Checks both geocoders through the interface they share. The built-in one runs on its real
 * tables, so the expected names and coordinates are those of table entries and change with them.
 * The Google one gets a fake fetch function, which lets the tests look at the URL it asks for and
 * feed it good, refused and broken answers without a network.
 */
import { describe, expect, it } from 'vitest';
import { BuiltinGeocoder } from './builtin-geocoder.js';
import { GoogleGeocoder } from './google-geocoder.js';
import { POSTAL_AREAS } from './pincodes.js';
import { INDIAN_STATES } from './states.js';

const builtin = new BuiltinGeocoder();

/**
 * Gives undefined both for an answer without places and for a place without a pincode, so a failed
 * lookup shows up as a plain mismatch.
 */
function pincodeOf(answer: Awaited<ReturnType<BuiltinGeocoder['forward']>>): string | undefined {
  return answer.results[0]?.address_components.find((c) => c.types.includes('postal_code'))?.long_name;
}

describe('the built-in geocoder', () => {
  // The coordinates are those of the matched area or state, never of the street: the Andheri West
  // address lands on Mumbai's point. The Gonda row has no town in its result because only the
  // state is found.
  it.each([
    ['a street with its pincode', '12 MG Road, Bengaluru 560001', 'Bengaluru, Karnataka 560001, India', 12.97, 77.59],
    [
      'a pincode written with a space',
      'Flat 4, Andheri West, Mumbai 400 053',
      'Mumbai, Maharashtra 400053, India',
      19.08,
      72.88,
    ],
    [
      'a pincode of a district not in the table, by its first two digits',
      'Village Road, Gonda 271001',
      'Uttar Pradesh 271001, India',
      26.85,
      80.95,
    ],
    [
      'the first pincode of a state when an earlier number is of none',
      'Plot 990001, Kochi 682016',
      'Kochi, Kerala 682016, India',
      9.93,
      76.27,
    ],
    ['a town without a pincode', 'Near the bus stand, Thrissur', 'Thrissur, Kerala 680001, India', 10.53, 76.21],
    ['only a state', 'House 9, Lakshadweep', 'Lakshadweep, India', 10.57, 72.64],
  ])('places %s', async (_, address, formatted, lat, lng) => {
    const answer = await builtin.forward(address);
    expect(answer).toMatchObject({ status: 'OK', success: true, results: [{ formatted_address: formatted }] });
    // The location is compared exactly, whereas the check above it ignores the address components.
    expect(answer.results[0]?.geometry.location).toEqual({ lat, lng });
  });

  // "Somewhere 12" has too few digits for a pincode; 990001 has enough, but leads to no state.
  it.each([
    ['an address it knows nothing of', 'Somewhere 12'],
    ['an empty address', ''],
    ['a pincode of no state', 'Road 990001'],
  ])('answers ZERO_RESULTS for %s', async (_, address) => {
    expect(await builtin.forward(address)).toEqual({ status: 'ZERO_RESULTS', results: [], success: false });
  });

  // The Kochi position is deliberately not the table's: forward lookup gives 9.93, 76.27, so
  // getting 9.97 back shows that the input was kept.
  it.each([
    ['central Delhi', 28.63, 77.22, '110001', 'New Delhi, Delhi 110001, India'],
    ['Kochi', 9.97, 76.28, '682001', 'Kochi, Kerala 682001, India'],
  ])('turns a position in %s into the nearest area, keeping the position', async (_, lat, lng, pincode, formatted) => {
    const answer = await builtin.reverse(lat, lng);
    expect(pincodeOf(answer)).toBe(pincode);
    expect(answer.results[0]).toMatchObject({ formatted_address: formatted, geometry: { location: { lat, lng } } });
  });

  // Some area is always the nearest, even to London; it is the 150 km limit that turns these into
  // empty answers.
  it.each([
    ['London', 51.5, -0.12],
    ['the open sea', 0, 60],
  ])('answers ZERO_RESULTS for a position in %s', async (_, lat, lng) => {
    expect((await builtin.reverse(lat, lng)).status).toBe('ZERO_RESULTS');
  });

  it('has a known state for every postal area, and 36 states and union territories with distinct codes', () => {
    // A set drops repeats, so two states sharing a code would bring the size below 36.
    const codes = new Set(INDIAN_STATES.map((s) => s.code));
    expect(codes.size).toBe(36);
    // An area with an unknown code could never be placed, and lookups would just answer
    // ZERO_RESULTS; comparing with an empty list names the offending areas on failure.
    expect(POSTAL_AREAS.filter((area) => !codes.has(area.code))).toEqual([]);
  });
});

describe('the Google geocoder', () => {
  // `short_name` and `place_id` are extras that the geocoder must drop, as the exact comparison of
  // the answer below confirms.
  const place = {
    geometry: { location: { lat: 12.9, lng: 77.6 } },
    formatted_address: 'MG Road, Bengaluru, Karnataka 560001, India',
    address_components: [{ types: ['postal_code'], long_name: '560001', short_name: '560001' }],
    place_id: 'x',
  };

  it('asks with the key and keeps the fields the app reads', async () => {
    const asked: string[] = [];
    const geocoder = new GoogleGeocoder('KEY', async (url) => {
      asked.push(url);
      return { status: 'OK', results: [place] };
    });
    const answer = await geocoder.reverse(12.9, 77.6);
    // Parsing the URL decodes it, so the comma is compared as written and not in its escaped form.
    expect(new URL(asked[0] ?? '').searchParams.get('latlng')).toBe('12.9,77.6');
    expect(new URL(asked[0] ?? '').searchParams.get('key')).toBe('KEY');
    expect(answer).toEqual({
      status: 'OK',
      success: true,
      results: [
        {
          geometry: place.geometry,
          formatted_address: place.formatted_address,
          address_components: [{ types: ['postal_code'], long_name: '560001' }],
        },
      ],
    });
  });

  // The first two rows pass the service's own status through; the last two have none to pass and
  // become UNKNOWN_ERROR. The rejection is created only when the function is called, so building
  // the table leaves no unhandled promise.
  it.each([
    ['its own status', async () => ({ status: 'ZERO_RESULTS', results: [] }), 'ZERO_RESULTS'],
    ['a refused key', async () => ({ status: 'REQUEST_DENIED', error_message: 'bad key' }), 'REQUEST_DENIED'],
    ['a network failure', async () => Promise.reject(new Error('offline')), 'UNKNOWN_ERROR'],
    ['an answer that is not JSON of its shape', async () => 'nonsense', 'UNKNOWN_ERROR'],
  ])('answers a failed lookup with %s', async (_, fetch, status) => {
    expect(await new GoogleGeocoder('KEY', fetch).forward('x')).toEqual({ status, results: [], success: false });
  });
});
