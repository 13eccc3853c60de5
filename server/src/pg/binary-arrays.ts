/**
 * One-dimensional arrays in PostgreSQL's binary form, sent as they are (pg sends a Buffer parameter as binary):
 * cheaper to make than the quoted and escaped text form, and read by the server without parsing.
 */
const TEXT_OID = 25;
const INT4_OID = 23;
const BYTEA_OID = 17;
/** Dimensions, null flag, element type; then the length and lower bound of the one dimension. */
const HEADER = 12;
const DIMENSION = 8;

/** The array's header, for `count` elements; answers where the elements start. */
function writeHeader(target: Buffer, oid: number, count: number): number {
  target.writeInt32BE(count > 0 ? 1 : 0, 0);
  target.writeInt32BE(0, 4);
  target.writeInt32BE(oid, 8);
  if (count === 0) return HEADER;
  target.writeInt32BE(count, HEADER);
  target.writeInt32BE(1, HEADER + 4);
  return HEADER + DIMENSION;
}

const sizeOf = (count: number, bytes: number): number => HEADER + (count > 0 ? DIMENSION : 0) + 4 * count + bytes;

/** Texts that repeat (the names of indexed fields), each encoded once. */
const encodedTexts = new Map<string, Buffer>();

function encoded(text: string): Buffer {
  let bytes = encodedTexts.get(text);
  if (bytes === undefined) {
    bytes = Buffer.from(text);
    encodedTexts.set(text, bytes);
  }
  return bytes;
}

/** An array of texts from a small set that repeats, such as field names: each is encoded once per process. */
export function repeatedTextArray(values: readonly string[]): Buffer {
  return elementArray(TEXT_OID, values.map(encoded));
}

/** An array of texts, each encoded as it comes: no quoting or escaping, however long they are. */
export function textArray(values: readonly string[]): Buffer {
  return elementArray(
    TEXT_OID,
    values.map((value) => Buffer.from(value)),
  );
}

export function int4Array(values: readonly number[]): Buffer {
  const target = Buffer.allocUnsafe(sizeOf(values.length, 4 * values.length));
  let at = writeHeader(target, INT4_OID, values.length);
  for (const value of values) {
    target.writeInt32BE(4, at);
    target.writeInt32BE(value, at + 4);
    at += 8;
  }
  return target;
}

export function byteaArray(values: readonly Buffer[]): Buffer {
  return elementArray(BYTEA_OID, values);
}

function elementArray(oid: number, values: readonly Buffer[]): Buffer {
  const target = Buffer.allocUnsafe(
    sizeOf(
      values.length,
      values.reduce((sum, value) => sum + value.length, 0),
    ),
  );
  let at = writeHeader(target, oid, values.length);
  for (const value of values) {
    target.writeInt32BE(value.length, at);
    target.set(value, at + 4);
    at += 4 + value.length;
  }
  return target;
}
