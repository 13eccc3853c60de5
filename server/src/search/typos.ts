/** Words of letters only get typo tolerance; words with digits (sizes, codes) match as typed. */
const LETTERS = /^[a-z]+$/;

/** The typos a query word may carry: none below 5 letters, one from 5, two from 9. */
export function typoAllowance(word: string): number {
  if (!LETTERS.test(word)) return 0;
  if (word.length >= 9) return 2;
  return word.length >= 5 ? 1 : 0;
}

/**
 * The fewest edits (insertion, deletion, substitution, swap of two neighbours) that turn `word` into a prefix of
 * `term`; `max` + 1 when it takes more than `max`.
 */
export function prefixTypos(word: string, term: string, max: number): number {
  const n = word.length;
  let before: number[] = [];
  let previous = Array.from({ length: n + 1 }, (_, i) => i);
  let best = previous[n]!;
  for (let j = 1; j <= term.length; j++) {
    const row = [j];
    let rowBest = j;
    for (let i = 1; i <= n; i++) {
      const same = word[i - 1] === term[j - 1];
      let cost = Math.min(previous[i]! + 1, row[i - 1]! + 1, previous[i - 1]! + (same ? 0 : 1));
      if (i > 1 && j > 1 && word[i - 1] === term[j - 2] && word[i - 2] === term[j - 1]) {
        cost = Math.min(cost, before[i - 2]! + 1);
      }
      row.push(cost);
      rowBest = Math.min(rowBest, cost);
    }
    best = Math.min(best, row[n]!);
    // No later column can come back under the limit.
    if (rowBest > max) break;
    before = previous;
    previous = row;
  }
  return Math.min(best, max + 1);
}
