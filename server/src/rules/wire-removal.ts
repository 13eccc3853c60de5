import type { Removal } from './removal.js';

/*
 * A removal applied to a map's wire JSON text without parsing it: members are found by skipping their values
 * (strings by their closing quote), and the kept ones are copied as they stand.
 */

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COLON = 0x3a;
const COMMA = 0x2c;
const OPEN_MAP = 0x7b;
const CLOSE_MAP = 0x7d;
const OPEN_LIST = 0x5b;
const CLOSE_LIST = 0x5d;

/** Thrown where the text is not a map the removal can be applied to as text. */
class NotAsText extends Error {}
const NOT_AS_TEXT = new NotAsText();

function isSpace(code: number): boolean {
  return code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;
}

function skipSpace(text: string, at: number): number {
  while (isSpace(text.charCodeAt(at))) at++;
  return at;
}

/** The index after the string whose opening quote is at `at`. */
function stringEnd(text: string, at: number): number {
  let close = text.indexOf('"', at + 1);
  for (;;) {
    if (close < 0) throw NOT_AS_TEXT;
    let slashes = 0;
    while (text.charCodeAt(close - 1 - slashes) === BACKSLASH) slashes++;
    if (slashes % 2 === 0) return close + 1;
    close = text.indexOf('"', close + 1);
  }
}

/** The index after the value that starts at `at`. */
function valueEnd(text: string, at: number): number {
  const first = text.charCodeAt(at);
  if (first === QUOTE) return stringEnd(text, at);
  if (first !== OPEN_MAP && first !== OPEN_LIST) {
    let end = at;
    for (;;) {
      const code = text.charCodeAt(end);
      if (Number.isNaN(code) || code === COMMA || code === CLOSE_MAP || code === CLOSE_LIST || isSpace(code))
        return end;
      end++;
    }
  }
  let depth = 0;
  let i = at;
  for (;;) {
    const code = text.charCodeAt(i);
    if (Number.isNaN(code)) throw NOT_AS_TEXT;
    if (code === QUOTE) {
      i = stringEnd(text, i);
      continue;
    }
    if (code === OPEN_MAP || code === OPEN_LIST) depth++;
    else if ((code === CLOSE_MAP || code === CLOSE_LIST) && --depth === 0) return i + 1;
    i++;
  }
}

/** A removal made ready for text: each name with its quoted form, as it stands in JSON written plainly. */
interface Named {
  name: string;
  quoted: string;
  rule: true | TextRemoval;
}
type TextRemoval = readonly Named[];

function textRemoval(removal: Removal): TextRemoval {
  return Object.entries(removal).map(([name, rule]) => ({
    name,
    quoted: JSON.stringify(name),
    rule: rule === true ? true : textRemoval(rule),
  }));
}

function hasEscape(text: string, start: number, stop: number): boolean {
  for (let i = start + 1; i < stop - 1; i++) if (text.charCodeAt(i) === BACKSLASH) return true;
  return false;
}

/** What the removal says of the member whose key spans `start` to `stop`; null when it keeps it as it is. */
function ruleOf(text: string, start: number, stop: number, removal: TextRemoval): Named | null {
  const length = stop - start;
  let longer = false;
  for (const named of removal) {
    if (named.quoted.length === length && text.startsWith(named.quoted, start)) return named;
    longer ||= named.quoted.length < length;
  }
  // A name written with escapes is longer than its plain form.
  if (!longer || !hasEscape(text, start, stop)) return null;
  const name = JSON.parse(text.slice(start, stop)) as string;
  return removal.find((named) => named.name === name) ?? null;
}

/** Whether the key spanning `start` to `stop` starts with "__", as a value tag's does. */
function tagLike(text: string, start: number, stop: number): boolean {
  if (!hasEscape(text, start, stop)) return text.startsWith('"__', start);
  return (JSON.parse(text.slice(start, stop)) as string).startsWith('__');
}

/** A value's text as shown, where it ends, and whether anything was taken away inside it. */
interface Shown {
  text: string;
  end: number;
  changed: boolean;
}

