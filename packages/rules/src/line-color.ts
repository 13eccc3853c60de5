import { readText } from './read.js';

/** The colour a customer chose for an order or cart line, as its line reads "Color: …"; "" when none. */
function lineColorName(line: unknown): string {
  const color = typeof line === 'object' && line !== null ? (line as { color?: unknown }).color : undefined;
  return typeof color === 'object' && color !== null ? readText((color as { name?: unknown }).name).trim() : '';
}

/** The line of text naming a line's chosen colour; "" when none. */
export function lineColorText(line: unknown): string {
  const name = lineColorName(line);
  return name === '' ? '' : `Color: ${name}`;
}
