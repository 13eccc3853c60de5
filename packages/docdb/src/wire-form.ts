import type { Doc } from './query.js';
import type { DocData } from './value.js';
import { decodeValue, encodeData } from './wire.js';

/**
 * The wire JSON of documents' data, kept beside the values it encodes (the stored text they were read from, or
 * their first encoding). Document values are never changed once read or committed, so the text stays exact.
 */
const texts = new WeakMap<DocData, string>();

/** Keeps `text` as the wire JSON of `data`, which was decoded from it. */
export function keepWireForm(data: DocData, text: string): DocData {
  texts.set(data, text);
  return data;
}

/** Decodes stored data, keeping its text as its wire form. */
export function decodeStoredData(text: string): DocData {
  return keepWireForm(decodeValue(JSON.parse(text) as unknown, 'stored document') as DocData, text);
}

/**
 * A stored document whose data is decoded when first read: one sent as it is stored is never decoded. Its data
 * is a getter of the class, so a copy of it names its fields (`{ id, path, data }`) rather than spreading it.
 */
class StoredDoc implements Doc {
  readonly #text: string;
  #decoded: DocData | null = null;

  constructor(
    readonly id: string,
    readonly path: string,
    text: string,
  ) {
    this.#text = text;
  }

  get data(): DocData {
    this.#decoded ??= decodeStoredData(this.#text);
    return this.#decoded;
  }

  /** The stored text of a document read from the store; null for any other document. */
  static textOf(doc: Doc): string | null {
    return doc instanceof StoredDoc ? doc.#text : null;
  }
}

export function storedDoc(id: string, path: string, text: string): Doc {
  return new StoredDoc(id, path, text);
}

/** The wire JSON of a document's data, encoded at most once. */
export function dataJson(data: DocData): string {
  let text = texts.get(data);
  if (text === undefined) {
    text = JSON.stringify(encodeData(data));
    texts.set(data, text);
  }
  return text;
}

/** The wire JSON of a document's data, from its stored text when it has one. */
export function docDataJson(doc: Doc): string {
  return StoredDoc.textOf(doc) ?? dataJson(doc.data);
}

/** A document in wire form ({id, path, data}) as JSON text, `data` given as its JSON text. */
export function wireDocJson(id: string, path: string, data: string): string {
  return `{"id":${JSON.stringify(id)},"path":${JSON.stringify(path)},"data":${data}}`;
}

/** A document in wire form ({id, path, data}) as JSON text. */
export function docJson(doc: Doc): string {
  return wireDocJson(doc.id, doc.path, docDataJson(doc));
}
