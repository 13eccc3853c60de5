// Names the code of the first screen in a built app's index.html as <link rel="modulepreload"> after main's: the chunks that
// main loads for the page and the services listed in first-screen-code.json, and every chunk they import, so that
// the browser asks for them all at once instead of one import level at a time. Lists likewise, in a data block the
// app reads once the first screen shows, the chunks of the screens fetched from then on (the screen table, the
// screens it marks for preloading and the services they start) that the first screen does not load. Each of the two
// sets, and the side menu's chunks that neither holds, is first merged into one file, so that it comes in one
// request instead of dozens.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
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

/** The chunk of a dynamic import in main: the page's by the export it reads, a service's by its loader's key. */
function chunkOf(pattern, what) {
  return new RegExp(pattern).exec(mainCode)?.[1] ?? fail(`no chunk for ${what} in ${main}`);
}
/** The chunk of a data service's loader in main, by the prefix of its topics. */
const serviceChunk = (prefix) =>
  chunkOf(`(?:"${escape(prefix)}"|\\b${escape(prefix)}):\\(\\)=>import\\(\`\\./([\\w.-]+\\.js)\`\\)`, prefix);
const starts = [
  chunkOf(`import\\(\`\\./([\\w.-]+\\.js)\`\\)\\.then\\(\\w+=>\\w+\\.${escape(listed.page)}\\)`, listed.page),
  ...listed.services.map(serviceChunk),
];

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
const wanted = withImports(starts, new Set(scripts));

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

const later = withImports(
  [screens, ...preloaded, ...[...preloadedServices].map(serviceChunk)],
  new Set([...scripts, ...wanted]),
);
// The side menu, loaded once the first screen has shown, from main: its chunks that the screens before it do not load.
const sideMenu = chunkOf(
  `import\\(\`\\./([\\w.-]+\\.js)\`\\)\\.then\\(\\(\\{${escape(listed.sideMenu)}:`,
  listed.sideMenu,
);
const menuChunks = withImports([sideMenu], new Set([...scripts, ...wanted, ...later]));
const grouped = await groupChunks(dir, main, [
  { name: 'first-screen', chunks: wanted },
  { name: 'next-screens', chunks: later },
  { name: 'side-menu', chunks: menuChunks },
]);
const loaded = new Set([grouped.main]);
const first = withImports(grouped.files.get('first-screen'), loaded);
const next = withImports(grouped.files.get('next-screens'), loaded);

const links = first.map((name) => `<link rel="modulepreload" href="${name}">`).join('');
const nextList = `<script type="application/json" id="${listed.nextScreensList}">${JSON.stringify(next)}</script>`;
// After main's own script tags, so that main is asked for first.
fs.writeFileSync(indexFile, fs.readFileSync(indexFile, 'utf8').replace(/(?=<\/body>)/, links + nextList));
console.log(
  `preload-first-screen: ${wanted.length} chunks in ${first.length} files named in index.html, ` +
    `${next.length} files listed for later, the side menu's ${menuChunks.length} chunks in ` +
    `${grouped.files.get('side-menu').length} files`,
);
