/*
 * Checks that the JSON text made straight from a document's stored form equals what redacting the
 * decoded data and then encoding it gives. Each case puts a view into rules that allow every
 * access, so redaction alone decides the outcome. Both routes start from the same data, and the
 * one through redactedDocs supplies the expected value.
 */
import { describe, expect, it } from 'vitest';
import { encodeData, encodeDoc, storedDoc, Timestamp, type DocData } from '@velmora/docdb';
import { hideCostPrices, keepFields, type View } from '../rules/views.js';
import type { AccessRules, Caller } from '../rules/types.js';
import { redactedDocs, shownDocJson } from './access.js';

const customer: Caller = { uid: 'u1', role: 'user', blocked: false, server: false };
const staff: Caller = { uid: 's1', role: 'admin', blocked: false, server: false };
const allowed = async () => ({ allowed: true }) as const;
/**
 * When redactWire gives null, shownDocJson falls back to redact on the parsed wire values, so both
 * must come from the same view.
 */
const rulesWith = (view: View): AccessRules => ({
  canRead: allowed,
  canWrite: allowed,
  canQuery: allowed,
  canQueryFields: () => ({ allowed: true }),
  redact: (caller, doc) => view.apply(caller, doc.data, {}),
  redactWire: (caller, path, text) => view.applyToWire?.(caller, path, text) ?? null,
});

const product: DocData = {
  name: 'Kalamkari stole',
  purchasePrice: 400,
  priceList: [{ price: 900, purchasePrice: 500, at: new Timestamp(1_700_000_000, 5) }, { only: 1 }],
  sortedAt: new Timestamp(1_700_000_000, 0),
  odd: { __ts: 'not a time' },
};

describe('a document as the caller may see it, from its stored text', () => {
  // Cutting { __note: 1, b: 2 } down to __note leaves one key starting with two underscores, which
  // would read as a value tag. stillWireForm turns such a map down, and the document is encoded
  // afresh from its decoded data.
  it.each<[string, View, Caller, DocData]>([
    ['cost prices hidden from a customer', hideCostPrices(), customer, product],
    ['nothing hidden from staff', hideCostPrices(), staff, product],
    ['a field whose name looks like a value tag left alone', keepFields('__note'), customer, { __note: 1, b: 2 }],
    [
      'a field whose name looks like a value tag left alone, nested',
      hideCostPrices(),
      customer,
      {
        priceList: [{ purchasePrice: 1, __n: 2 }],
      },
    ],
  ])('is the encoded redacted document: %s', (_name, view, caller, data) => {
    const rules = rulesWith(view);
    const doc = storedDoc('p1', 'products/p1', JSON.stringify(encodeData(data)));
    const expected = encodeDoc(redactedDocs(rules, caller, [{ id: 'p1', path: 'products/p1', data }])[0]!);
    // Compared as parsed values, so key order in the text does not matter.
    expect(JSON.parse(shownDocJson(rules, caller, doc))).toEqual(expected);
  });
});
