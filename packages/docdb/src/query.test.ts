/*
 * Tests normalizeQuery through its two outcomes: the list of orders it derives from a query, and
 * the error it throws for a malformed one. Both tables call it without a document lookup, so the
 * refused document cursor has to fail before any document is read.
 */
import { describe, expect, it } from 'vitest';
import { normalizeQuery, type Query } from './query.js';

describe('normalizeQuery', () => {
  // Each row gives a title, a query and the expected orders as "field direction". In the last row
  // `z` has an inequality too but is not repeated, being ordered explicitly, and `c` adds no order
  // because "==" is no inequality.
  it.each<[string, Query, string[]]>([
    ['document id alone', { collection: 'p' }, ['__name__ asc']],
    ['id follows the last direction', { collection: 'p', orderBy: [['a', 'desc']] }, ['a desc', '__name__ desc']],
    [
      'inequality fields join after explicit orders, by name',
      {
        collection: 'p',
        orderBy: [['z']],
        where: [
          ['b', '>', 1],
          ['a', '!=', 2],
          ['z', '<', 3],
          ['c', '==', 1],
        ],
      },
      ['z asc', 'a asc', 'b asc', '__name__ asc'],
    ],
  ])('orders: %s', (_name, query, expected) => {
    expect(normalizeQuery(query).orders.map((o) => `${o.field} ${o.direction}`)).toEqual(expected);
  });

  // The `as never` casts let operators and directions outside the types compile. The row with
  // `startAt: [1]` fails because a query without orderBy is ordered by document id alone, so its
  // first cursor value must be a string.
  it.each<[Query, RegExp]>([
    [{ collection: 'p', where: [['a', '=~' as never, 1]] }, /Unknown operator "=~"/],
    [{ collection: 'p', where: [['a..b', '==', 1]] }, /Field path "a..b" has an empty segment/],
    [{ collection: 'p', where: [['a', 'in', Array.from({ length: 31 }, (_, i) => i)]] }, /1 to 30 values/],
    [
      {
        collection: 'p',
        where: [
          ['a', 'not-in', [1]],
          ['b', '!=', 1],
        ],
      },
      /"not-in" cannot be combined/,
    ],
    [
      {
        collection: 'p',
        where: [
          ['a', 'array-contains', 1],
          ['b', 'array-contains-any', [1]],
        ],
      },
      /one "array-contains" or "array-contains-any"/,
    ],
    [{ collection: 'p', where: [['__name__', '==', 3]] }, /string ids/],
    [{ collection: 'p', orderBy: [['a', 'up' as never]] }, /"asc" or "desc"/],
    [{ collection: 'p', orderBy: [['a'], ['a', 'desc']] }, /ordered twice/],
    [{ collection: 'p', limit: 0 }, /whole number from 1 to 10000/],
    [{ collection: 'p', orderBy: [['a']], limit: 1, limitToLast: 1 }, /not both/],
    [{ collection: 'p', startAt: [1], startAfter: [2] }, /not both/],
    [{ collection: 'p', startAt: [1] }, /document id \(a string\)/],
    [{ collection: 'p', startAfter: { doc: 'q/x' } }, /not in "p"/],
  ])('refuses %j', (query, message) => {
    expect(() => normalizeQuery(query)).toThrow(message);
  });
});
