/** What marks a picture argument as a new picture to upload rather than a stored URL: a picture's data URL, of any
 * type (a gallery in a browser hands over PNG as PNG). */
const NEW_PICTURE_MARK = /data:image\/[\w.+-]+;base64,/;

/** The picture a record shows while it has none of its own. */
export const PLACEHOLDER_URL = 'assets/img/placeholder-img.jpg';
export const PLACEHOLDER_PIC = { url: PLACEHOLDER_URL, mob: PLACEHOLDER_URL, thumb: PLACEHOLDER_URL };

export function isNewPicture(value: unknown): value is string {
  return typeof value === 'string' && NEW_PICTURE_MARK.test(value);
}

/** `{ms}-{n}.png`: the counter keeps uploads started in the same millisecond apart. */
export function timeNamedFile(ms: number, n: number): string {
  return `${ms}-${n}.png`;
}

/** A copy of a record's plain objects and arrays; timestamps, dates and other instances are shared. */
export function deepCopy<T>(value: T): T {
  if (Array.isArray(value)) return value.map((element: unknown) => deepCopy(element)) as T;
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.fromEntries(Object.entries(value).map(([key, field]) => [key, deepCopy(field)])) as T;
  }
  return value;
}
