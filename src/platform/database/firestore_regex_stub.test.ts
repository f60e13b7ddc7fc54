// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import * as stub from './firestore_regex_stub';

// The Firebase build replaces the regular-expression engine Firestore bundles by the stand-in
// (vite.config.ts, resolve.alias). That holds only while the SDK asks of the engine what the
// stand-in answers: the one class, its compile, called where a failure is caught and reported.

/** The folder of the installed @firebase/firestore. */
function firestorePackage(): string {
  // Resolving gives an entry file somewhere inside the package, so the loop climbs from there to
  // the folder whose package.json carries the package's name; a package.json without that name
  // does not end the climb.
  let folder = dirname(createRequire(import.meta.url).resolve('@firebase/firestore'));
  while (!existsSync(join(folder, 'package.json')) || !readFileSync(join(folder, 'package.json'), 'utf8').includes('"name": "@firebase/firestore"')) {
    folder = dirname(folder);
  }
  return folder;
}

/** The browser build the app bundles, with every file it imports. */
function browserBundle(): Map<string, string> {
  const root = firestorePackage();
  const entry = (JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { browser: string }).browser;
  const files = new Map<string, string>();
  const visit = (file: string) => {
    // The map doubles as the list of visited files. A file is entered before its imports are
    // followed, so circular imports come to an end.
    if (files.has(file)) return;
    const text = readFileSync(file, 'utf8');
    files.set(file, text);
    // Follows relative specifiers only; a bare one such as re2js names another package and is left
    // for engineUses to find.
    for (const match of text.matchAll(/(?:from|import)\s*['"](\.{1,2}\/[^'"]+)['"]/g)) visit(join(dirname(file), match[1] ?? ''));
  };
  visit(join(root, entry));
  return files;
}

interface EngineUse {
  readonly file: string;
  readonly names: string[];
  readonly members: string[];
  readonly uncaughtCalls: number;
  readonly otherUses: number;
}

function engineUses(): EngineUse[] {
  const uses: EngineUse[] = [];
  for (const [file, text] of browserBundle()) {
    for (const match of text.matchAll(/import\s*(\{[^}]*\}|\*\s*as\s+\w+|\w+)?\s*(?:from\s*)?['"]re2js['"]/g)) {
      const clause = match[1] ?? '';
      if (!clause.startsWith('{')) {
        uses.push({ file, names: clause ? [clause] : [], members: [], uncaughtCalls: 0, otherUses: 0 });
        continue;
      }
      const bindings = clause.slice(1, -1).split(',').map((part) => part.trim()).filter(Boolean).map((part) => {
        const [imported, local] = part.split(/\s+as\s+/);
        return { imported: imported ?? '', local: local ?? imported ?? '' };
      });
      const members: string[] = [];
      let uncaughtCalls = 0;
      let otherUses = 0;
      for (const { local } of bindings) {
        for (const use of text.matchAll(new RegExp(`\\b${local}\\b(\\.\\w+)?`, 'g'))) {
          const at = use.index ?? 0;
          // Skips the mention inside the import statement itself.
          if (at >= (match.index ?? 0) && at < (match.index ?? 0) + match[0].length) continue;
          if (!use[1]) {
            otherUses++;
            continue;
          }
          members.push(use[1].slice(1));
          // A compile the SDK does not catch would take a query down instead of reporting it.
          const before = text.slice(Math.max(0, at - 2000), at);
          // Judged by text: the nearest "try {" within the 2000 characters before the call must
          // come after the nearest "catch", otherwise that try has already ended.
          if (before.lastIndexOf('try {') < 0 || before.lastIndexOf('try {') < before.lastIndexOf('catch')) uncaughtCalls++;
        }
      }
      uses.push({ file, names: bindings.map((binding) => binding.imported), members, uncaughtCalls, otherUses });
    }
  }
  return uses;
}

describe('the stand-in for Firestore\'s regular-expression engine', () => {
  it('covers everything the installed SDK asks of the engine', () => {
    const uses = engineUses();
    // Without this, a bundle in which no import is found would pass with nothing checked.
    expect(uses.length).toBeGreaterThan(0);
    for (const use of uses) {
      expect(Object.keys(stub), `${use.file} imports ${use.names.join(', ')}`).toEqual(expect.arrayContaining(use.names));
      // Sets, because compile may be called several times; a file that imports the engine without
      // calling it is expected to have no members.
      expect(new Set(use.members), `${use.file} uses RE2JS.${use.members.join(', RE2JS.')}`).toEqual(new Set(use.members.length ? ['compile'] : []));
      expect(use.uncaughtCalls, `${use.file} compiles outside a try`).toBe(0);
      expect(use.otherUses, `${use.file} uses the engine otherwise than by RE2JS.compile`).toBe(0);
    }
  });

  it('refuses to compile, which the SDK reports as an unreadable pattern', () => {
    expect(() => stub.RE2JS.compile('^a.*$')).toThrow('regular expressions are not available');
  });
});
