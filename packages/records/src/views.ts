import type { Sentinel, Timestamp } from '@velmora/docdb';
import type { TimeCopy } from './fields.js';

/** The field names a record declares, without the open index of a loose object. */
export type DeclaredField<T> = keyof {
  [K in keyof T as string extends K ? never : number extends K ? never : K]: unknown;
};

type Leaf = Timestamp | string | number | boolean | bigint | symbol | null | undefined;

/**
 * What a reader may take of a record's value: the value itself, or of a map any of its declared fields, each
 * taken likewise (of a list, its entries so). A time is taken whole.
 */
export type ReadPart<T> = T extends Leaf
  ? T
  : T extends readonly (infer Item)[]
    ? ReadPart<Item>[]
    : { [P in DeclaredField<T>]?: ReadPart<T[P]> };

/**
 * The fields `K` of a record as one reader takes them, each optional, with the record's types; the fields of
 * `Narrowed` take the reader's own type for the part it reads, which must fit the record's type (a map's fields
 * left out, a union narrowed to the kinds the reader handles). A field renamed in the record, retyped among
 * `K`, or narrowed to a type the record does not allow, fails its readers.
 */
export type RecordView<
  T,
  K extends DeclaredField<T>,
  Narrowed extends { [P in keyof Narrowed]: P extends DeclaredField<T> ? ReadPart<T[P]> : never } = Record<
    never,
    never
  >,
> = {
  [P in K | keyof Narrowed]?: P extends keyof Narrowed ? Narrowed[P] : P extends keyof T ? T[P] : never;
};

/**
 * The fields `K` of a record as server code builds or requires them: each given and not null, with the record's
 * types. A field renamed in the record fails its users.
 */
export type FilledRecord<T, K extends DeclaredField<T>> = { [P in K]-?: NonNullable<T[P]> };

/** A value as a client writes it: a time may be the device's date or the server's time marker. */
type Written<T> = T extends Timestamp
  ? T | Date | Sentinel
  : T extends Leaf
    ? T
    : T extends readonly (infer Item)[]
      ? Written<Item>[]
      : { [P in keyof T as string extends P ? never : number extends P ? never : P]: Written<T[P]> };

/**
 * The fields of a record as a client's write gives them: each optional, with the record's types, a time as the
 * device's date or the server's marker, any field as a marker the server resolves (an increment, a removal).
 */
export type RecordWrite<T> = { [P in DeclaredField<T>]?: Written<T[P]> | Sentinel };

/**
 * A record as a form works on it before a save: the fields `K` with the record's types, the fields of `Working`
 * with the form's own working values (null while unset, dates and markers for times); their names are the
 * record's. What a save hands on is checked at the server's door.
 */
export type RecordForm<
  T,
  K extends DeclaredField<T>,
  Working extends { [P in keyof Working]: P extends DeclaredField<T> ? unknown : never },
> = { [P in K | keyof Working]?: P extends keyof Working ? Working[P] : P extends keyof T ? T[P] : never };

/**
 * A form's working copy of record fields, each held from the start: the fields `K` with the record's types, the
 * fields of `Working` with the form's own values under the record's names (a number or nothing for a figure typed
 * into a number box, null while unset), optional where `Working` says so. A field renamed in the record, or
 * retyped among `K`, fails its form.
 */
export type FormCopy<
  T,
  K extends DeclaredField<T>,
  Working extends { [P in keyof Working]: P extends DeclaredField<T> ? unknown : never } = Record<never, never>,
> = HeldFields<T, K> & Working;

/** The fields `K` of a record, each present, with the record's types (undefined where the record may lack it). */
type HeldFields<T, K extends PropertyKey> = { [P in K]: P extends keyof T ? T[P] : never };

/**
 * A record's fields as a flat form holding several records names them: each field's name after `prefix`, with
 * its first letter in capitals (`active` of paytm as `paytmActive`), each optional, with the record's types.
 */
export type PrefixedFields<T, Prefix extends string> = {
  [P in DeclaredField<T> & string as `${Prefix}${Capitalize<P>}`]?: P extends keyof T ? T[P] : never;
};

/** A stored value as its JSON copy carries it (a callable's answer): each time as its seconds and nanoseconds. */
export type Copied<T> = unknown extends T
  ? T
  : T extends Timestamp
    ? TimeCopy
    : T extends Leaf
      ? T
      : T extends readonly (infer Item)[]
        ? Copied<Item>[]
        : { [P in keyof T]: Copied<T[P]> };
