/*
 * Runs `copiesFromEntry` over typed, empty and missing entries and compares the whole result, so a
 * row pins either the count or the exact refusal text.
 */
import { copiesFromEntry } from './option-copies';

describe('copiesFromEntry', () => {
  // `'2.9'` gives 2 because parsing stops at the point; `'11'` is one past the limit.
  it.each<[unknown, ReturnType<typeof copiesFromEntry>]>([
    ['2', { copies: 2 }],
    ['10', { copies: 10 }],
    ['2.9', { copies: 2 }],
    ['11', { refusal: 'Maximum 10 copies are allowed' }],
    ['0', { refusal: 'Please enter a valid number.' }],
    ['', { refusal: 'Please enter a valid number.' }],
    [undefined, { refusal: 'Please enter a valid number.' }],
    ['abc', { refusal: 'Please enter a valid number.' }],
    // Passed on: the server refuses counts below one.
    ['-3', { copies: -3 }],
  ])('%j', (entry, expected) => {
    expect(copiesFromEntry(entry)).toEqual(expected);
  });
});
