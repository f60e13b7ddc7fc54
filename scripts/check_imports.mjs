// Fails when the modules under src/ import each other in a circle, when a layer imports one above it
// (the layers, from the bottom: config/ and toolkit/, platform/, models/, providers/, repositories/,
// blocs/ and services/, widget/, screens/ and pages/, app/ and main.tsx), when the toolkit reaches out
// of itself or a toolkit model imports a view, or when code that ships (what main.tsx reaches) imports
// test code (src/test/, *.test.ts(x)). Static and dynamic imports both count (a lazily loaded screen
// still ties its folder to the importer's), but for the lazy screen registry: it exists so that screens
// can open one another without holding each other's code, and its loaders are not a circle. Imports of
// types only do not make a circle, since the build erases them, but they do run up a layer: a type
// names what it belongs to. Usage: node scripts/check_imports.mjs [root]
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(process.argv[2] ?? join(here, '..', 'src'));
const EXTENSIONS = ['.ts', '.tsx'];

export function sourceFiles(folder) {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return EXTENSIONS.some((extension) => name.endsWith(extension)) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

function resolveImport(from, specifier) {
  if (!specifier.startsWith('.')) return null;
  const base = resolve(dirname(from), specifier);
  const candidates = [base, ...EXTENSIONS.map((e) => base + e), ...EXTENSIONS.map((e) => join(base, 'index' + e))];
  return candidates.find((path) => existsSync(path) && statSync(path).isFile() && EXTENSIONS.some((e) => path.endsWith(e))) ?? null;
}

// `import type ...`, `export type ... from` and `import { type A, type B } from` leave nothing at run time.
function isTypeOnly(keywordType, clause) {
  if (keywordType) return true;
  const braces = /^\{([^}]*)\}$/.exec(clause.trim());
  if (!braces) return false;
  const names = braces[1].split(',').map((name) => name.trim()).filter(Boolean);
  return names.length > 0 && names.every((name) => name.startsWith('type '));
}

const LAZY_REGISTRIES = new Set([join('screens', 'lazy_screens.ts')]);

export function importsOf(file) {
  return [...staticImportsOf(file), ...dynamicImportsOf(file)];
}

function withoutComments(file) {
  return readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
}

function dynamicImportsOf(file) {
  const specifiers = [...withoutComments(file).matchAll(/\bimport\(\s*['"]([^'"]+)['"]\s*\)/g)].map((match) => match[1]);
  return [...new Set(specifiers.map((specifier) => resolveImport(file, specifier)).filter((path) => path !== null))];
}

/** The edges a circle may run through: a lazy registry's loaders are left out. */
export function cycleEdgesOf(file) {
  return LAZY_REGISTRIES.has(relative(root, file)) ? staticImportsOf(file) : importsOf(file);
}

/** Every module `file` names, also for its types only. */
export function everyImportOf(file) {
  return [...new Set([...staticImportsOf(file, { withTypes: true }), ...dynamicImportsOf(file)])];
}

function staticImportsOf(file, { withTypes = false } = {}) {
  const text = withoutComments(file);
  const specifiers = [];
  for (const match of text.matchAll(/(?:^|[\n;])\s*(?:import|export)\s+(type\s+)?([^'";]*?)\s*from\s*['"]([^'"]+)['"]/g)) {
    if (withTypes || !isTypeOnly(match[1], match[2])) specifiers.push(match[3]);
  }
  for (const match of text.matchAll(/(?:^|[\n;])\s*import\s*['"]([^'"]+)['"]/g)) specifiers.push(match[1]);
  return [...new Set(specifiers.map((specifier) => resolveImport(file, specifier)).filter((path) => path !== null))];
}

export function findCycles(files, edgesOf) {
  const graph = new Map(files.map((file) => [file, edgesOf(file)]));
  // Tarjan's strongly connected components: every component of two or more modules is a circle.
  let counter = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const components = [];
  const visit = (node) => {
    index.set(node, counter);
    low.set(node, counter);
    counter += 1;
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node), low.get(next)));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node), index.get(next)));
      }
    }
    if (low.get(node) !== index.get(node)) return;
    const component = [];
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      component.push(member);
    } while (member !== node);
    if (component.length > 1 || (graph.get(node) ?? []).includes(node)) components.push(component);
  };
  for (const file of files) if (!index.has(file)) visit(file);
  return components.map((component) => circleThrough(component, graph));
}

