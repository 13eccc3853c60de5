/*
 * Checks that taking fields out of wire JSON text gives the same data as taking them out of the
 * decoded values. The first table encodes each sample, runs the text through wireRemover and
 * compares the parsed result with removeFields followed by encodeData. Later cases cover text that
 * comes back unchanged, input that must give null, and how removeFields treats the object it is
 * given.
 */
import { describe, expect, it } from 'vitest';
import { encodeData, Timestamp, type DocData } from '@velmora/docdb';
import { removeFields, type Removal } from './removal.js';
import { wireRemover } from './wire-removal.js';

const removedFromWire = (text: string, removal: Removal) => wireRemover(removal)(text);

/**
 * The nested removal reaches a map under `priceList`, or the maps standing directly in a list
 * there. A list inside that list is copied whole, so in the sample `[{ purchasePrice: 1 }]` keeps
 * its field.
 */
const COST: Removal = { purchasePrice: true, priceList: { purchasePrice: true } };

const encoded = (data: DocData) => JSON.stringify(encodeData(data));
/** The text PostgreSQL gives back for jsonb: a space after each colon and comma. */
const spaced = (data: DocData) => JSON.stringify(encodeData(data), null, 1).replace(/\n */g, ' ');

describe('a removal applied to wire JSON text', () => {
  it.each<[string, DocData, Removal]>([
    ['a top-level field', { a: 1, purchasePrice: 2, b: 'x' }, COST],
    [
      'the first and the last field',
      { purchasePrice: 2, a: [1, { b: 2 }], priceList: 'kept as text' },
      { purchasePrice: true, priceList: true },
    ],
    ['every field', { purchasePrice: 1 }, COST],
    [
      'inside each map of a list',
      { priceList: [{ price: 9, purchasePrice: 5 }, 3, { only: 1 }, [{ purchasePrice: 1 }]] },
      COST,
    ],
    ['inside a map', { data: { purchasePrice: 1, name: 'n', priceList: [{ purchasePrice: 2 }] } }, { data: COST }],
    ['nothing to take', { name: 'n', priceList: [], data: {} }, COST],
    ['a value that is no map or list under a nested removal', { priceList: 4, data: null }, { ...COST, data: COST }],
    [
      'strings holding quotes, escapes, braces and the field names',
      { a: 'say "purchasePrice": 1 }]\\', 'quote"d\\': { purchasePrice: '\\"' }, purchasePrice: '{"' },
      COST,
    ],
    ['a field name written with escapes', { 'tab\tname': 2, 'new\nline': { purchasePrice: 1 } }, { 'new\nline': COST }],
    ['numbers of every form and literals', { n: -1.5e-7, z: 0, t: true, f: false, x: null, purchasePrice: 1e21 }, COST],
    ['a timestamp beside what goes', { at: new Timestamp(1_700_000_000, 5), purchasePrice: 1 }, COST],
    ['a field named like an Object method', { constructor: 1, toString: 'a', purchasePrice: 2 }, COST],
  ])('matches the removal on values: %s', (_name, data, removal) => {
    const expected = encodeData(removeFields(data, removal) as DocData);
    // Kept members are copied with the spaces they came with, so both spacings are tried and the
    // results are compared after parsing, not as text.
    for (const text of [encoded(data), spaced(data)]) {
      const shown = removedFromWire(text, removal);
      expect(shown).not.toBeNull();
      expect(JSON.parse(shown as string)).toEqual(expected);
    }
  });

  it('reads field names written with unicode escapes', () => {
    expect(removedFromWire('{"purchase\\u0050rice":1,"a":"\\u0050"}', COST)).toBe('{"a":"\\u0050"}');
  });

  it('answers the same text when nothing is taken away', () => {
    const text = encoded({ name: 'n', priceList: [{ price: 1 }] });
    expect(removedFromWire(text, COST)).toBe(text);
  });

  // Null is due for text that is malformed or not a map, and for a map on the way whose single key
  // starts with "__", before or after the removal. In the first sample, taking `purchasePrice`
  // leaves `__note` alone, which would then read as a tag.
  it.each<[string, string, Removal]>([
    ['a map left with one key that reads as a tag', encoded({ __note: 1, purchasePrice: 2 }), COST],
    ['an escaped map on the way', encoded({ data: { __x: 1 } }), { data: COST }],
    ['a timestamp where a map is looked into', encoded({ data: new Timestamp(1, 0) }), { data: COST }],
    ['data stored as an escaped map', encoded({ __only: { purchasePrice: 1 } }), COST],
    ['text cut short', '{"a":"b', COST],
    ['text after the map', '{"a":1} 2', COST],
    ['not a map', '[1,2]', COST],
  ])('leaves it to the decoded values for %s', (_name, text, removal) => {
    expect(removedFromWire(text, removal)).toBeNull();
  });
});

describe('a removal applied to values', () => {
  it('keeps the data itself when nothing is taken away, copies it otherwise', () => {
    const data = { name: 'n', priceList: [{ price: 1 }, 'x'] };
    // `toBe` checks identity: the very object passed in comes back, so callers must not treat the
    // result as their own copy.
    expect(removeFields(data, COST)).toBe(data);
    const priced = { name: 'n', priceList: [{ price: 1, purchasePrice: 2 }, 'x'], purchasePrice: 3 };
    expect(removeFields(priced, COST)).toEqual({ name: 'n', priceList: [{ price: 1 }, 'x'] });
    // The input still holds its prices at both levels, so a removal has to build new maps and
    // lists on the way down and never delete in place.
    expect(priced.purchasePrice).toBe(3);
    expect(priced.priceList[0]).toEqual({ price: 1, purchasePrice: 2 });
  });
});
