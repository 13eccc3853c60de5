/*
 * Tests the wire encoding from single values up to request bodies. Values and write transforms are
 * encoded, turned into JSON text and decoded again, and must come back equal. Documents rendered
 * directly as text are compared with the object form from encodeDoc. The remaining tables feed
 * malformed values, queries and writes to the decoders and match the error message.
 */
import { describe, expect, it } from 'vitest';
import { decodeQuery, decodeWrites, encodeDoc } from './protocol.js';
import { Sentinel, arrayUnion, increment, serverTimestamp } from './sentinels.js';
import { Timestamp, type Value } from './value.js';
import { decodeValue, decodeWriteValue, encodeData, encodeValue, timestampFromIso } from './wire.js';
import { docJson, keepWireForm } from './wire-form.js';

describe('wire encoding of values', () => {
  it.each<[string, Value]>([
    ['timestamp with nanoseconds', new Timestamp(1_700_000_000, 5)],
    ['timestamp before 1970', new Timestamp(-86_400, 999_999_999)],
    ['non-finite numbers', [NaN, Infinity, -Infinity]],
    ['a map whose only key looks like a tag', { __ts: 'x' }],
    ['nested maps and arrays', { a: [{ __num: { __map: 1 } }, []], b: {} }],
  ])('round-trips %s through JSON text', (_name, value) => {
    // Going through real JSON text matters: JSON.stringify turns a bare NaN or Infinity into null,
    // so these survive only if they were encoded first.
    expect(decodeValue(JSON.parse(JSON.stringify(encodeValue(value))))).toEqual(value);
  });

  it('writes timestamps as UTC text with nine fractional digits', () => {
    expect(encodeValue(new Timestamp(0, 120_000_000))).toEqual({ __ts: '1970-01-01T00:00:00.120000000Z' });
    // A short fraction is read as a decimal, not as a count of nanoseconds: .5 is 500_000_000.
    expect(timestampFromIso('2027-01-01T08:00:00.5Z')).toEqual(new Timestamp(1_798_790_400, 500_000_000));
  });

  // The expected value holds Sentinel objects, so the transforms must come back as such and not as
  // tagged maps. The timestamp inside arrayUnion checks that its elements are decoded too.
  it('round-trips transforms in write values', () => {
    const value = { at: serverTimestamp(), n: increment(2), tags: arrayUnion('a', new Timestamp(1, 0)) };
    const decoded = decodeWriteValue(JSON.parse(JSON.stringify(encodeValue(value)))) as Record<string, Sentinel>;
    expect(decoded).toEqual(value);
  });

  it.each([
    [{ __bogus: 1 }, /unknown value tag "__bogus"/],
    [{ __ts: 12 }, /__ts needs an ISO text/],
    [{ __ts: '2027-01-01 08:00' }, /not a UTC timestamp/],
    [{ __num: 'Big' }, /__num must be/],
    [{ __increment: 1 }, /allowed only as a field value of a write/],
  ])('refuses the stored value %j', (json, message) => {
    expect(() => decodeValue(json)).toThrow(message);
  });

  // The same transform is accepted directly under a field, as the round trip above shows; only its
  // place inside an array makes it fail.
  it('refuses transforms inside arrays of a write', () => {
    expect(() => decodeWriteValue({ list: [{ __serverTimestamp: true }] })).toThrow(/allowed only as a field value/);
  });
});

describe('wire form of documents', () => {
  // Chosen to strain text assembly: a quoted key, a backslash, NaN, and a map that looks like a
  // timestamp tag.
  const data = { at: new Timestamp(1_700_000_000, 5), n: [NaN, 1], tagged: { __ts: 'x' }, '"quoted"': 'a\\b' };
  // The cases cover both ways dataJson finds its text. The spread makes a new object with no kept
  // text, so it is encoded on first use; the other registers its text beforehand. Neither is a
  // StoredDoc, so that shortcut is not taken here.
  it.each([
    ['encoded when first sent', () => ({ ...data })],
    [
      'kept from the stored text',
      () =>
        keepWireForm(
          decodeValue(JSON.parse(JSON.stringify(encodeData(data)))) as typeof data,
          JSON.stringify(encodeData(data)),
        ),
    ],
  ])('is the encoded document, %s', (_name, make) => {
    // The quote in id and path breaks the JSON unless wireDocJson escapes both.
    const doc = { id: 'p"1', path: 'products/p"1', data: make() };
    expect(JSON.parse(docJson(doc))).toEqual(encodeDoc(doc));
  });
});

describe('wire bodies', () => {
  // The second row also pins the label: the message must point to the clause by index, where[0].
  it.each([
    [{ collection: 'p', where: [['a', '==']] }, /\[field, operator, value\]/],
    [{ collection: 'p', where: [['a', '==', { __x: 1 }]] }, /where\[0\] value: unknown value tag/],
    [{ collection: 'p', select: ['a'] }, /Unknown query field "select"/],
    ['p', /must be a JSON object/],
  ])('refuses the query %j', (body, message) => {
    expect(() => decodeQuery(body)).toThrow(message);
  });

  // Rows fail at successive stages of decodeWrites: the list, the op, the presence of data, the
  // type of merge, and finally the decoding of the values.
  it.each([
    [[], /non-empty list/],
    [[{ op: 'upsert', path: 'a/b' }], /unknown op "upsert"/],
    [[{ op: 'set', path: 'a/b' }], /needs a "data" object/],
    [[{ op: 'set', path: 'a/b', data: {}, merge: 'yes' }], /"merge" must be true or false/],
    [[{ op: 'set', path: 'a/b', data: { t: { __tss: 1 } } }], /unknown value tag "__tss"/],
  ])('refuses the writes %j', (writes, message) => {
    expect(() => decodeWrites(writes)).toThrow(message);
  });
});
