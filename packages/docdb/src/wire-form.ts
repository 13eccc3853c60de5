import type { Doc } from './query.js';
import type { DocData } from './value.js';
import { encodeData } from './wire.js';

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

/** The wire JSON of a document's data, encoded at most once. */
export function dataJson(data: DocData): string {
  let text = texts.get(data);
  if (text === undefined) {
    text = JSON.stringify(encodeData(data));
    texts.set(data, text);
  }
  return text;
}

/** A document in wire form ({id, path, data}) as JSON text. */
export function docJson(doc: Doc): string {
  return `{"id":${JSON.stringify(doc.id)},"path":${JSON.stringify(doc.path)},"data":${dataJson(doc.data)}}`;
}
