/*
 * Reads the JSON text of a dataset into seed documents and accounts, and writes documents and
 * accounts back out as such text. parseDataset goes through the root object one entry at a time:
 * the accounts list goes to parseAccounts, while a document's fields are converted in place by
 * toStored, then checked against the catalogue and turned back into text for SeedDocuments. One
 * ReadContext and one CatalogueCheck serve the whole parse, as cached times and used ids span
 * documents. Faults found on the way leave through fail as a DatasetError, so no partial dataset
 * is returned. serializeDataset starts from live values instead, with serializeValue doing the
 * recursion.
 */
import type { DocumentData } from '../database/database';
import { SeedDocuments } from '../database/seed_documents';
import { encodedReference, encodedTimestamp } from '../database/stored_encoding';
import { DocumentReference, Timestamp } from '../database/values';
import { isReservedFieldName, storedTimestamp } from '../database/write_plan';
import { CatalogueCheck } from './dataset_catalogue';

/**
 * The local backend's dataset file: a JSON object from document paths to fields. Timestamps and
 * references are written as one-key tagged objects; the key "$accounts" lists the sign-in
 * accounts of the local identity service.
 */
export interface LocalAccount {
  readonly uid: string;
  readonly provider: 'phone' | 'google' | 'apple';
  readonly phoneNumber?: string;
  readonly email?: string;
  readonly displayName?: string;
  readonly photoURL?: string;
}

export interface Dataset {
  /** The documents as the local store keeps them, checked as its writes are; a map by path. */
  readonly documents: SeedDocuments;
  readonly accounts: LocalAccount[];
}

export class DatasetError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DatasetError';
  }
}

const ACCOUNTS_KEY = '$accounts';
const PROVIDERS: readonly LocalAccount['provider'][] = ['phone', 'google', 'apple'];
const OPTIONAL_ACCOUNT_TEXTS = ['phoneNumber', 'email', 'displayName', 'photoURL'] as const;
/**
 * A date may stand alone, but once a time of day is given its zone is required; seconds and a
 * fraction of one to nine digits are optional.
 */
const ISO_8601 =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}:\d{2}))?$/;

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

function isObject(value: unknown): value is { [key: string]: Json } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The return type never lets callers go on with a narrowed value after a failed check. With where
 * ['Products/p1', 'skus'] the message reads "file: Products/p1 > skus: reason"; an empty where
 * leaves the middle part out.
 */
function fail(fileName: string, where: readonly string[], reason: string): never {
  throw new DatasetError(`${fileName}: ${where.length > 0 ? `${where.join(' > ')}: ` : ''}${reason}`);
}

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function isLeapYear(year: number): boolean {
  return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
}

