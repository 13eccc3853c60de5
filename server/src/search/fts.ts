/** The words of a text as the index splits them: runs of letters and digits, lower case. */
export function searchWords(text: string): string[] {
  return text.toLowerCase().match(/[\p{L}\p{N}]+/gu) ?? [];
}

/** The words of a query that must all match: the first 16. */
export function queryWords(text: string): string[] {
  return searchWords(text).slice(0, 16);
}

/** An FTS5 phrase of one term, quoted so that it is never read as query syntax. */
export function termPhrase(term: string): string {
  return `"${term.replaceAll('"', '""')}"`;
}

/** An FTS5 query matching every word as a prefix. */
export function prefixQuery(words: readonly string[]): string {
  return words.map((word) => `${termPhrase(word)}*`).join(' ');
}