// One concrete circle inside a component, to name in the report.
function circleThrough(component, graph) {
  const members = new Set(component);
  const start = component[component.length - 1];
  const previous = new Map([[start, null]]);
  const queue = [start];
  while (queue.length > 0) {
    const node = queue.shift();
    for (const next of graph.get(node) ?? []) {
      if (!members.has(next)) continue;
      if (next === start) {
        const path = [];
        for (let at = node; at !== null; at = previous.get(at)) path.unshift(at);
        return path;
      }
      if (!previous.has(next)) {
        previous.set(next, node);
        queue.push(next);
      }
    }
  }
  return component;
}

/** The modules `entry` reaches, each with the module that first imported it. */
export function reachedFrom(entry, edgesOf) {
  const importer = new Map([[entry, null]]);
  const queue = [entry];
  while (queue.length > 0) {
    const node = queue.shift();
    for (const next of edgesOf(node)) {
      if (importer.has(next)) continue;
      importer.set(next, node);
      queue.push(next);
    }
  }
  return importer;
}

// Each folder's floor; a module may import its own floor and those below it. What a lower floor opens
// or shows is handed to it by its caller (a widget takes a callback, the navigator its unknown-route page).
const FLOORS = new Map([
  ['config', 0],
  ['toolkit', 0],
  ['platform', 1],
  ['models', 2],
  ['providers', 3],
  ['repositories', 4],
  ['blocs', 5],
  ['services', 5],
  ['widget', 6],
  ['screens', 7],
  ['pages', 7],
  ['app', 8],
  ['main.tsx', 9],
]);
const folderOf = (file) => relative(root, file).split(/[\\/]/)[0];

/** What is wrong with `file` importing `target`, or null. */
export function layerFault(file, target) {
  const [from, to] = [folderOf(file), folderOf(target)];
  const name = `${relative(root, file)} -> ${relative(root, target)}`;
  if (from === 'toolkit') {
    if (to !== 'toolkit') return `The toolkit imports the app's code: ${name}`;
    if (file.endsWith('.ts') && !file.endsWith('index.ts') && target.endsWith('.tsx')) return `A toolkit model imports a view (hand it in instead): ${name}`;
    return null;
  }
  const [below, above] = [FLOORS.get(from), FLOORS.get(to)];
  if (below === undefined || above === undefined || above <= below) return null;
  if (to === 'app') return `Only main.tsx imports app/ (move what is shared below the screens): ${name}`;
  if (from === 'widget') return `A widget opens a screen itself (take a callback): ${name}`;
  if (from === 'platform') return `platform/ imports a higher layer (platform types live in platform/): ${name}`;
  return `A lower layer imports a higher one (${from} below ${to}): ${name}`;
}

const isTestCode = (file) => /\.test\.tsx?$/.test(file) || relative(root, file).split(/[\\/]/)[0] === 'test';

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const files = sourceFiles(root);
  const faults = findCycles(files, cycleEdgesOf).map(
    (cycle) => `Import cycle: ${[...cycle, cycle[0]].map((file) => relative(root, file)).join(' -> ')}`,
  );
  for (const file of files) {
    if (isTestCode(file)) continue;
    for (const target of everyImportOf(file)) {
      const fault = isTestCode(target) ? null : layerFault(file, target);
      if (fault) faults.push(fault);
    }
  }
  const entry = join(root, 'main.tsx');
  if (existsSync(entry)) {
    for (const [file, importer] of reachedFrom(entry, importsOf)) {
      if (isTestCode(file)) faults.push(`Shipped code imports test code: ${relative(root, importer)} -> ${relative(root, file)}`);
    }
  }
  if (faults.length > 0) {
    for (const fault of faults) console.error(fault);
    process.exit(1);
  }
  console.log(`No import cycles among ${files.length} modules under ${relative(process.cwd(), root) || '.'}; no layer imports one above it; shipped code imports no test code`);
}
