/** One place of a geocoding answer, in the shape the app reads. */
export interface GeocodePlace {
  geometry: { location: { lat: number; lng: number } };
  formatted_address: string;
  address_components: { types: string[]; long_name: string }[];
}

/** The answer of the location functions: "OK" with places, "ZERO_RESULTS", or another status on failure. */
export interface GeocodeResponse {
  status: string;
  results: GeocodePlace[];
  success: boolean;
}

/** Turns an address text into places, or a position into addresses. */
export interface Geocoder {
  forward(address: string): Promise<GeocodeResponse>;
  reverse(lat: number, lng: number): Promise<GeocodeResponse>;
}

export const ZERO_RESULTS: GeocodeResponse = { status: 'ZERO_RESULTS', results: [], success: false };

export function found(results: GeocodePlace[]): GeocodeResponse {
  return { status: 'OK', results, success: true };
}

export function failed(status: string): GeocodeResponse {
  return { status, results: [], success: false };
}
