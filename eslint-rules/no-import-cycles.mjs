// No import circle among the project's own modules, type-only imports and re-exports included.
import fs from 'node:fs';
import path from 'node:path';

const SOURCE = /\.(ts|mts|cts|js|mjs)$/;
/**
 * Compared with the bare entry name, so a folder called data is skipped at any depth.
 */
const SKIPPED = new Set(['node_modules', 'dist', '.angular', 'data', 'test-results', 'playwright-report', '.stores']);
/**
 * The part before from may span lines but can't contain a quote or semicolon, which keeps a match
 * from running out of one statement into the next.
 */
const STATIC_IMPORT = /^[ \t]*(?:import|export)\b[^;'"`]*?\bfrom[ \t\n]*['"]([^'"]+)['"]/gm;
const BARE_IMPORT = /^[ \t]*import[ \t]*['"]([^'"]+)['"]/gm;

/** The modules a source imports or re-exports from, as written; dynamic `import()` loads later and is left out. */
export function importedSpecifiers(text) {
  return [...text.matchAll(STATIC_IMPORT), ...text.matchAll(BARE_IMPORT)].map((match) => match[1]);
}

function sourceFiles(folder) {
  const found = [];
  for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
    if (entry.name.startsWith('.') || SKIPPED.has(entry.name)) continue;
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) found.push(...sourceFiles(full));
    else if (SOURCE.test(entry.name) && !entry.name.endsWith('.d.ts')) found.push(full);
  }
  return found;
}

/**
 * The isFile check matters for folder imports: './x' may exist as a directory, and the search must
 * then go on to its index.ts.
 */
function firstFile(candidates) {
  return candidates.find((file) => fs.existsSync(file) && fs.statSync(file).isFile());
}

/** Resolves a specifier to a project file: relative paths, and `@velmora/<package>` through its typed exports. */
function resolver(root) {
  const packages = new Map();
  const packagesDir = path.join(root, 'packages');
  for (const name of fs.existsSync(packagesDir) ? fs.readdirSync(packagesDir) : []) {
    const manifest = path.join(packagesDir, name, 'package.json');
    if (!fs.existsSync(manifest)) continue;
    const { name: id, exports = {} } = JSON.parse(fs.readFileSync(manifest, 'utf8'));
    for (const [subpath, target] of Object.entries(exports)) {
      const types = typeof target === 'string' ? target : target.types;
      if (types) packages.set(path.posix.join(id, subpath), path.join(packagesDir, name, types));
    }
  }
  return (from, specifier) => {
    if (packages.has(specifier)) return packages.get(specifier);
    // Other bare specifiers, such as node:fs or an npm library, give undefined and are dropped
    // from the graph.
    if (!specifier.startsWith('.')) return undefined;
    const base = path.resolve(path.dirname(from), specifier);
    // TypeScript sources import './order.js' while the file on disk is order.ts, so the extension
    // is removed and the TypeScript names are tried after the literal one.
    const stem = base.replace(/\.(js|mjs)$/, '');
    return firstFile([base, `${stem}.ts`, `${stem}.mts`, `${base}.ts`, `${base}.mjs`, path.join(base, 'index.ts')]);
  };
}

/** The import graph's strongly connected parts of more than one module, or a module importing itself (Tarjan). */
export function importCircles(graph) {
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const circles = [];
  let next = 0;
  const visit = (node) => {
    index.set(node, next);
    low.set(node, next);
    next += 1;
    stack.push(node);
    onStack.add(node);
    for (const to of graph.get(node) ?? []) {
      if (!index.has(to)) {
        visit(to);
        // Passes up the earliest module reachable from the import. For a → b → c → a, with indexes
        // 0, 1 and 2, c gets low 0 from a, and b takes it over from c.
        low.set(node, Math.min(low.get(node), low.get(to)));
      } else if (onStack.has(to)) low.set(node, Math.min(low.get(node), index.get(to)));
    }
    // A module that reaches an earlier one stays on the stack; only the first-visited member,
    // whose low equals its index, pops the whole part.
    if (low.get(node) !== index.get(node)) return;
    const part = [];
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      part.push(member);
    } while (member !== node);
    // A part of one module is a circle only if that module imports itself.
    if (part.length > 1 || (graph.get(node) ?? []).includes(node)) circles.push(part);
  };
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return circles;
}

/** One path from `from` back to itself within its circle, for the message. */
function circlePath(graph, circle, from) {
  // Searches breadth first inside the circle, so the route is a shortest one. With a and b
  // importing each other, starting at a gives a, b, a.
  const members = new Set(circle);
  const previous = new Map([[from, null]]);
  const queue = [from];
  while (queue.length > 0) {
    const node = queue.shift();
    for (const to of graph.get(node) ?? []) {
      if (to === from) {
        const route = [to];
        for (let at = node; at !== null; at = previous.get(at)) route.unshift(at);
        return route;
      }
      if (members.has(to) && !previous.has(to)) {
        previous.set(to, node);
        queue.push(to);
      }
    }
  }
  return [from];
}

/**
 * Holds the finished graph per root, so the project is read once and not again for each linted
 * file.
 */
const cache = new Map();

function projectCircles(root) {
  if (cache.has(root)) return cache.get(root);
  const resolve = resolver(root);
  const graph = new Map();
  for (const file of sourceFiles(root)) {
    const targets = importedSpecifiers(fs.readFileSync(file, 'utf8'))
      .map((specifier) => resolve(file, specifier))
      .filter((target) => target !== undefined);
    graph.set(file, [...new Set(targets)]);
  }
  const circleOf = new Map();
  // Strongly connected parts never overlap, so a file belongs to at most one circle.
  for (const circle of importCircles(graph)) for (const file of circle) circleOf.set(file, circle);
  const found = { graph, circleOf };
  cache.set(root, found);
  return found;
}

export default {
  meta: {
    type: 'problem',
    docs: { description: 'Forbids import circles, type-only imports included' },
    schema: [],
    messages: { circle: 'Import circle: {{route}}' },
  },
  create(context) {
    const root = context.cwd;
    const file = context.filename;
    return {
      // Reports once per file, on the whole program, so each member of a circle gets a message
      // whose route starts at itself.
      Program(program) {
        const { graph, circleOf } = projectCircles(root);
        const circle = circleOf.get(file);
        if (!circle) return;
        const route = circlePath(graph, circle, file).map((member) => path.relative(root, member));
        context.report({ node: program, messageId: 'circle', data: { route: route.join(' → ') } });
      },
    };
  },
};
