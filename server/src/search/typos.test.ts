/*
 * Checks how many typos a word may carry and which terms of a sorted list it finds with them.
 * Fixed cases pin known answers, then a seeded run compares the search with a plain edit distance
 * that fills the whole table for each term, so a mistake in the search's row reuse or skipping
 * shows up.
 */
import { describe, expect, it } from 'vitest';
import { typoAllowance, typoVariants } from './typos.js';

/** The fewest edits turning `word` into some prefix of `term`, from the whole edit table. */
function prefixDistance(word: string, term: string): number {
  const d = Array.from({ length: word.length + 1 }, (_, i) =>
    Array.from({ length: term.length + 1 }, (_, j) => (i === 0 ? j : j === 0 ? i : 0)),
  );
  for (let i = 1; i <= word.length; i++) {
    for (let j = 1; j <= term.length; j++) {
      const cost = word[i - 1] === term[j - 1] ? 0 : 1;
      d[i]![j] = Math.min(d[i - 1]![j]! + 1, d[i]![j - 1]! + 1, d[i - 1]![j - 1]! + cost);
      if (i > 1 && j > 1 && word[i - 1] === term[j - 2] && word[i - 2] === term[j - 1]) {
        d[i]![j] = Math.min(d[i]![j]!, d[i - 2]![j - 2]! + 1);
      }
    }
  }
  // The last row holds the cost of turning the whole word into each prefix of the term, so letters
  // left over cost nothing: kurtta reaches kurtas at 1, by dropping a t to make kurta.
  return Math.min(...d[word.length]!);
}

describe('typoAllowance', () => {
  it.each([
    ['tea', 0],
    ['kurd', 0],
    ['kurta', 1],
    ['almonds', 1],
    ['biscuitss', 2],
    ['kurta5', 0],
    ['12345', 0],
  ])('%j may carry %i typos', (word, typos) => {
    expect(typoAllowance(word)).toBe(typos);
  });
});

describe('typoVariants', () => {
  const terms = ['embroidery', 'kurta', 'kurtas', 'kurti', 'kurtta', 'mukesh', 'set'].sort();

  it.each([
    ['kurta', 1, { kurti: 1, kurtta: 1 }],
    ['kurtta', 1, { kurta: 1, kurtas: 1 }],
    ['mukseh', 1, { mukesh: 1 }],
    ['embrodiery', 1, { embroidery: 1 }],
    ['enbroidory', 2, { embroidery: 2 }],
    ['enbroidory', 1, {}],
    ['kuorttas', 1, {}],
    ['zzzzz', 2, {}],
  ])('finds the terms %j is within %i typos of beginning', (word, max, expected) => {
    expect(Object.fromEntries(typoVariants(word, max, terms))).toEqual(expected);
  });

  it('finds what the whole edit table of every term finds, over many seeded lists', () => {
    let seed = 7;
    const next = (n: number) => {
      // Kept to an unsigned 32-bit number from a fixed seed, so each run draws the same lists and
      // a failure can be repeated.
      seed = (Math.imul(seed, 1_103_515_245) + 12_345) >>> 0;
      return (seed >>> 8) % n;
    };
    const text = (letters: string, longest: number) =>
      Array.from({ length: 1 + next(longest) }, () => letters[next(letters.length)]).join('');
    for (let run = 0; run < 500; run++) {
      const word = text('abc', 9);
      const max = 1 + next(2);
      const sorted = [...new Set(Array.from({ length: next(40) }, () => text('abcd', 12)))].sort();
      const expected = sorted
        .filter((term) => !term.startsWith(word) && prefixDistance(word, term) <= max)
        .map((term) => [term, prefixDistance(word, term)]);
      // Spread into pairs, the map is compared in order too: terms must come out as the list has
      // them.
      expect([...typoVariants(word, max, sorted)], `${word} ${max} ${sorted.join(' ')}`).toEqual(expected);
    }
  });
});
