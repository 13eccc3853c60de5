/** The field names a record declares, without the open index of a loose object. */
export type DeclaredField<T> = keyof {
  [K in keyof T as string extends K ? never : number extends K ? never : K]: unknown;
};

/**
 * The fields `K` of a record as one reader takes them, each optional, with the record's types; the fields of
 * `Narrowed` take the reader's own type for the part it reads (a field stored as any bounded value, read as the
 * shape the store writes there; plain dates beside stored times). A field renamed in the record, or retyped
 * among `K`, fails its readers.
 */
export type RecordView<
  T,
  K extends DeclaredField<T>,
  Narrowed extends { [P in keyof Narrowed]: P extends DeclaredField<T> ? unknown : never } = Record<never, never>,
> = {
  [P in K | keyof Narrowed]?: P extends keyof Narrowed ? Narrowed[P] : P extends keyof T ? T[P] : never;
};
