// Bundles a built app's chunks again, from its main script, with each group of chunks merged into one file: code that
// loads together, spread over dozens of small chunks, then comes in one request, read and compiled in one task. The
// other chunks are left as the bundler splits them.
import fs from 'node:fs';
import path from 'node:path';
import { rolldown } from 'rolldown';

/**
 * @typedef {{ name: string, chunks: string[] }} ChunkGroup
 * Chunks by file name, each with every chunk it imports but main; a chunk named by two groups goes to the first.
 * (A group split in several files could import itself in a circle and run its code out of order.)
 */

/** The bundler's groups for `groups`, the first taking precedence. */
export function bundlerGroups(groups) {
  return groups.map(({ name, chunks }, index) => {
    const held = new Set(chunks);
    return { name, test: (id) => held.has(path.basename(id)), priority: groups.length - index };
  });
}

/**
 * Rewrites the chunks of `dir` reached from `main`: writes the new files, removes those they replace and names the
 * new main script in index.html. Returns main's new name and each group's files.
 * @param {string} dir
 * @param {string} main
 * @param {ChunkGroup[]} groups
 * @param {{ mainFirstLine?: string }} [options] a line the new main script starts with (a comment)
 * @returns {Promise<{ main: string, files: Map<string, string[]> }>}
 */
export async function groupChunks(dir, main, groups, { mainFirstLine } = {}) {
  const sources = new Map(
    fs
      .readdirSync(dir)
      .filter((name) => name.endsWith('.js'))
      .map((name) => [name, fs.readFileSync(path.join(dir, name), 'utf8')]),
  );
  const read = new Set();
  const bundle = await rolldown({
    input: main,
    preserveEntrySignatures: 'allow-extension',
    plugins: [
      {
        name: 'built-chunks',
        resolveId(source) {
          const name = source.replace(/^\.\//, '');
          return sources.has(name) ? name : { id: source, external: true };
        },
        load(id) {
          read.add(id);
          return sources.get(id);
        },
      },
    ],
  });
  let output;
  try {
    ({ output } = await bundle.generate({
      minify: { mangle: false, compress: false },
      entryFileNames: 'main-[hash].js',
      chunkFileNames: 'chunk-[hash].js',
      postBanner: (chunk) => (chunk.isEntry && mainFirstLine !== undefined ? mainFirstLine : ''),
      // Each chunk's own imports were grouped with it by the groups' callers, or are in main.
      codeSplitting: { includeDependenciesRecursively: false, groups: bundlerGroups(groups) },
    }));
  } finally {
    await bundle.close();
  }
  for (const name of read) fs.rmSync(path.join(dir, name));
  const files = new Map(groups.map(({ name }) => [name, []]));
  const groupOf = new Map(groups.toReversed().flatMap(({ name, chunks }) => chunks.map((chunk) => [chunk, name])));
  let newMain = '';
  for (const file of output) {
    if (file.type !== 'chunk') continue;
    fs.writeFileSync(path.join(dir, file.fileName), file.code);
    if (file.isEntry) newMain = file.fileName;
    const group = file.moduleIds.map((id) => groupOf.get(path.basename(id))).find((name) => name !== undefined);
    if (group !== undefined) files.get(group).push(file.fileName);
  }
  const indexFile = path.join(dir, 'index.html');
  fs.writeFileSync(indexFile, fs.readFileSync(indexFile, 'utf8').replaceAll(`"${main}"`, `"${newMain}"`));
  return { main: newMain, files };
}
