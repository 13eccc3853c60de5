/** The words of a text as the index splits them: runs of letters and digits, lower case. */
export function searchWords(text: string): string[] {
  return text.toLowerCase().match(/[\p{L}\p{N}]+/gu) ?? [];
}

/** An FTS5 query matching every word of the text as a prefix; null when the text has no words. */
export function prefixQuery(text: string): string | null {
  const words = searchWords(text).slice(0, 16);
  return words.length === 0 ? null : words.map((word) => `"${word.replaceAll('"', '""')}"*`).join(' ');
}
