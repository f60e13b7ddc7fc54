// Fails when the modules under src/ import each other in a circle, when services/ reaches up into the
// screens that sit above it, or when code that ships (what main.tsx reaches) imports test code
// (src/test/, *.test.ts(x)). Static and dynamic imports both count (a lazily loaded screen still ties
// its folder to the importer's), but for the lazy screen registry: it exists so that screens can open
// one another without holding each other's code, and its loaders are not a circle. Imports of types
// only do not count, since the build erases them. Usage: node scripts/check_imports.mjs [root]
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

function staticImportsOf(file) {
  const text = withoutComments(file);
  const specifiers = [];
  for (const match of text.matchAll(/(?:^|[\n;])\s*(?:import|export)\s+(type\s+)?([^'";]*?)\s*from\s*['"]([^'"]+)['"]/g)) {
    if (!isTypeOnly(match[1], match[2])) specifiers.push(match[3]);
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

// The layers below the screens: what they open is handed to them by their callers.
const BELOW_SCREENS = ['services'];
const SCREEN_LAYERS = ['app', 'screens', 'pages', 'widget'];
const folderOf = (file) => relative(root, file).split(/[\\/]/)[0];

const isTestCode = (file) => /\.test\.tsx?$/.test(file) || relative(root, file).split(/[\\/]/)[0] === 'test';

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const files = sourceFiles(root);
  const faults = findCycles(files, cycleEdgesOf).map(
    (cycle) => `Import cycle: ${[...cycle, cycle[0]].map((file) => relative(root, file)).join(' -> ')}`,
  );
  for (const file of files) {
    if (!BELOW_SCREENS.includes(folderOf(file)) || isTestCode(file)) continue;
    for (const target of importsOf(file)) {
      if (SCREEN_LAYERS.includes(folderOf(target))) faults.push(`A service imports a screen layer: ${relative(root, file)} -> ${relative(root, target)}`);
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
  console.log(`No import cycles among ${files.length} modules under ${relative(process.cwd(), root) || '.'}; shipped code imports no test code`);
}
