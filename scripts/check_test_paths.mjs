// Fails when test code names a fixed place on this machine's disk to write to: tests keep what they
// write (screenshots, traces, scratch files) under the test runner's output folder (test-results/, or
// Playwright's testInfo.outputPath) or under os.tmpdir(), so that a run on any machine writes only there.
// Usage: node scripts/check_test_paths.mjs [file or folder ...]
import { existsSync, readFileSync, statSync, readdirSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const project = resolve(here, '..');

const isTestFile = (path) =>
  /\.(test|e2e|firebase_e2e)\.[cm]?[jt]sx?$/.test(path) ||
  path.split(/[\\/]/).includes('e2e') ||
  /[\\/]src[\\/]test[\\/]/.test(path);

function filesUnder(path) {
  if (!existsSync(path)) return [];
  if (statSync(path).isFile()) return [path];
  return readdirSync(path).flatMap((name) => (name === 'node_modules' ? [] : filesUnder(join(path, name))));
}

// The start of a path on a disk rather than an address of the app (routes such as "/home" are addresses).
const MACHINE_PATH = /^(?:\/tmp$|\/(?:work|tmp|home|root|Users|var|mnt|opt|srv|private|Volumes|data)\/|~\/|[A-Za-z]:[\\/])/;
const WRITERS = /\b(?:writeFile|writeFileSync|appendFile|appendFileSync|mkdir|mkdirSync|createWriteStream|copyFile|copyFileSync|cp|cpSync|rename|renameSync)\s*\(\s*([`'"])(\/[^`'"]*)\1/g;
const PATH_OPTION = /\b(?:screenshot|saveAs|pdf|tracing\.stop|recordVideo)\s*\(\s*\{[^}]*?\b(?:path|dir)\s*:\s*([`'"])(\/[^`'"]*)\1/g;
const LITERAL = /([`'"])((?:(?!\1)[^\\\n]|\\.)*)\1/g;

/** Each place in `text` where test code writes to, or keeps, a fixed absolute path. */
export function absolutePathsIn(text) {
  const code = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
  const found = new Set();
  for (const match of code.matchAll(WRITERS)) found.add(match[2]);
  for (const match of code.matchAll(PATH_OPTION)) found.add(match[2]);
  for (const match of code.matchAll(LITERAL)) if (MACHINE_PATH.test(match[2])) found.add(match[2]);
  return [...found];
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const roots = process.argv.length > 2 ? process.argv.slice(2) : ['src', 'e2e'].map((folder) => join(project, folder));
  const files = roots.flatMap((root) => filesUnder(resolve(root))).filter((file) => /\.[cm]?[jt]sx?$/.test(file) && isTestFile(file));
  const faults = files.flatMap((file) =>
    absolutePathsIn(readFileSync(file, 'utf8')).map((path) => `A test writes to a fixed path: ${relative(project, file)}: ${path}`),
  );
  if (faults.length > 0) {
    for (const fault of faults) console.error(fault);
    console.error('Write under the test runner\'s output folder (test-results/, testInfo.outputPath) or os.tmpdir() instead.');
    process.exit(1);
  }
  console.log(`No test among ${files.length} writes to a fixed path`);
}