/** Days from 1970-01-01 to the given day of the proleptic Gregorian calendar. */
function daysFromCivil(year: number, month: number, day: number): number {
  // Years are counted from March, so January and February belong to the year before and a leap day
  // falls at the very end of the year.
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  // Gives the days before the month, counted from March: April is month 1, (153 + 2) / 5 = 31, and
  // May is month 2, 308 / 5 rounded down to 61.
  const dayOfYear = Math.floor((153 * (month > 2 ? month - 3 : month + 9) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  // An era of 400 years has 146097 days, and 719468 moves day 0 from 0000-03-01 to 1970-01-01. For
  // 2024-03-01: 5 * 146097 + 8766 - 719468 = 19783.
  return era * 146097 + dayOfEra - 719468;
}

/**
 * Reads an ISO 8601 time, keeping fractions below the millisecond. Worked out by arithmetic:
 * a large shop holds tens of thousands of times, and a Date for each costs more than the rest.
 */
function parseIsoTime(text: string): Timestamp | undefined {
  const match = ISO_8601.exec(text);
  if (!match) return undefined;
  // Groups that did not match are undefined and take these defaults, so "2024-03-01" reads as
  // midnight UTC.
  const [, year, month, day, hour = '00', minute = '00', second = '00', fraction = '', zone = 'Z'] = match;
  const y = Number(year);
  const mo = Number(month);
  const d = Number(day);
  const h = Number(hour);
  const mi = Number(minute);
  const s = Number(second);
  // Month 00 or 13 looks outside the table and gives undefined, which the next line refuses along
  // with days such as 2023-02-29.
  const monthDays = mo === 2 && isLeapYear(y) ? 29 : DAYS_IN_MONTH[mo - 1];
  if (monthDays === undefined || d < 1 || d > monthDays || h > 23 || mi > 59 || s > 59) return undefined;
  let offsetMinutes = 0;
  if (zone !== 'Z') {
    // The sign is taken from the text, because the hours of "-00:30" read as a number would lose
    // it.
    const sign = zone.startsWith('-') ? -1 : 1;
    const zoneHours = Number(zone.slice(1, 3));
    const zoneMinutes = Number(zone.slice(4, 6));
    if (zoneHours > 23 || zoneMinutes > 59) return undefined;
    offsetMinutes = sign * (zoneHours * 60 + zoneMinutes);
  }
  // The offset is subtracted to reach UTC: 1970-01-01T05:30+05:30 gives 19800 - 19800 = 0 seconds.
  const seconds = daysFromCivil(y, mo, d) * 86_400 + h * 3600 + mi * 60 + s - offsetMinutes * 60;
  // Padding on the right makes the digits nanoseconds: ".5" becomes 500000000, and no fraction
  // becomes 0.
  return new Timestamp(seconds, Number(fraction.padEnd(9, '0')));
}

/**
 * What reading one file keeps: its name for messages, and each time text read so far (a shop
 * repeats a few times many thousands of times).
 */
interface ReadContext {
  readonly fileName: string;
  readonly times: Map<string, Timestamp | undefined>;
}

function readTime(text: unknown, ctx: ReadContext): Timestamp | undefined {
  if (typeof text !== 'string') return undefined;
  // Asks has rather than testing the result of get, since a text that could not be read is kept
  // too, as undefined.
  if (ctx.times.has(text)) return ctx.times.get(text);
  const read = parseIsoTime(text);
  const time = read && storedTimestamp(read);
  ctx.times.set(text, time);
  return time;
}

/**
 * Turns one parsed value into its stored form in place, checking it as the store checks a write;
 * gives the value to put in its place. `where` is the way to it, kept as a stack so that only a
 * fault pays for naming the place.
 */
function toStored(value: Json, where: string[], ctx: ReadContext, inList: boolean): unknown {
  const { fileName } = ctx;
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) {
    // Only a list directly inside a list is refused: [[1]] fails, but [{"a": [1]}] passes because
    // the map between them resets inList to false.
    if (inList) fail(fileName, where, 'a list inside a list cannot be stored');
    for (let i = 0; i < value.length; i++) {
      const item = value[i];
      if (typeof item !== 'object' || item === null) continue;
      where.push(String(i));
      value[i] = toStored(item, where, ctx, true) as Json;
      where.pop();
    }
    return value;
  }
  const keys = Object.keys(value);
  const [onlyKey] = keys;
  // A map counts as tagged only when its single key starts with "$"; with a second key beside it,
  // "$ref" is an ordinary field name.
  if (keys.length === 1 && onlyKey !== undefined && onlyKey.startsWith('$')) {
    const tagged = value[onlyKey];
    if (onlyKey === '$timestamp') {
      const time = readTime(tagged, ctx);
      if (!time) fail(fileName, where, `bad timestamp ${JSON.stringify(tagged)}`);
      return encodedTimestamp(time);
    }
    if (onlyKey === '$ref') {
      // The path is tested before it is encoded, so that a bad one is reported with its place in
      // the file.
      if (typeof tagged !== 'string' || !isDocumentPath(tagged)) {
        fail(fileName, where, `bad document reference ${JSON.stringify(tagged)}`);
      }
      return encodedReference(tagged);
    }
    fail(fileName, where, `unknown tagged value ${JSON.stringify(onlyKey)}`);
  }
  for (const key of keys) {
    if (key.length === 0) fail(fileName, where, 'empty field name');
    if (key.startsWith('__') && isReservedFieldName(key)) fail(fileName, [...where, key], 'a field name of the form "__name__" cannot be stored');
    const inner = value[key];
    if (typeof inner !== 'object' || inner === null) continue;
    where.push(key);
    const stored = toStored(inner, where, ctx, false);
    where.pop();
    // JSON.parse makes "__proto__" an own data property, so assigning to it is safe.
    if (stored !== inner) value[key] = stored as Json;
  }
  return value;
}

/**
 * The constructor of DocumentReference decides what a document path is, and its exception is
 * turned into false; no second rule is kept here.
 */
function isDocumentPath(path: string): boolean {
  try {
    new DocumentReference(path);
    return true;
  } catch {
    return false;
  }
}

function parseAccounts(value: Json, fileName: string): LocalAccount[] {
  const where = [ACCOUNTS_KEY];
  if (!Array.isArray(value)) fail(fileName, where, 'expected a list of accounts');
  const seen = new Set<string>();
  return value.map((entry, index) => {
    const at = [...where, String(index)];
    if (!isObject(entry)) fail(fileName, at, 'expected an account object');
    const { uid, provider } = entry;
    if (typeof uid !== 'string' || uid.length === 0) fail(fileName, [...at, 'uid'], 'expected a non-empty text');
    if (seen.has(uid)) fail(fileName, [...at, 'uid'], `duplicate account ${JSON.stringify(uid)}`);
    seen.add(uid);
    if (typeof provider !== 'string' || !PROVIDERS.includes(provider as LocalAccount['provider'])) {
      fail(fileName, [...at, 'provider'], `expected one of ${PROVIDERS.join(', ')}`);
    }
    // Built afresh from the known keys, so any other key of the entry is dropped. The mapped type
    // lifts readonly while the optional texts are filled in.
    const account: { -readonly [K in keyof LocalAccount]: LocalAccount[K] } = {
      uid,
      provider: provider as LocalAccount['provider'],
    };
    for (const key of OPTIONAL_ACCOUNT_TEXTS) {
      const text = entry[key];
      // An absent text stays absent rather than becoming an undefined property; an explicit null
      // goes on to the next check and is refused.
      if (text === undefined) continue;
      if (typeof text !== 'string') fail(fileName, [...at, key], 'expected a text');
      account[key] = text;
    }
    return account;
  });
}

export function parseDataset(text: string, fileName: string): Dataset {
  let root: unknown;
  try {
    root = JSON.parse(text);
  } catch (error) {
    fail(fileName, [], `not valid JSON (${error instanceof Error ? error.message : 'unreadable'})`);
  }
  if (!isObject(root)) fail(fileName, [], 'expected a JSON object of documents');
  const texts: [string, string][] = [];
  const ctx: ReadContext = { fileName, times: new Map() };
  const catalogue = new CatalogueCheck();
  let accounts: LocalAccount[] = [];
  for (const [key, value] of Object.entries(root)) {
    if (key === ACCOUNTS_KEY) {
      accounts = parseAccounts(value, fileName);
      continue;
    }
    if (!isDocumentPath(key)) fail(fileName, [key], 'not a document path');
    // A document such as {"$ref": "a/b"} must be refused before toStored, which would give back an
    // encoded value instead of a map of fields.
    if (!isObject(value) || isTaggedLike(value)) fail(fileName, [key], 'expected an object of fields');
    const stored = toStored(value, [key], ctx, false) as { [key: string]: Json };
    // Runs after the conversion, so the catalogue sees the same stored form that is written to
    // texts below.
    const fault = catalogue.check(key, stored);
    if (fault) fail(fileName, fault.where, fault.reason);
    texts.push([key, JSON.stringify(stored)]);
  }
  return { documents: SeedDocuments.fromTexts(texts), accounts };
}

function isTaggedLike(value: { [key: string]: Json }): boolean {
  const keys = Object.keys(value);
  return keys.length === 1 && (keys[0] ?? '').startsWith('$');
}

function formatTime(time: Timestamp): string {
  const iso = new Date(time.seconds * 1000).toISOString();
  if (time.nanoseconds === 0) return iso;
  // Pads to nine digits, then cuts trailing zeros: 5000 nanoseconds give "000005". The slice below
  // takes ".000Z" off the whole-second time to make room for it.
  const fraction = String(time.nanoseconds).padStart(9, '0').replace(/0+$/, '');
  return `${iso.slice(0, -5)}.${fraction}Z`;
}

function serializeValue(value: unknown, where: string[]): Json {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') {
    // JSON.stringify would silently write NaN and the infinities as null.
    if (!Number.isFinite(value)) fail('dataset', where, 'a number that JSON cannot hold');
    return value;
  }
  // Timestamps and references are objects too, so they must be recognised before the general map
  // branch below.
  if (value instanceof Timestamp) return { $timestamp: formatTime(value) };
  if (value instanceof DocumentReference) return { $ref: value.path };
  if (Array.isArray(value)) return value.map((item, i) => serializeValue(item, [...where, String(i)]));
  if (typeof value === 'object') {
    const entries = Object.entries(value);
    if (entries.length === 1 && (entries[0]?.[0] ?? '').startsWith('$')) {
      fail('dataset', where, 'a map whose only key starts with "$" would read back as a tagged value');
    }
    const out: { [key: string]: Json } = {};
    for (const [key, inner] of entries) {
      // Plain assignment to "__proto__" would set the prototype and lose the field; defining the
      // property keeps it as data.
      Object.defineProperty(out, key, { value: serializeValue(inner, [...where, key]), enumerable: true, writable: true, configurable: true });
    }
    return out;
  }
  fail('dataset', where, `a value that cannot be stored (${typeof value})`);
}

/** Writes documents (and accounts) in the form parseDataset reads. */
export function serializeDataset(
  documents: ReadonlyMap<string, DocumentData> | Iterable<readonly [string, DocumentData]>,
  accounts?: readonly LocalAccount[],
): string {
  const root: { [key: string]: Json } = {};
  for (const [path, fields] of documents) {
    if (!isDocumentPath(path)) fail('dataset', [path], 'not a document path');
    root[path] = serializeValue(fields, [path]);
  }
  // Without accounts the key is left out, and parseDataset then gives an empty list.
  if (accounts && accounts.length > 0) root[ACCOUNTS_KEY] = accounts.map((account) => ({ ...account }));
  return `${JSON.stringify(root, null, 2)}\n`;
}
