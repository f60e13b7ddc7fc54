// Builds the app for both backends and checks the JavaScript a first visit loads before its first
// screen can be drawn: the entry script, every chunk the page preloads beside it (the backend, the
// app with its shell and home page) and every module those import statically, gzip-compressed.
// Run from npm test; prints the figures, fails when a build is over its limit or its files import each
// other.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const LIMITS_KB = { local: 155, firebase: 180 };

/** The files of `outDir` that `file` imports statically (`import ... from "./x.js"`, never `import("./x.js")`). */
function staticImports(outDir, file) {
  const text = readFileSync(join(outDir, file), 'utf8');
  const found = [];
  for (const match of text.matchAll(/\bimport\s*(?:[\w$*{}\s,]+?\s*from\s*)?["']([^"']+\.js)["']/g)) {
    const imported = match[1];
    if (!imported.startsWith('.') && !imported.startsWith('/')) continue;
    found.push(imported.startsWith('/') ? imported.slice(1) : join(dirname(file), imported));
  }
  return found;
}

/**
 * Fails when built files import each other: the browser then runs one of them before a module it
 * needs from the other, which breaks at start ("x is not a constructor").
 */
export function checkNoImportCycles(outDir) {
  const state = new Map();
  const visit = (file, path) => {
    if (state.get(file) === 'done') return;
    if (state.get(file) === 'open') throw new Error(`${outDir}: built files import each other: ${[...path, file].join(' -> ')}`);
    state.set(file, 'open');
    for (const next of staticImports(outDir, file)) visit(next, [...path, file]);
    state.set(file, 'done');
  };
  for (const file of readdirSync(join(outDir, 'assets')).filter((name) => name.endsWith('.js'))) visit(`assets/${file}`, []);
}

/** The entry, the chunks the page preloads and their static imports: file name -> gzip size. */
export function initialScripts(outDir) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const entry = /<script type="module"[^>]*src="\/([^"]+)"/.exec(html)?.[1];
  if (!entry) throw new Error(`${outDir}/index.html names no entry script`);
  const preloaded = [...html.matchAll(/<link rel="modulepreload"[^>]*href="\/([^"]+)"/g)].map((m) => m[1]);
  const backend = preloaded.filter((file) => /\/backend-[\w-]+\.js$/.test(file));
  if (backend.length !== 1) throw new Error(`${outDir}/index.html preloads ${backend.length} backend chunks, not one`);
  const sizes = new Map();
  const visit = (file) => {
    if (sizes.has(file)) return;
    sizes.set(file, gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length);
    for (const target of staticImports(outDir, file)) visit(target);
  };
  for (const file of [entry, ...preloaded]) visit(file);
  return sizes;
}

/** The Firebase build is measured as a deployment makes it, for a project of placeholder values. */
const PLACEHOLDER_PROJECT = Object.fromEntries(
  ['API_KEY', 'AUTH_DOMAIN', 'PROJECT_ID', 'STORAGE_BUCKET', 'MESSAGING_SENDER_ID', 'APP_ID'].map((name) => [`VITE_FIREBASE_${name}`, 'size-check']),
);

function build(backend, outDir) {
  const mode = backend === 'firebase' ? ['--mode', 'firebase'] : [];
  const result = spawnSync('npx', ['vite', 'build', ...mode, '--bypass-lock', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, VITE_BACKEND: backend, ...(backend === 'firebase' ? PLACEHOLDER_PROJECT : {}) },
  });
  if (result.status !== 0) throw new Error(`the ${backend} build failed`);
}

let failed = false;
for (const [backend, limit] of Object.entries(LIMITS_KB)) {
  const outDir = mkdtempSync(join(tmpdir(), `tovana-size-${backend}-`));
  try {
    build(backend, outDir);
    checkNoImportCycles(outDir);
    const sizes = initialScripts(outDir);
    const total = [...sizes.values()].reduce((a, b) => a + b, 0) / 1000;
    const over = total > limit;
    failed ||= over;
    console.log(`${backend} build: initial JavaScript ${total.toFixed(1)} kB gzip in ${sizes.size} files (limit ${limit} kB)${over ? ' OVER THE LIMIT' : ''}`);
    if (over) for (const [file, size] of sizes) console.log(`  ${file} ${(size / 1000).toFixed(1)} kB`);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
process.exit(failed ? 1 : 0);
