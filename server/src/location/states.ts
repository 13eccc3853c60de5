/** A state or union territory of India: its name, GST state code and a point near its capital. */
export interface IndianState {
  /**
   * Serves both as output in formatted addresses and as the words looked for in an address text,
   * so changing a spelling also changes which addresses are recognised.
   */
  state: string;
  /**
   * Two digits kept as text: Delhi is "07", and as a number it would lose the zero and no longer
   * equal the code of its postal areas.
   */
  code: string;
  /**
   * Degrees north. The point becomes the answer's location when nothing finer than the state is
   * known: "House 9, Lakshadweep" is placed at 10.57, 72.64.
   */
  lat: number;
  /**
   * Degrees east. In the table each longitude is above 72 and each latitude below 36, so a swapped
   * pair stands out.
   */
  lng: number;
}

/** Every state and union territory with its GST state code, in alphabetical order. */
export const INDIAN_STATES: readonly IndianState[] = [
  { state: 'Andaman and Nicobar Islands', code: '35', lat: 11.62, lng: 92.73 },
  { state: 'Andhra Pradesh', code: '37', lat: 16.51, lng: 80.52 },
  { state: 'Arunachal Pradesh', code: '12', lat: 27.08, lng: 93.61 },
  { state: 'Assam', code: '18', lat: 26.14, lng: 91.79 },
  { state: 'Bihar', code: '10', lat: 25.59, lng: 85.14 },
  { state: 'Chandigarh', code: '04', lat: 30.73, lng: 76.78 },
  { state: 'Chhattisgarh', code: '22', lat: 21.25, lng: 81.63 },
  { state: 'Dadra and Nagar Haveli and Daman and Diu', code: '26', lat: 20.4, lng: 72.83 },
  { state: 'Delhi', code: '07', lat: 28.61, lng: 77.21 },
  { state: 'Goa', code: '30', lat: 15.49, lng: 73.83 },
  { state: 'Gujarat', code: '24', lat: 23.22, lng: 72.64 },
  { state: 'Haryana', code: '06', lat: 28.9, lng: 76.61 },
  { state: 'Himachal Pradesh', code: '02', lat: 31.1, lng: 77.17 },
  { state: 'Jammu and Kashmir', code: '01', lat: 34.08, lng: 74.8 },
  { state: 'Jharkhand', code: '20', lat: 23.34, lng: 85.31 },
  { state: 'Karnataka', code: '29', lat: 12.97, lng: 77.59 },
  { state: 'Kerala', code: '32', lat: 8.52, lng: 76.94 },
  { state: 'Ladakh', code: '38', lat: 34.15, lng: 77.58 },
  { state: 'Lakshadweep', code: '31', lat: 10.57, lng: 72.64 },
  { state: 'Madhya Pradesh', code: '23', lat: 23.26, lng: 77.41 },
  { state: 'Maharashtra', code: '27', lat: 19.08, lng: 72.88 },
  { state: 'Manipur', code: '14', lat: 24.82, lng: 93.94 },
  { state: 'Meghalaya', code: '17', lat: 25.58, lng: 91.89 },
  { state: 'Mizoram', code: '15', lat: 23.73, lng: 92.72 },
  { state: 'Nagaland', code: '13', lat: 25.67, lng: 94.11 },
  { state: 'Odisha', code: '21', lat: 20.3, lng: 85.82 },
  { state: 'Puducherry', code: '34', lat: 11.94, lng: 79.81 },
  { state: 'Punjab', code: '03', lat: 30.9, lng: 75.85 },
  { state: 'Rajasthan', code: '08', lat: 26.91, lng: 75.79 },
  { state: 'Sikkim', code: '11', lat: 27.33, lng: 88.61 },
  { state: 'Tamil Nadu', code: '33', lat: 13.08, lng: 80.27 },
  { state: 'Telangana', code: '36', lat: 17.39, lng: 78.49 },
  { state: 'Tripura', code: '16', lat: 23.83, lng: 91.28 },
  { state: 'Uttar Pradesh', code: '09', lat: 26.85, lng: 80.95 },
  { state: 'Uttarakhand', code: '05', lat: 30.32, lng: 78.03 },
  { state: 'West Bengal', code: '19', lat: 22.57, lng: 88.36 },
];

/**
 * Compares the text exactly, so "07" finds Delhi and "7" finds nothing. An unknown code gives
 * null, which the built-in geocoder passes on as "no spot".
 */
export function stateOfCode(code: string): IndianState | null {
  // The search stops at the first match, so codes must stay distinct: a second entry with the same
  // code would never be returned.
  return INDIAN_STATES.find((entry) => entry.code === code) ?? null;
}
