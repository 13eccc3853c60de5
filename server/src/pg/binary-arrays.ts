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

/** An array of elements of `oid`, each `size` bytes long and written at an offset by `write`. */
function binaryArray(
  oid: number,
  count: number,
  size: (n: number) => number,
  write: (target: Buffer, n: number, at: number) => void,
): Buffer {
  let total = HEADER + (count > 0 ? DIMENSION : 0);
  for (let n = 0; n < count; n++) total += 4 + size(n);
  const target = Buffer.allocUnsafe(total);
  target.writeInt32BE(count > 0 ? 1 : 0, 0);
  target.writeInt32BE(0, 4);
  target.writeInt32BE(oid, 8);
  let at = HEADER;
  if (count > 0) {
    target.writeInt32BE(count, at);
    target.writeInt32BE(1, at + 4);
    at += DIMENSION;
  }
  for (let n = 0; n < count; n++) {
    const length = size(n);
    target.writeInt32BE(length, at);
    write(target, n, at + 4);
    at += 4 + length;
  }
  return target;
}

export function textArray(values: readonly string[]): Buffer {
  const lengths = values.map((value) => Buffer.byteLength(value));
  return binaryArray(
    TEXT_OID,
    values.length,
    (n) => lengths[n] as number,
    (target, n, at) => target.write(values[n] as string, at),
  );
}

export function int4Array(values: readonly number[]): Buffer {
  return binaryArray(
    INT4_OID,
    values.length,
    () => 4,
    (target, n, at) => target.writeInt32BE(values[n] as number, at),
  );
}

export function byteaArray(values: readonly Buffer[]): Buffer {
  return binaryArray(
    BYTEA_OID,
    values.length,
    (n) => (values[n] as Buffer).length,
    (target, n, at) => (values[n] as Buffer).copy(target, at),
  );
}
