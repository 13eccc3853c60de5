/** Splitting text over fonts that each cover some code points, and wrapping it to a width. */

/** Inclusive code point ranges, as a font's unicode-range lists them. */
export type CodeRanges = readonly (readonly [number, number])[];

/** "U+0900-097F,U+20B9" → [[0x900, 0x97f], [0x20b9, 0x20b9]]. */
export function parseUnicodeRange(text: string): CodeRanges {
  return text.split(',').map((part) => {
    const [from = '', to = from] = part.trim().replace(/^U\+/i, '').split('-');
    return [parseInt(from, 16), parseInt(to, 16)] as const;
  });
}

const covers = (ranges: CodeRanges, codePoint: number) =>
  ranges.some(([from, to]) => codePoint >= from && codePoint <= to);

/** A piece of text drawn with one font: the index of the font in the list. */
export interface Run {
  text: string;
  font: number;
}

/**
 * Cuts text into runs of one font: a character stays in the running font while that font covers it (so joiners and
 * marks stay with their letters), else it takes the first font that covers it, else the first font.
 */
export function fontRuns(text: string, fonts: readonly CodeRanges[]): Run[] {
  const runs: Run[] = [];
  for (const char of text) {
    const codePoint = char.codePointAt(0) ?? 0;
    const last = runs.at(-1);
    if (last && covers(fonts[last.font] ?? [], codePoint)) {
      last.text += char;
      continue;
    }
    const found = fonts.findIndex((ranges) => covers(ranges, codePoint));
    const font = found === -1 ? 0 : found;
    if (last?.font === font) last.text += char;
    else runs.push({ text: char, font });
  }
  return runs;
}

/**
 * Greedy word wrap: the lines of `text` no wider than `width` by `measure`; a word wider than a line is cut between
 * characters. Line breaks in the text are kept.
 */
export function wrapText(text: string, width: number, measure: (text: string) => number): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    let line = '';
    for (const word of paragraph.split(' ').filter((w) => w !== '')) {
      const joined = line === '' ? word : `${line} ${word}`;
      if (measure(joined) <= width) {
        line = joined;
        continue;
      }
      if (line !== '') lines.push(line);
      line = '';
      for (const char of word) {
        if (line !== '' && measure(line + char) > width) {
          lines.push(line);
          line = '';
        }
        line += char;
      }
    }
    lines.push(line);
  }
  return lines;
}
