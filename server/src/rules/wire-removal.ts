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

function keyName(raw: string): string {
  return raw.includes('\\') ? (JSON.parse(raw) as string) : raw.slice(1, -1);
}

/** A value's text as shown, where it ends, and whether anything was taken away inside it. */
interface Shown {
  text: string;
  end: number;
  changed: boolean;
}

function mapShown(text: string, at: number, removal: Removal): Shown {
  if (text.charCodeAt(at) !== OPEN_MAP) throw NOT_AS_TEXT;
  // Kept members go out in runs: members kept as they stand, with what lies between them, are one slice.
  const pieces: string[] = [];
  let runStart = -1;
  let runEnd = -1;
  const flush = () => {
    if (runStart >= 0) pieces.push(text.slice(runStart, runEnd));
    runStart = -1;
  };
  let changed = false;
  let members = 0;
  let kept = 0;
  let lastKept = '';
  let i = skipSpace(text, at + 1);
  if (text.charCodeAt(i) === CLOSE_MAP) return { text: text.slice(at, i + 1), end: i + 1, changed: false };
  for (;;) {
    if (text.charCodeAt(i) !== QUOTE) throw NOT_AS_TEXT;
    const keyStop = stringEnd(text, i);
    const key = keyName(text.slice(i, keyStop));
    const colon = skipSpace(text, keyStop);
    if (text.charCodeAt(colon) !== COLON) throw NOT_AS_TEXT;
    const start = skipSpace(text, colon + 1);
    const rule = removal[key];
    let end: number;
    if (rule === true && Object.hasOwn(removal, key)) {
      end = valueEnd(text, start);
      changed = true;
      flush();
    } else {
      const inner = rule === undefined || !Object.hasOwn(removal, key) ? null : insideShown(text, start, rule);
      end = inner?.end ?? valueEnd(text, start);
      if (inner?.changed === true) {
        changed = true;
        flush();
        pieces.push(`${text.slice(i, keyStop)}:${inner.text}`);
      } else {
        if (runStart < 0) runStart = i;
        runEnd = end;
      }
      kept++;
      lastKept = key;
    }
    members++;
    const next = skipSpace(text, end);
    const code = text.charCodeAt(next);
    if (code === CLOSE_MAP) {
      // A tagged value (timestamp, escaped map), or a map left with one key that reads as a tag, is not plain text.
      if (members === 1 && key.startsWith('__')) throw NOT_AS_TEXT;
      if (!changed) return { text: text.slice(at, next + 1), end: next + 1, changed };
      if (kept === 1 && lastKept.startsWith('__')) throw NOT_AS_TEXT;
      flush();
      return { text: `{${pieces.join(',')}}`, end: next + 1, changed };
    }
    if (code !== COMMA) throw NOT_AS_TEXT;
    i = skipSpace(text, next + 1);
  }
}

function listShown(text: string, at: number, removal: Removal): Shown {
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

function insideShown(text: string, at: number, removal: Removal): Shown {
  const first = text.charCodeAt(at);
  if (first === OPEN_MAP) return mapShown(text, at, removal);
  if (first === OPEN_LIST) return listShown(text, at, removal);
  const end = valueEnd(text, at);
  return { text: text.slice(at, end), end, changed: false };
}

/**
 * The wire JSON of a document's data with `removal` applied, from its text alone: `text` itself when nothing is
 * taken away; null when the answer needs the decoded values (a tagged value on the way, or a map left reading
 * as a tag).
 */
export function removedFromWire(text: string, removal: Removal): string | null {
  try {
    const at = skipSpace(text, 0);
    const shown = mapShown(text, at, removal);
    if (skipSpace(text, shown.end) !== text.length) return null;
    return shown.changed ? shown.text : text;
  } catch (error) {
    if (error instanceof NotAsText) return null;
    throw error;
  }
}
