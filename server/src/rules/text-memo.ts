/**
 * The last answers of a function of a text, kept per key (a document's path) with the text they came from:
 * a key whose text is unchanged is answered without the work, with no hashing of the text. At most `limit`
 * keys are kept; past that the memo starts afresh.
 */
export function textMemo<T>(limit: number, compute: (text: string) => T): (key: string, text: string) => T {
  let kept = new Map<string, { text: string; answer: T }>();
  return (key, text) => {
    const last = kept.get(key);
    if (last !== undefined && last.text === text) return last.answer;
    const answer = compute(text);
    if (kept.size >= limit) kept = new Map();
    kept.set(key, { text, answer });
    return answer;
  };
}
