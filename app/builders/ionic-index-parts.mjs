// Ionic's components index re-exports every helper from the file that holds it, and the bundler keeps each of those
// files (the iOS page transition, gestures, every overlay controller) in the chunk of whatever imports the index.
// Here each importer gets an index of its own that names only what it imports, from the files that hold it.
import fs from 'node:fs';
import path from 'node:path';

const specifier = /^@ionic\/core\/components$/;
const namespace = 'ionic-index-parts';

/** The names a module imports from the index as values (type imports leave no code behind). */
export function importedNames(source) {
  const names = new Set();
  const statements = /import\s*(type\s*)?\{([^}]*)\}\s*from\s*["']@ionic\/core\/components["']/g;
  for (const [, typeOnly, list] of source.matchAll(statements)) {
    if (typeOnly) continue;
    for (const item of list.split(',')) {
      const words = item.trim().split(/\s+/);
      if (words[0] === '' || words[0] === 'type') continue;
      names.add(words[0]);
    }
  }
  return [...names];
}

/** Where the index takes each name from: `{ file, name }` by the name it exports. */
export function indexParts(indexSource) {
  const parts = new Map();
  for (const [, list, file] of indexSource.matchAll(/export\s*\{([^}]*)\}\s*from\s*["'](\.\/[\w.-]+)["']/g)) {
    for (const item of list.split(',')) {
      const [name, alias] = item.trim().split(/\s+as\s+/);
      if (name) parts.set(alias ?? name, { file, name });
    }
  }
  return parts;
}

/** The source of an index naming only `names`; undefined when one of them is not re-exported from a file. */
export function partialIndex(parts, names, dir) {
  const lines = [];
  for (const name of names) {
    const part = parts.get(name);
    if (!part) return undefined;
    lines.push(`export { ${part.name} as ${name} } from ${JSON.stringify(`${dir}/${part.file.slice(2)}`)};`);
  }
  return lines.join('\n');
}

/** The esbuild plugin: `@ionic/core/components` imported by a module resolves to an index of what it imports. */
export function ionicIndexParts() {
  return {
    name: namespace,
    setup(build) {
      build.onResolve({ filter: specifier }, async (args) => {
        if (args.pluginData === namespace || !fs.existsSync(args.importer)) return undefined;
        const real = await build.resolve(args.path, {
          kind: args.kind,
          importer: args.importer,
          resolveDir: args.resolveDir,
          pluginData: namespace,
        });
        if (real.errors.length > 0) return real;
        const names = importedNames(fs.readFileSync(args.importer, 'utf8')).sort();
        const source = partialIndex(indexParts(fs.readFileSync(real.path, 'utf8')), names, path.dirname(real.path));
        if (source === undefined) return real;
        return { path: `${real.path}?${names.join(',')}`, namespace, pluginData: source };
      });
      build.onLoad({ filter: /.*/, namespace }, (args) => ({
        contents: args.pluginData,
        loader: 'js',
        resolveDir: path.dirname(args.path),
      }));
    },
  };
}
