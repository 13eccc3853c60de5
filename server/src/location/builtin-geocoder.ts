/*
 * Answers geocoding requests from tables held in memory, with no network call. Both directions
 * first reduce their input to one spot, or to null when nothing matches, and the spot is then
 * written out as a place in the shared answer shape. A text is tried from its most exact clue to
 * its vaguest, a position by its distance to each postal area. No state is kept between calls.
 */
import { found, ZERO_RESULTS, type GeocodePlace, type GeocodeResponse, type Geocoder } from './geocode.js';
import { areaOfPincode, POSTAL_AREAS, stateCodeOfPincode, type PostalArea } from './pincodes.js';
import { INDIAN_STATES, stateOfCode, type IndianState } from './states.js';

/** Positions farther than this from every known postal area are not given an address. */
const MAX_REVERSE_KM = 150;

/**
 * The state is required because the formatted address is built on it; `place` is null when only
 * the state is known, and `pincode` when the text named nothing but a state.
 */
interface Spot {
  lat: number;
  lng: number;
  place: string | null;
  state: IndianState;
  pincode: string | null;
}

function component(type: string, name: string): GeocodePlace['address_components'][number] {
  return { types: [type, 'political'], long_name: name };
}

function placeOf(spot: Spot): GeocodePlace {
  const components = [
    ...(spot.place === null ? [] : [component('locality', spot.place)]),
    component('administrative_area_level_1', spot.state.state),
    component('country', 'India'),
    ...(spot.pincode === null ? [] : [{ types: ['postal_code'], long_name: spot.pincode }]),
  ];
  const head = spot.place === null ? spot.state.state : `${spot.place}, ${spot.state.state}`;
  return {
    geometry: { location: { lat: spot.lat, lng: spot.lng } },
    formatted_address: `${head}${spot.pincode === null ? '' : ` ${spot.pincode}`}, India`,
    address_components: components,
  };
}

/**
 * An area carries only a pincode prefix, so the caller supplies the full pincode. An area whose
 * state code is not in the state table gives no spot.
 */
function areaSpot(area: PostalArea, pincode: string): Spot | null {
  const state = stateOfCode(area.code);
  return state === null ? null : { lat: area.lat, lng: area.lng, place: area.place, state, pincode };
}

/**
 * Runs of other characters become one space and the ends are padded, so a later `includes` matches
 * whole words only: "Old Goa, India" contains " goa ", but "Goalpara" does not.
 */
function words(text: string): string {
  return ` ${text.toLowerCase().replace(/[^a-z0-9]+/g, ' ')} `;
}

function mentions(text: string, name: string): boolean {
  return words(text).includes(words(name));
}

/**
 * A pincode outside the listed areas falls back to its state's own point: 271001 gives Uttar
 * Pradesh at 26.85, 80.95 with no place name. The pincode itself is kept in the answer.
 */
function pincodeSpot(pincode: string): Spot | null {
  const area = areaOfPincode(pincode);
  if (area !== null) return areaSpot(area, pincode);
  const state = stateOfCode(stateCodeOfPincode(pincode) ?? '');
  return state === null ? null : { lat: state.lat, lng: state.lng, place: null, state, pincode };
}

/** The spot an address text names: the first known pincode in it, then a known town, then a state. */
export function spotOfAddress(address: string): Spot | null {
  // "400 053" is joined to "400053" first. The lookarounds then refuse six digits that are part of
  // a longer number, such as a ten-digit phone number.
  const pincodes = address.replace(/(\d{3})\s(\d{3})/g, '$1$2').matchAll(/(?<!\d)([1-9]\d{5})(?!\d)/g);
  // A number that belongs to no state does not end the search: "Plot 990001, Kochi 682016" passes
  // over 990001 and is placed by 682016.
  for (const [pincode] of pincodes) {
    const spot = pincodeSpot(pincode);
    if (spot !== null) return spot;
  }
  // With several towns in the text, the one earliest in the table wins, not the one written first.
  const town = POSTAL_AREAS.find((area) => mentions(address, area.place));
  if (town !== undefined) return areaSpot(town, `${town.prefix}001`);
  // Sorting works in place, so it is done on a copy of the shared table. Longest first means that
  // a text naming both Goa and Maharashtra gives Maharashtra.
  const state = [...INDIAN_STATES]
    .sort((a, b) => b.state.length - a.state.length)
    .find((entry) => mentions(address, entry.state));
  return state === undefined ? null : { lat: state.lat, lng: state.lng, place: null, state, pincode: null };
}

function kilometres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  // The haversine formula for distance on a sphere; the squared sines also give the right result
  // for two longitudes on either side of 180°.
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(a));
}

/** The postal area nearest a position, with its head office's pincode; null when none is near. */
export function spotOfPosition(lat: number, lng: number): Spot | null {
  let best: { area: PostalArea; km: number } | null = null;
  for (const area of POSTAL_AREAS) {
    const km = kilometres(lat, lng, area.lat, area.lng);
    // The strict comparison keeps the earlier area of the table when two are equally far.
    if (best === null || km < best.km) best = { area, km };
  }
  if (best === null || best.km > MAX_REVERSE_KM) return null;
  const spot = areaSpot(best.area, `${best.area.prefix}001`);
  // The asked position replaces the area's own point, so a pin stays where it was put while the
  // place and pincode come from the area.
  return spot === null ? null : { ...spot, lat, lng };
}

/** Geocoding from the built-in table of Indian postal areas and states: good enough to place a pin. */
export class BuiltinGeocoder implements Geocoder {
  async forward(address: string): Promise<GeocodeResponse> {
    const spot = spotOfAddress(address);
    return spot === null ? ZERO_RESULTS : found([placeOf(spot)]);
  }

  async reverse(lat: number, lng: number): Promise<GeocodeResponse> {
    const spot = spotOfPosition(lat, lng);
    return spot === null ? ZERO_RESULTS : found([placeOf(spot)]);
  }
}
