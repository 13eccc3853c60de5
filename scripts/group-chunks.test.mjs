// The build step that merges groups of the app's chunks (node --test, run by `npm run lint`).
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { pathToFileURL } from 'node:url';
import { COMPILE_ALL_ON_LOAD } from './compile-hint.mjs';
import { groupChunks } from './group-chunks.mjs';

/**
 * A built app in miniature: main loads a page whose code spans three chunks (one importing from main), and a
 * screen that shares one of them; `order` records the order in which the modules ran.
 */
const BUILT = {
  'main-AAAAAAAA.js':
    'export const order = [];\nexport const shared = (name) => `shared by ${name}`;\n' +
    'export const loadPage = () => import(`./chunk-PAGEPAGE.js`).then((m) => m.page);\n' +
    'export const loadOther = () => import(`./chunk-OTHEROTH.js`).then((m) => m.other);\n',
  'chunk-PAGEPAGE.js':
    'import { order } from "./main-AAAAAAAA.js";\nimport { part } from "./chunk-PARTPART.js";\n' +
    'import { tail } from "./chunk-TAILTAIL.js";\norder.push("page");\nexport const page = `${part} and ${tail}`;\n',
  'chunk-PARTPART.js':
    'import { order, shared } from "./main-AAAAAAAA.js";\norder.push("part");\nexport const part = shared("part");\n',
  'chunk-TAILTAIL.js':
    'import { order } from "./main-AAAAAAAA.js";\norder.push("tail");\nexport const tail = "tail";\n',
  'chunk-OTHEROTH.js': 'import { part } from "./chunk-PARTPART.js";\nexport const other = `other, with ${part}`;\n',
};

/**
 * Writes the miniature app into a fresh temporary folder, whose index.html names main as its
 * script, and answers that folder. Each test needs its own: grouping replaces the files in place,
 * and Node caches imported modules by URL, so a new path also gives modules that have not run yet.
 * The caller removes the folder.
 */
function builtApp() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'group-chunks-'));
  for (const [name, code] of Object.entries(BUILT)) fs.writeFileSync(path.join(dir, name), code);
  fs.writeFileSync(path.join(dir, 'index.html'), '<body><script src="main-AAAAAAAA.js" type="module"></script></body>');
  return dir;
}

const jsFiles = (dir) => fs.readdirSync(dir).filter((name) => name.endsWith('.js'));

describe('grouped chunks', () => {
  it('merges a group into one file that runs as the chunks did, and names the new main in index.html', async () => {
    const dir = builtApp();
    try {
      const page = ['chunk-PAGEPAGE.js', 'chunk-PARTPART.js', 'chunk-TAILTAIL.js'];
      const grouped = await groupChunks(dir, 'main-AAAAAAAA.js', [{ name: 'page', chunks: page }]);
      // A group missing from the map gives undefined here, which fails the comparison instead of
      // throwing.
      assert.equal(grouped.files.get('page')?.length, 1);
      const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
      assert.ok(html.includes(`<script src="${grouped.main}" type="module">`), html);
      // No old name may survive, not even that of main or of the ungrouped chunk.
      for (const name of Object.keys(BUILT)) assert.ok(!jsFiles(dir).includes(name), `${name} is left behind`);
      // main, the group's file, the other screen's chunk, and the bundler's own helpers at most.
      assert.ok(jsFiles(dir).length <= 4, jsFiles(dir).join(', '));

      // The import has to happen before `finally` removes the folder, as main fetches its pages
      // from there only when asked.
      const main = await import(pathToFileURL(path.join(dir, grouped.main)).href);
      // The part is `shared("part")`, so "shared by part"; the page joins it to "tail" with " and
      // ". Getting this text shows that the merged file still reaches main's `shared`.
      assert.equal(await main.loadPage(), 'shared by part and tail');
      // Imports run before the module that declares them, in the order written: page imports part,
      // then tail, and pushes its own name last. A merge that reordered the modules would show
      // here.
      assert.deepEqual(main.order, ['part', 'tail', 'page']);
      assert.equal(await main.loadOther(), 'other, with shared by part');
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('starts the new main, and no other file, with the line it is given', async () => {
    const dir = builtApp();
    try {
      const line = COMPILE_ALL_ON_LOAD;
      const grouped = await groupChunks(
        dir,
        'main-AAAAAAAA.js',
        [{ name: 'page', chunks: ['chunk-PAGEPAGE.js', 'chunk-PARTPART.js', 'chunk-TAILTAIL.js'] }],
        { mainFirstLine: line },
      );
      const mainCode = fs.readFileSync(path.join(dir, grouped.main), 'utf8');
      assert.ok(mainCode.startsWith(`${line}\n`), mainCode.slice(0, 80));
      // Looks for the line anywhere in the other files, not just at their start.
      for (const name of jsFiles(dir).filter((file) => file !== grouped.main))
        assert.ok(!fs.readFileSync(path.join(dir, name), 'utf8').includes(line), name);
      // Main must still load and reach its page with the extra line in front of its code.
      const main = await import(pathToFileURL(path.join(dir, grouped.main)).href);
      assert.equal(await main.loadPage(), 'shared by part and tail');
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  // Both groups list chunk-PARTPART.js. The page group comes first and takes it, so the other
  // group's file has to import the page's file to get the part.
  it('gives a chunk named by two groups to the first', async () => {
    const dir = builtApp();
    try {
      const grouped = await groupChunks(dir, 'main-AAAAAAAA.js', [
        { name: 'page', chunks: ['chunk-PAGEPAGE.js', 'chunk-PARTPART.js', 'chunk-TAILTAIL.js'] },
        { name: 'other', chunks: ['chunk-OTHEROTH.js', 'chunk-PARTPART.js'] },
      ]);
      // An absent group falls back to an empty list, which leaves the name undefined for the check
      // below to report.
      const [pageFile] = grouped.files.get('page') ?? [];
      const [otherFile] = grouped.files.get('other') ?? [];
      assert.ok(pageFile && otherFile && pageFile !== otherFile);
      assert.ok(
        fs.readFileSync(path.join(dir, otherFile), 'utf8').includes(pageFile),
        'the other group imports the part',
      );
      // Loading the other screen alone proves that its import across the two groups resolves.
      const main = await import(pathToFileURL(path.join(dir, grouped.main)).href);
      assert.equal(await main.loadOther(), 'other, with shared by part');
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
