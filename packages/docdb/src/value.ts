/** A point in time with nanosecond precision, ordered between numbers and strings. */
export class Timestamp {
  /**
   * Refuses parts that are out of range. Nanoseconds count forward from `seconds` even before
   * 1970, so they are never negative.
   */
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {
    if (!Number.isInteger(seconds)) throw new RangeError(`Timestamp seconds must be an integer, got ${seconds}`);
    if (!Number.isInteger(nanoseconds) || nanoseconds < 0 || nanoseconds > 999_999_999) {
      throw new RangeError(`Timestamp nanoseconds must be an integer in 0..999999999, got ${nanoseconds}`);
    }
  }

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  /**
   * Floors rather than truncates, so that times before 1970 keep nanoseconds positive: -1 ms
   * becomes seconds -1 and nanoseconds 999_000_000.
   */
  static fromMillis(millis: number): Timestamp {
    const seconds = Math.floor(millis / 1000);
    const nanoseconds = Math.round((millis - seconds * 1000) * 1_000_000);
    return new Timestamp(seconds, nanoseconds);
  }

  /**
   * Drops whatever is finer than a millisecond, so converting to millis or a Date and back can
   * lose precision: 1_999_999 nanoseconds count as 1 ms.
   */
  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1_000_000);
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  isEqual(other: Timestamp): boolean {
    return this.seconds === other.seconds && this.nanoseconds === other.nanoseconds;
  }

  valueOf(): string {
    return `${this.seconds}.${this.nanoseconds}`;
  }

  /**
   * JSON.stringify calls this when it meets a Timestamp directly. The tagged text form used on the
   * wire comes from encodeValue instead.
   */
  toJSON(): { seconds: number; nanoseconds: number } {
    return { seconds: this.seconds, nanoseconds: this.nanoseconds };
  }
}

/** A stored value: what a document field can hold. */
export type Value = null | boolean | number | string | Timestamp | Value[] | ValueMap;
export interface ValueMap {
  [field: string]: Value;
}

/** The fields of a stored document. */
export type DocData = ValueMap;

export type ValueKind = 'null' | 'boolean' | 'number' | 'timestamp' | 'string' | 'array' | 'map';

/**
 * Timestamps are objects too and have to be ruled out by name, or they would be walked as maps.
 */
export function isValueMap(value: unknown): value is ValueMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Timestamp);
}

/**
 * The order of tests matters: null, timestamps and arrays all have typeof "object" and must be
 * recognised before the fallback to 'map'.
 */
export function kindOf(value: Value): ValueKind {
  if (value === null) return 'null';
  if (typeof value === 'boolean') return 'boolean';
  if (typeof value === 'number') return 'number';
  if (typeof value === 'string') return 'string';
  if (value instanceof Timestamp) return 'timestamp';
  if (Array.isArray(value)) return 'array';
  return 'map';
}
