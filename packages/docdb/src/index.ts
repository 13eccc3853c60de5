export { Timestamp, isValueMap, type DocData, type Value, type ValueKind, type ValueMap } from './value.js';
export { sortedKeys, valuesEqual } from './order.js';
export {
  Sentinel,
  arrayRemove,
  arrayUnion,
  deleteField,
  increment,
  serverTimestamp,
  type WriteMap,
  type WriteValue,
} from './sentinels.js';
export { decodeValue, encodeData, type Json } from './wire.js';
export { dataJson, decodeStoredData, docDataJson, docJson, keepWireForm, storedDoc, wireDocJson } from './wire-form.js';
export { DbError, ERROR_STATUS, invalid } from './errors.js';
export { newId, parseCollectionPath, parseDocPath } from './path.js';
export { DOCUMENT_ID, getField, parseFieldPath } from './field-path.js';
export {
  MAX_DISJUNCTION,
  compareDocs,
  isInequality,
  matchesQuery,
  normalizeQuery,
  runQuery,
  type Cursor,
  type Direction,
  type Doc,
  type Filter,
  type NormalFilter,
  type NormalOrder,
  type NormalQuery,
  type OrderBy,
  type Query,
  type WhereOp,
} from './query.js';
export { applyWrite, type Write } from './write.js';
export { applyChanges, diffResults, type ChangeType, type DocChange } from './changes.js';
export {
  MAX_WRITES,
  decodeDoc,
  decodeQuery,
  decodeWrites,
  encodeDoc,
  encodeQuery,
  encodeWrite,
  type ClientMessage,
  type JsonObject,
  type ListenTarget,
  type QueryBody,
  type ServerMessage,
  type WireChange,
  type WireDoc,
} from './protocol.js';
export { MemoryDocumentStore, type Snapshot } from './memory-store.js';
