/*
 * Checks the whole address as a string, so the order and encoding of the parameters count too: a
 * comma becomes %2C, a space in a typed address becomes +, and a start of null or undefined leaves
 * out `origin`.
 */
import { directionsAddress } from './navigator-app';

describe('directionsAddress', () => {
  it.each([
    [
      { lat: 12.9698, lng: 77.5986 },
      { lat: 12.9716, lng: 77.5946 },
      'https://www.google.com/maps/dir/?api=1&destination=12.9698%2C77.5986&travelmode=driving&origin=12.9716%2C77.5946',
    ],
    [
      { lat: 12.9698, lng: 77.5986 },
      null,
      'https://www.google.com/maps/dir/?api=1&destination=12.9698%2C77.5986&travelmode=driving',
    ],
    [
      '12 MG Road, Bengaluru, Karnataka, 560001',
      undefined,
      'https://www.google.com/maps/dir/?api=1&destination=12+MG+Road%2C+Bengaluru%2C+Karnataka%2C+560001&travelmode=driving',
    ],
  ])('to %j from %j', (destination, start, address) => {
    expect(directionsAddress(destination, start)).toBe(address);
  });
});
