import { Timestamp, sortedKeys, type Value, type ValueKind } from '@velmora/docdb';

/**
 * Byte keys whose memcmp order is the cross-type value order, so SQLite compares indexed values as BLOBs:
 * a kind tag, then an order-preserving body. Strings escape 0x00 as 0x00 0xFF and end with 0x00 0x01;
 * arrays and maps end with 0x00.
 */
export const KIND_TAG: Readonly<Record<ValueKind | 'nan', number>> = {
  null: 0x05,
  boolean: 0x10,
  nan: 0x20,
  number: 0x21,
  timestamp: 0x30,
  string: 0x40,
  array: 0x50,
  map: 0x60,
};

/** Appends keys into one growing buffer; `sortKey` copies each finished key out. */
class KeyWriter {
  private bytes = Buffer.allocUnsafe(4096);
  private length = 0;

  reset(): void {
    this.length = 0;
  }

  private reserve(extra: number): void {
    if (this.length + extra <= this.bytes.length) return;
    const grown = Buffer.allocUnsafe(Math.max(this.bytes.length * 2, this.length + extra));
    this.bytes.copy(grown, 0, 0, this.length);
    this.bytes = grown;
  }

  byte(value: number): void {
    this.reserve(1);
    this.bytes[this.length++] = value;
  }

  number(value: number): void {
    this.reserve(8);
    this.bytes.writeDoubleBE(value === 0 ? 0 : value, this.length);
    if ((this.bytes[this.length] as number) & 0x80) {
      for (let i = this.length; i < this.length + 8; i++) this.bytes[i] = ~(this.bytes[i] as number) & 0xff;
    } else {
      this.bytes[this.length] = (this.bytes[this.length] as number) ^ 0x80;
    }
    this.length += 8;
  }

  timestamp(value: Timestamp): void {
    this.reserve(12);
    this.bytes.writeBigInt64BE(BigInt(value.seconds), this.length);
    this.bytes[this.length] = (this.bytes[this.length] as number) ^ 0x80;
    this.bytes.writeUInt32BE(value.nanoseconds, this.length + 8);
    this.length += 12;
  }

  text(value: string): void {
    this.reserve(value.length * 3 + 2);
    const start = this.length;
    const written = this.bytes.write(value, start, 'utf8');
    const zeros = this.bytes.subarray(start, start + written).indexOf(0) >= 0;
    if (zeros) {
      const utf8 = Buffer.from(this.bytes.subarray(start, start + written));
      this.reserve(written * 2 + 2);
      this.length = start;
      for (const byte of utf8) {
        this.bytes[this.length++] = byte;
        if (byte === 0) this.bytes[this.length++] = 0xff;
      }
    } else {
      this.length = start + written;
    }
    this.bytes[this.length++] = 0x00;
    this.bytes[this.length++] = 0x01;
  }

  value(value: Value): void {
    if (value === null) return this.byte(KIND_TAG.null);
    switch (typeof value) {
      case 'boolean':
        this.byte(KIND_TAG.boolean);
        return this.byte(value ? 1 : 0);
      case 'number':
        if (Number.isNaN(value)) return this.byte(KIND_TAG.nan);
        this.byte(KIND_TAG.number);
        return this.number(value);
      case 'string':
        this.byte(KIND_TAG.string);
        return this.text(value);
    }
    if (value instanceof Timestamp) {
      this.byte(KIND_TAG.timestamp);
      return this.timestamp(value);
    }
    if (Array.isArray(value)) {
      this.byte(KIND_TAG.array);
      for (const element of value) this.value(element);
      return this.byte(0x00);
    }
    this.byte(KIND_TAG.map);
    for (const key of sortedKeys(value)) {
      this.text(key);
      this.value(value[key] as Value);
    }
    this.byte(0x00);
  }

  /** A value's key with every byte complemented when `inverted`: inverted keys sort the other way. */
  part(value: Value, inverted: boolean): void {
    const start = this.length;
    this.value(value);
    if (inverted) for (let i = start; i < this.length; i++) this.bytes[i] = ~(this.bytes[i] as number) & 0xff;
  }

  result(): Buffer {
    return Buffer.from(this.bytes.subarray(0, this.length));
  }
}

const writer = new KeyWriter();

export function sortKey(value: Value): Buffer {
  writer.reset();
  writer.value(value);
  return writer.result();
}

/**
 * The key of several values one after another, those marked inverted complemented; as each key ends itself,
 * such keys compare value by value.
 */
export function joinedKey(values: readonly Value[], inverted: readonly boolean[]): Buffer {
  writer.reset();
  values.forEach((value, i) => writer.part(value, inverted[i] ?? false));
  return writer.result();
}

/** The key range [low, high) holding every value of the operand's kind (numbers without NaN). */
export function kindRange(value: Value): [Buffer, Buffer] {
  const tag = sortKey(value)[0] as number;
  return [Buffer.from([tag]), Buffer.from([tag + 1])];
}
