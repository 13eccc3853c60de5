// Drops the iOS-mode stylesheets of Ionic's components from a built app's scripts: the app runs in Material Design
// mode, so they are never applied. A component the app's templates show with mode="ios" keeps its own in a file of
// its own, which the screens writing it with mode="ios" import, so that it is not fetched with the component's code.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const STYLE = 'get style(){return{ios:';
/** Where the files of kept iOS stylesheets put them, by tag, for the components to read when first drawn. */
const KEPT = 'globalThis.iosModeStyles';
/** A static attribute mode="ios" in a compiled template's constants. */
const IOS_MODE_ATTRIBUTE = /["'`]mode["'`],["'`]ios["'`]/;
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
 * The code with the iOS stylesheet of every component emptied, how many were emptied, and those of the kept tags,
 * by tag, as string literals: a kept component reads its own from `KEPT` when its first iOS-mode element is drawn.
 * A component's styles come as `get style(){return{ios:…,md:…}}}` before its `,[flags,"tag"` registration.
 */
export function withoutIosStyles(code, keep) {
  let out = '';
  let copied = 0;
  let dropped = 0;
  const kept = new Map();
  for (let at = code.indexOf(STYLE); at >= 0; at = code.indexOf(STYLE, at + 1)) {
    const ios = at + STYLE.length;
    const iosEnd = literalEnd(code, ios);
    const mdEnd = iosEnd > 0 && code.startsWith(',md:', iosEnd) ? literalEnd(code, iosEnd + 4) : -1;
    const tag =
      mdEnd > 0 ? /^\}\}\},\[\d+,["'`](ion-[a-z-]+)["'`]/.exec(code.slice(mdEnd, mdEnd + 80))?.[1] : undefined;
    if (tag === undefined)
      throw new Error(`a component's styles are not in the expected form: ${code.slice(at, at + 80)}`);
    if (keep.has(tag)) {
      kept.set(tag, code.slice(ios, iosEnd));
      out += `${code.slice(copied, ios)}${KEPT}?.[${JSON.stringify(tag)}]??""`;
    } else {
      out += `${code.slice(copied, ios)}""`;
      dropped++;
    }
    copied = iosEnd;
  }
  return { code: out + code.slice(copied), dropped, kept };
}

/** The file that holds a kept stylesheet (a string literal), named by its content like the build's chunks. */
export function keptStylesFile(tag, literal) {
  const code = `${KEPT}={...${KEPT},${JSON.stringify(tag)}:${literal}};\n`;
  const hash = crypto.createHash('sha256').update(code).digest('base64url').slice(0, 8);
  return { name: `chunk-${hash}.js`, code };
}

/**
 * The code of a chunk, importing the kept stylesheets of the elements it writes when it writes one with
 * mode="ios": an import runs before the code of the module that declares it, so a stylesheet is there before the
 * screen draws its element. Such a chunk imports the element's component, so its name changes with that stylesheet.
 */
export function withKeptStylesImports(code, files) {
  if (!IOS_MODE_ATTRIBUTE.test(code)) return code;
  const imports = [...files]
    .filter(([tag]) => new RegExp(`["'\`]${tag}["'\`]`).test(code))
    .map(([, file]) => `import"./${file}";\n`);
  return imports.length === 0 ? code : `${code}\n${imports.join('')}`;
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
  const scripts = fs.readdirSync(dir).filter((file) => file.endsWith('.js'));
  let dropped = 0;
  let saved = 0;
  const kept = new Map();
  for (const name of scripts) {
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
    for (const [tag, literal] of result.kept) kept.set(tag, literal);
  }
  if (dropped === 0) fail(`no iOS stylesheet found in ${dir}: has the components' build changed?`);
  const files = new Map();
  for (const [tag, literal] of kept) {
    const styles = keptStylesFile(tag, literal);
    fs.writeFileSync(path.join(dir, styles.name), styles.code);
    files.set(tag, styles.name);
  }
  const importers = [];
  for (const name of files.size > 0 ? scripts : []) {
    const file = path.join(dir, name);
    const code = fs.readFileSync(file, 'utf8');
    const withImports = withKeptStylesImports(code, files);
    if (withImports === code) continue;
    fs.writeFileSync(file, withImports);
    importers.push(name);
  }
  if (files.size > 0 && importers.length === 0) fail(`no chunk writes mode="ios" for ${[...files.keys()].join(', ')}`);
  console.log(
    `md-only-styles: ${dropped} iOS stylesheets dropped (${(saved / 1000).toFixed(1)} kB); ` +
      `${[...kept.keys()].join(', ') || 'none'} keep theirs in files imported by ${importers.length} chunks`,
  );
}
