import type { Database, Statement } from 'better-sqlite3';

/**
 * The index's terms by first letter, sorted, where a misspelt word looks for the terms it may mean without reading
 * the full-text index at each query. A letter is read from the index the first time a word asks for it, then
 * follows the terms of the records written. A term whose last record went stays listed: it matches nothing.
 */
export class TermVocabulary {
  private readonly letters = new Map<string, string[]>();
  private readonly sql: Record<'letter' | 'written', Statement>;

  /** `index`: the full-text table of every record; `written`: the terms of the records being written. */
  constructor(db: Database, index: string, written: string) {
    db.exec(`CREATE VIRTUAL TABLE IF NOT EXISTS temp.${index}_terms USING fts5vocab(main, ${index}, row)`);
    this.sql = {
      letter: db.prepare(`SELECT term FROM temp.${index}_terms WHERE term >= ? AND term < ?`).pluck(),
      written: db.prepare(`SELECT DISTINCT term FROM ${written}`).pluck(),
    };
  }

  /** The terms beginning with this letter, in code-unit order. */
  startingWith(letter: string): readonly string[] {
    let terms = this.letters.get(letter);
    if (terms === undefined) {
      const next = String.fromCharCode(letter.charCodeAt(0) + 1);
      terms = (this.sql.letter.all(letter, next) as string[]).sort();
      this.letters.set(letter, terms);
    }
    return terms;
  }

  /** Files the terms of the records being written under the letters already read. */
  fileWritten(): void {
    if (this.letters.size === 0) return;
    for (const term of this.sql.written.all() as string[]) {
      const terms = this.letters.get(term.charAt(0));
      if (terms === undefined) continue;
      const at = insertionPoint(terms, term);
      if (terms[at] !== term) terms.splice(at, 0, term);
    }
  }
}

/** Where `term` sits, or would sit, in the sorted list. */
function insertionPoint(terms: readonly string[], term: string): number {
  let low = 0;
  let high = terms.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (terms[middle]! < term) low = middle + 1;
    else high = middle;
  }
  return low;
}
