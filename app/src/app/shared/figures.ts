/** A number field's value: null when emptied. */
export function numberOrNull(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const number = Number(value);
  return Number.isNaN(number) ? null : number;
}

/** A stored figure (a number, or the text staff typed) as a form works on it: its number, null for none. */
export function figureNumber(value: number | string | null | undefined): number | null | undefined {
  return typeof value === 'string' ? numberOrNull(value) : value;
}
