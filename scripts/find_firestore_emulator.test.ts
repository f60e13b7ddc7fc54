// @vitest-environment node
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { findFirestoreEmulator, firebaseToolsJar } from './find_firestore_emulator.mjs';

describe('finding the Firestore emulator', () => {
  const folders: string[] = [];
  const folder = () => {
    const made = mkdtempSync(join(tmpdir(), 'tovana-find-emulator-'));
    folders.push(made);
    return made;
  };
  // splice(0) empties the list while handing over its entries, so each test removes just the
  // folders it made.
  afterEach(() => {
    for (const made of folders.splice(0)) rmSync(made, { recursive: true, force: true });
  });

  it('takes the folder FIRESTORE_EMULATOR_DIR names, and nothing else when it holds no emulator', () => {
    const dir = folder();
    // The folder exists but is still empty: a set FIRESTORE_EMULATOR_DIR ends the search with
    // undefined.
    expect(findFirestoreEmulator({ FIRESTORE_EMULATOR_DIR: dir, PATH: '' })).toBeUndefined();
    writeFileSync(join(dir, 'cloud_firestore_emulator'), '#!/bin/sh\n');
    // The lookup asks for execute permission, which a newly written file does not have by default.
    chmodSync(join(dir, 'cloud_firestore_emulator'), 0o755);
    expect(findFirestoreEmulator({ FIRESTORE_EMULATOR_DIR: dir, PATH: '' })).toBe(join(dir, 'cloud_firestore_emulator'));
  });

  it('finds the newest jar firebase-tools downloaded', () => {
    const home = folder();
    const cache = join(home, '.cache', 'firebase', 'emulators');
    mkdirSync(cache, { recursive: true });
    // As text 1.9.0 would sort after 1.22.0; compared by number, 9 - 22 is negative, so 1.22.0
    // comes last and is taken. The zip fails the name filter.
    for (const name of ['cloud-firestore-emulator-v1.9.0.jar', 'cloud-firestore-emulator-v1.22.0.jar', 'ui-v1.15.0.zip']) writeFileSync(join(cache, name), '');
    expect(firebaseToolsJar({ HOME: home })).toBe(join(cache, 'cloud-firestore-emulator-v1.22.0.jar'));
    // A home without the cache folder gives undefined before any attempt to list it.
    expect(firebaseToolsJar({ HOME: folder() })).toBeUndefined();
  });
});
