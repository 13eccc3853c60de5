export { Timestamp, isValueMap, kindOf, type DocData, type Value, type ValueKind, type ValueMap } from './value.js';
export { compareStrings, compareValues, sortedKeys, valuesEqual, KIND_RANK } from './order.js';
export {
  Sentinel,
  arrayRemove,
  arrayUnion,
  deleteField,
  increment,
  isWriteMap,
  serverTimestamp,
  type FieldTransform,
  type WriteMap,
  type WriteValue,
} from './sentinels.js';
export {
  decodeValue,
  decodeWriteValue,
  encodeData,
  encodeValue,
  timestampFromIso,
  timestampToIso,
  type Json,
} from './wire.js';
export { DbError, ERROR_STATUS, invalid, type DbErrorCode } from './errors.js';
export {
  MAX_PATH_BYTES,
  ID_LENGTH,
  docPathIn,
  newId,
  parseCollectionPath,
  parseDocPath,
  type DocPath,
} from './path.js';
export { DOCUMENT_ID, getField, parseFieldPath } from './field-path.js';
export {
  MAX_DISJUNCTION,
  WHERE_OPS,
  applyLimit,
  compareDocs,
  isInequality,
  matchesFilter,
  matchesQuery,
  normalizeQuery,
  runQuery,
  withinBounds,
  type Bound,
  type Cursor,
  type CursorLookup,
  type Direction,
  type Doc,
  type FieldRef,
  type Filter,
  type NormalFilter,
  type NormalOrder,
  type NormalQuery,
  type OrderBy,
  type Query,
  type WhereOp,
} from './query.js';
export { applyWrite, type Write, type WriteOp } from './write.js';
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
  type CommitBody,
  type ErrorBody,
  type JsonObject,
  type ListenTarget,
  type QueryBody,
  type QueryResult,
  type ServerMessage,
  type WireChange,
  type WireCursor,
  type WireDoc,
  type WireWrite,
} from './protocol.js';
export { MemoryDocumentStore, type Snapshot, type Target, type Unsubscribe } from './memory-store.js';
