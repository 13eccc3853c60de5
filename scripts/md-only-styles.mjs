// Drops the iOS-mode stylesheets of Ionic's components from a built app's scripts: the app runs in Material Design
// mode, so they are never applied. A component the app's templates show with mode="ios" keeps its own.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const STYLE = 'get style(){return{ios:';
const fail = (message) => {
  console.error(`md-only-styles: ${message}`);
  process.exit(1);
};

/** The end (exclusive) of the string literal that opens at `start`. */
export function literalEnd(code, start) {
  const quote = code[start];
  if (!`"'\``.includes(quote)) return -1;
  for (let at = start + 1; at < code.length; at++) {
    if (code[at] === '\\') at++;
    else if (code[at] === quote) return at + 1;
  }
  return -1;
}

/** The Ionic elements written with mode="ios" in these template sources. */
export function iosModeTags(sources) {
  const tags = new Set();
  for (const source of sources) {
    for (const match of source.matchAll(/<(ion-[a-z-]+)\b[^>]*\bmode=["']ios["']/g)) tags.add(match[1]);
  }
  return tags;
}

/**
 * The code with the iOS stylesheet of every component whose tag is not kept emptied, and how many were emptied.
 * A component's styles come as `get style(){return{ios:…,md:…}}}` before its `,[flags,"tag"` registration.
 */
export function withoutIosStyles(code, keep) {
  let out = '';
  let copied = 0;
  let dropped = 0;
  for (let at = code.indexOf(STYLE); at >= 0; at = code.indexOf(STYLE, at + 1)) {
    const ios = at + STYLE.length;
    const iosEnd = literalEnd(code, ios);
    const mdEnd = iosEnd > 0 && code.startsWith(',md:', iosEnd) ? literalEnd(code, iosEnd + 4) : -1;
    const tag =
      mdEnd > 0 ? /^\}\}\},\[\d+,["'`](ion-[a-z-]+)["'`]/.exec(code.slice(mdEnd, mdEnd + 80))?.[1] : undefined;
    if (tag === undefined)
      throw new Error(`a component's styles are not in the expected form: ${code.slice(at, at + 80)}`);
    if (keep.has(tag)) continue;
    out += `${code.slice(copied, ios)}""`;
    copied = iosEnd;
    dropped++;
  }
  return { code: out + code.slice(copied), dropped };
}

function sourcesUnder(dir) {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.(html|ts)$/.test(entry.name) && !entry.name.endsWith('.spec.ts'))
    .map((entry) => fs.readFileSync(path.join(entry.parentPath, entry.name), 'utf8'));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = path.resolve(process.argv[2] ?? '');
  if (!fs.existsSync(path.join(dir, 'index.html'))) fail(`no built app in ${dir}`);
  const keep = iosModeTags(sourcesUnder(path.join(here, '..', 'app', 'src')));
  let dropped = 0;
  let saved = 0;
  for (const name of fs.readdirSync(dir).filter((file) => file.endsWith('.js'))) {
    const file = path.join(dir, name);
    const code = fs.readFileSync(file, 'utf8');
    if (!code.includes(STYLE)) continue;
    let result;
    try {
      result = withoutIosStyles(code, keep);
    } catch (error) {
      fail(`${name}: ${error instanceof Error ? error.message : String(error)}`);
    }
    fs.writeFileSync(file, result.code);
    dropped += result.dropped;
    saved += code.length - result.code.length;
  }
  if (dropped === 0) fail(`no iOS stylesheet found in ${dir}: has the components' build changed?`);
  console.log(
    `md-only-styles: ${dropped} iOS stylesheets dropped (${(saved / 1000).toFixed(1)} kB); kept for ${[...keep].join(', ') || 'none'}`,
  );
}
