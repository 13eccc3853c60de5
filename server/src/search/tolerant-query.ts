import { termPhrase } from './fts.js';

/** Words past this many combinations of typo counts still match through their misspellings, unranked by them. */
const MAX_COMBINATIONS = 32;

/** The FTS5 queries of a search where some words may be misspelt. */
export interface TolerantQuery {
  /** Every record matching each word, as typed or misspelt. */
  all: string;
  /** The same records in groups of equal typos, fewest first; a record lies in one group only. */
  tiers: string[];
}

/** The terms a word matches with the same typos, as one FTS5 query. */
interface TypoClass {
  typos: number;
  query: string;
}

/**
 * Each word matches the terms it begins and its `variants` (term → typos). A record's typos add up, for each
 * word, the fewest typos among its terms; a word typed twice counts twice.
 */
export function tolerantQuery(
  words: readonly string[],
  variants: readonly ReadonlyMap<string, number>[],
): TolerantQuery {
  const classes = new Map<string, TypoClass[]>();
  const weights = new Map<string, number>();
  words.forEach((word, i) => {
    weights.set(word, (weights.get(word) ?? 0) + 1);
    classes.set(word, typoClasses(word, variants[i]!));
  });
  let combinations: { typos: number; parts: string[] }[] = [{ typos: 0, parts: [] }];
  for (const [word, list] of classes) {
    const weight = weights.get(word)!;
    if (combinations.length * list.length > MAX_COMBINATIONS) {
      for (const combination of combinations) combination.parts.push(atMost(list, list.length - 1));
      continue;
    }
    combinations = combinations.flatMap((combination) =>
      list.map((typoClass, k) => ({
        typos: combination.typos + weight * typoClass.typos,
        parts: [...combination.parts, exactly(list, k)],
      })),
    );
  }
  const tiers = new Map<number, string[]>();
  for (const { typos, parts } of combinations) {
    const tier = tiers.get(typos) ?? [];
    tier.push(parts.map(group).join(' AND '));
    tiers.set(typos, tier);
  }
  return {
    all: [...classes.values()].map((list) => group(atMost(list, list.length - 1))).join(' AND '),
    tiers: [...tiers]
      .sort((a, b) => a[0] - b[0])
      .map(([, tier]) => (tier.length === 1 ? tier[0]! : tier.map(group).join(' OR '))),
  };
}

/** The word's terms by typos, fewest first: those it begins, then its variants. */
function typoClasses(word: string, variants: ReadonlyMap<string, number>): TypoClass[] {
  const byTypos = new Map<number, string[]>();
  for (const [term, typos] of variants) byTypos.set(typos, [...(byTypos.get(typos) ?? []), termPhrase(term)]);
  return [
    { typos: 0, query: `${termPhrase(word)}*` },
    ...[...byTypos].sort((a, b) => a[0] - b[0]).map(([typos, terms]) => ({ typos, query: terms.join(' OR ') })),
  ];
}

/** Records with a term of one of the classes up to `k`. */
function atMost(list: readonly TypoClass[], k: number): string {
  return list
    .slice(0, k + 1)
    .map((typoClass) => group(typoClass.query))
    .join(' OR ');
}

/** Records whose best term is of class `k`. */
function exactly(list: readonly TypoClass[], k: number): string {
  return k === 0 ? list[0]!.query : `${group(list[k]!.query)} NOT ${group(atMost(list, k - 1))}`;
}

function group(query: string): string {
  return `(${query})`;
}
