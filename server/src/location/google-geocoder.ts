/*
 * Asks Google's geocoding service and cuts its answer down to the shape the app reads. Both
 * directions share one request method, which adds the key, and a failed request comes back as a
 * response with a status, not as an exception. The reply is handled as unknown data and checked
 * before use. The fetch function can be replaced through the constructor.
 */
import { failed, found, type GeocodePlace, type GeocodeResponse, type Geocoder } from './geocode.js';

/** Fetches a JSON document: the network, or a fake in tests. */
export type FetchJson = (url: string) => Promise<unknown>;

export const fetchJson: FetchJson = async (url) => {
  // The ten seconds cover reading the body as well as waiting for the headers; running out
  // rejects, just as an HTTP error status throws below.
  const answer = await fetch(url, { signal: AbortSignal.timeout(10_000) });
  if (!answer.ok) throw new Error(`geocoding answered HTTP ${answer.status}`);
  return answer.json();
};

const ENDPOINT = 'https://maps.googleapis.com/maps/api/geocode/json';

function isRecord(value: unknown): value is Record<string, unknown> {
  // `typeof` also says "object" for null and arrays, so both are ruled out by hand.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Keeps the fields of a Google place that the app reads; null for a malformed one. */
function placeOf(raw: unknown): GeocodePlace | null {
  // A place without usable coordinates or address is dropped whole, while flawed components are
  // only trimmed: a missing `long_name` becomes blank text.
  if (!isRecord(raw) || !isRecord(raw['geometry']) || !isRecord(raw['geometry']['location'])) return null;
  const { lat, lng } = raw['geometry']['location'];
  if (typeof lat !== 'number' || typeof lng !== 'number' || typeof raw['formatted_address'] !== 'string') return null;
  const components = Array.isArray(raw['address_components']) ? raw['address_components'] : [];
  return {
    geometry: { location: { lat, lng } },
    formatted_address: raw['formatted_address'],
    address_components: components.filter(isRecord).map((c) => ({
      types: Array.isArray(c['types']) ? c['types'].filter((t): t is string => typeof t === 'string') : [],
      long_name: typeof c['long_name'] === 'string' ? c['long_name'] : '',
    })),
  };
}

/** Google's geocoding service, with the store's key; answers in India's region. */
export class GoogleGeocoder implements Geocoder {
  constructor(
    private readonly key: string,
    private readonly fetch: FetchJson = fetchJson,
  ) {}

  forward(address: string): Promise<GeocodeResponse> {
    return this.ask({ address, region: 'in' });
  }

  reverse(lat: number, lng: number): Promise<GeocodeResponse> {
    return this.ask({ latlng: `${lat},${lng}` });
  }

  private async ask(params: Record<string, string>): Promise<GeocodeResponse> {
    // The key is spread in last, so no parameter can replace it, and the values are URL-encoded
    // here.
    const query = new URLSearchParams({ ...params, key: this.key });
    let raw: unknown;
    try {
      raw = await this.fetch(`${ENDPOINT}?${query}`);
    } catch {
      return failed('UNKNOWN_ERROR');
    }
    // A reply that is no object or has no text status counts as UNKNOWN_ERROR; otherwise the
    // service's own word, such as REQUEST_DENIED, reaches the caller.
    const status = isRecord(raw) && typeof raw['status'] === 'string' ? raw['status'] : 'UNKNOWN_ERROR';
    if (status !== 'OK') return failed(status);
    const results = (isRecord(raw) && Array.isArray(raw['results']) ? raw['results'] : [])
      .map(placeOf)
      .filter((p) => p !== null);
    // "OK" with no well-formed place left is reported as ZERO_RESULTS, so a successful answer
    // holds at least one place.
    return results.length === 0 ? failed('ZERO_RESULTS') : found(results);
  }
}
