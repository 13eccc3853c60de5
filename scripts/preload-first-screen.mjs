// Lists, in a data block of a built app's index.html that the app reads once the first screen shows, the chunks of the
// screens fetched from then on (the screen table, the screens it marks for preloading and the services they start),
// with every chunk they import, so that the browser asks for them all at once instead of one import level at a time.
// The first screen (the shop home and the services it asks first) is in main. The set, and the side menu's chunks
// that it does not hold, is first merged into one file each, so that it comes in one request instead of dozens.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { COMPILE_ALL_ON_LOAD } from './compile-hint.mjs';
import { groupChunks } from './group-chunks.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const listed = JSON.parse(
  fs.readFileSync(path.join(here, '..', 'app', 'src', 'app', 'startup', 'first-screen-code.json'), 'utf8'),
);
const dir = path.resolve(process.argv[2] ?? '');
const indexFile = path.join(dir, 'index.html');
const html = fs.readFileSync(indexFile, 'utf8');
const fail = (message) => {
  console.error(`preload-first-screen: ${message}`);
  process.exit(1);
};

const scripts = [...html.matchAll(/<script src="([\w.-]+\.js)" type="module">/g)].map((match) => match[1]);
if (scripts.length !== 1) fail(`index.html starts ${scripts.length} scripts, not main's alone`);
const main = scripts.find((name) => name.startsWith('main-')) ?? fail('no main script in index.html');
const mainCode = fs.readFileSync(path.join(dir, main), 'utf8');
const escape = (text) => text.replace(/[-\\^$*+?.()|[\]{}]/g, '\\$&');

/** The chunk of a dynamic import in main: a screen's by the export it reads, a service's by its loader's key. */
function chunkOf(pattern, what) {
  return new RegExp(pattern).exec(mainCode)?.[1] ?? fail(`no chunk for ${what} in ${main}`);
}
/** The chunk of a data service's loader in main, by the prefix of its topics. */
const serviceChunk = (prefix) =>
  chunkOf(`(?:"${escape(prefix)}"|\\b${escape(prefix)}):\\(\\)=>import\\(\`\\./([\\w.-]+\\.js)\`\\)`, prefix);

/** The chunks a chunk imports statically. */
const importsOf = (name) =>
  [...fs.readFileSync(path.join(dir, name), 'utf8').matchAll(/(?:from|import)\s*["']\.\/([\w.-]+\.js)["']/g)].map(
    (match) => match[1],
  );
/** The chunks of `starts` and every chunk they import, leaving out those in `loaded` (which it then holds too). */
function withImports(starts, loaded) {
  const found = [];
  for (const queue = [...starts]; queue.length > 0;) {
    const name = queue.shift();
    if (loaded.has(name)) continue;
    loaded.add(name);
    found.push(name);
    queue.push(...importsOf(name));
  }
  return found;
}
const screens = chunkOf(
  `import\\(\`\\./([\\w.-]+\\.js)\`\\)\\.then\\(\\w+=>(?:(?!import\\()[^;])*?\\.SCREENS\\b`,
  'SCREENS',
);
const screensCode = fs.readFileSync(path.join(dir, screens), 'utf8');
// A preloaded screen's route data: `{preload:!0}`, or `{preload:!0,services:["a","b"]}` naming the services it starts.
const preloadedScreens = [
  ...screensCode.matchAll(
    /import\(`\.\/([\w.-]+\.js)`\)\.then\(\w+=>\w+\.\w+\),data:\{preload:!0(?:,services:\[([^\]]*)\])?\}/g,
  ),
];
if (preloadedScreens.length === 0) fail(`no screen marked for preloading in ${screens}`);
const preloaded = preloadedScreens.map((match) => match[1]);
const preloadedServices = new Set(
  preloadedScreens.flatMap((match) => [...(match[2] ?? '').matchAll(/["'`]([\w-]+)["'`]/g)].map((found) => found[1])),
);

const later = withImports([screens, ...preloaded, ...[...preloadedServices].map(serviceChunk)], new Set(scripts));
// The side menu, loaded once the first screen has shown, from main: its chunks that the screens before it do not load.
const sideMenu = chunkOf(
  `import\\(\`\\./([\\w.-]+\\.js)\`\\)\\.then\\(\\(\\{${escape(listed.sideMenu)}:`,
  listed.sideMenu,
);
const menuChunks = withImports([sideMenu], new Set([...scripts, ...later]));
// Main holds the first screen, and most of its functions run as the app starts: they are compiled while it downloads.
const grouped = await groupChunks(
  dir,
  main,
  [
    { name: 'next-screens', chunks: later },
    { name: 'side-menu', chunks: menuChunks },
  ],
  { mainFirstLine: COMPILE_ALL_ON_LOAD },
);
const next = withImports(grouped.files.get('next-screens'), new Set([grouped.main]));
const nextList = `<script type="application/json" id="${listed.nextScreensList}">${JSON.stringify(next)}</script>`;
fs.writeFileSync(indexFile, fs.readFileSync(indexFile, 'utf8').replace(/(?=<\/body>)/, nextList));
console.log(
  `preload-first-screen: ${next.length} files listed for later, the side menu's ${menuChunks.length} chunks in ` +
    `${grouped.files.get('side-menu').length} files`,
);