function mapShown(text: string, at: number, removal: TextRemoval): Shown {
  if (text.charCodeAt(at) !== OPEN_MAP) throw NOT_AS_TEXT;
  // Kept members go out in runs: members kept as they stand, with what lies between them, are one slice.
  const pieces: string[] = [];
  let runStart = -1;
  let runEnd = -1;
  let changed = false;
  let members = 0;
  let kept = 0;
  let lastKept = 0;
  let lastKeptStop = 0;
  let i = skipSpace(text, at + 1);
  if (text.charCodeAt(i) === CLOSE_MAP) return { text: text.slice(at, i + 1), end: i + 1, changed: false };
  for (;;) {
    if (text.charCodeAt(i) !== QUOTE) throw NOT_AS_TEXT;
    const keyStop = stringEnd(text, i);
    const named = ruleOf(text, i, keyStop, removal);
    const colon = skipSpace(text, keyStop);
    if (text.charCodeAt(colon) !== COLON) throw NOT_AS_TEXT;
    const start = skipSpace(text, colon + 1);
    let end: number;
    if (named?.rule === true) {
      end = valueEnd(text, start);
      changed = true;
      if (runStart >= 0) pieces.push(text.slice(runStart, runEnd));
      runStart = -1;
    } else {
      const inner = named === null ? null : insideShown(text, start, named.rule as TextRemoval);
      end = inner?.end ?? valueEnd(text, start);
      if (inner?.changed === true) {
        changed = true;
        if (runStart >= 0) pieces.push(text.slice(runStart, runEnd));
        runStart = -1;
        pieces.push(`${text.slice(i, keyStop)}:${inner.text}`);
      } else {
        if (runStart < 0) runStart = i;
        runEnd = end;
      }
      kept++;
      lastKept = i;
      lastKeptStop = keyStop;
    }
    members++;
    const next = skipSpace(text, end);
    const code = text.charCodeAt(next);
    if (code === CLOSE_MAP) {
      // A tagged value (timestamp, escaped map), or a map left with one key that reads as a tag, is not plain text.
      if (members === 1 && tagLike(text, i, keyStop)) throw NOT_AS_TEXT;
      if (!changed) return { text: text.slice(at, next + 1), end: next + 1, changed };
      if (kept === 1 && tagLike(text, lastKept, lastKeptStop)) throw NOT_AS_TEXT;
      if (runStart >= 0) pieces.push(text.slice(runStart, runEnd));
      return { text: `{${pieces.join(',')}}`, end: next + 1, changed };
    }
    if (code !== COMMA) throw NOT_AS_TEXT;
    i = skipSpace(text, next + 1);
  }
}

function listShown(text: string, at: number, removal: TextRemoval): Shown {
  const items: string[] = [];
  let changed = false;
  let i = skipSpace(text, at + 1);
  if (text.charCodeAt(i) === CLOSE_LIST) return { text: text.slice(at, i + 1), end: i + 1, changed: false };
  for (;;) {
    const item = text.charCodeAt(i) === OPEN_MAP ? mapShown(text, i, removal) : null;
    const end = item?.end ?? valueEnd(text, i);
    changed ||= item?.changed === true;
    items.push(item?.text ?? text.slice(i, end));
    const next = skipSpace(text, end);
    const code = text.charCodeAt(next);
    if (code === CLOSE_LIST) {
      return { text: changed ? `[${items.join(',')}]` : text.slice(at, next + 1), end: next + 1, changed };
    }
    if (code !== COMMA) throw NOT_AS_TEXT;
    i = skipSpace(text, next + 1);
  }
}

function insideShown(text: string, at: number, removal: TextRemoval): Shown {
  const first = text.charCodeAt(at);
  if (first === OPEN_MAP) return mapShown(text, at, removal);
  if (first === OPEN_LIST) return listShown(text, at, removal);
  const end = valueEnd(text, at);
  return { text: text.slice(at, end), end, changed: false };
}

/**
 * Applies `removal` to the wire JSON of a document's data from its text alone: the text itself when nothing is
 * taken away; null when the answer needs the decoded values (a tagged value on the way, or a map left reading
 * as a tag).
 */
export function wireRemover(removal: Removal): (text: string) => string | null {
  const ready = textRemoval(removal);
  return (text) => {
    try {
      const at = skipSpace(text, 0);
      const shown = mapShown(text, at, ready);
      if (skipSpace(text, shown.end) !== text.length) return null;
      return shown.changed ? shown.text : text;
    } catch (error) {
      if (error instanceof NotAsText) return null;
      throw error;
    }
  };
}
