/*
 * Covers cutting text into font runs, reading unicode-range texts and wrapping lines, with small
 * hand-made ranges and no real fonts.
 */
import { describe, expect, it } from 'vitest';
import { fontRuns, parseUnicodeRange, wrapText } from './text-runs.js';

const LATIN = parseUnicodeRange('U+0000-00FF,U+2000-206F');
const LATIN_EXT = parseUnicodeRange('U+0100-02BA,U+20AD-20C0');
/**
 * Overlaps the other two on purpose: U+200D is also in LATIN and U+20B9 also in LATIN_EXT. The
 * result therefore depends on the running font and on the order in FONTS: a rupee sign that opens
 * a text gets index 1, one that follows Devanagari stays in 2.
 */
const DEVANAGARI = parseUnicodeRange('U+0900-097F,U+200C-200D,U+20B9');
const FONTS = [LATIN, LATIN_EXT, DEVANAGARI];

describe('fontRuns', () => {
  it.each([
    ['Latin text stays in the first font', 'Asha Rao', [['Asha Rao', 0]]],
    [
      'the rupee sign takes the first font that has it',
      '₹1,600',
      [
        ['₹', 1],
        ['1,600', 0],
      ],
    ],
    [
      'Devanagari words, spaces between them in Latin',
      'राजेश कुमार',
      [
        ['राजेश', 2],
        [' ', 0],
        ['कुमार', 2],
      ],
    ],
    ['a joiner stays with its Devanagari letters', 'क्\u200dष', [['क्\u200dष', 2]]],
    ['the rupee sign stays in a running Devanagari run', 'मूल्य₹', [['मूल्य₹', 2]]],
    ['characters no font covers fall back to the first', 'தமிழ் A', [['தமிழ் A', 0]]],
  ])('%s', (_, text, expected) => {
    expect(fontRuns(text, FONTS).map((run) => [run.text, run.font])).toEqual(expected);
  });

  it('reads unicode ranges of single points and spans', () => {
    expect(parseUnicodeRange('U+0900-097F, U+20B9')).toEqual([
      [0x900, 0x97f],
      [0x20b9, 0x20b9],
    ]);
  });
});

describe('wrapText', () => {
  it.each([
    ['a text that fits', 'Cotton Stole', 20, ['Cotton Stole']],
    ['wraps between words', 'Kalamkari Cotton Stole', 16, ['Kalamkari Cotton', 'Stole']],
    ['cuts a word longer than the line', 'Anarkali-Kurta-Set', 8, ['Anarkali', '-Kurta-S', 'et']],
    ['keeps line breaks and empty lines', 'a\n\nb', 5, ['a', '', 'b']],
    ['an empty text is one empty line', '', 5, ['']],
  ])('%s', (_, text, width, expected) => {
    // Measuring by length makes the width a count of characters: "Kalamkari Cotton" is exactly 16
    // and fits, while adding " Stole" would make 22 and starts a new line.
    expect(wrapText(text, width, (t) => t.length)).toEqual(expected);
  });
});
