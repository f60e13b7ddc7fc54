/*
 * Checks how the provider's two live streams behave when the document stream below them fails,
 * when nobody is signed in and when the watched document does not exist yet. Each test opens a
 * provider over an in-memory database from the fixture, subscribes, and collects values and errors
 * in arrays. Console output is captured in a shared list that is emptied before each test, because
 * the error log is part of what is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LiveStream } from '../models/live_stream';
import { LocalDatabase } from '../platform/database/local_database';
import { setUp, withHooks, type OpenSeeded, type Setup } from '../test/support/user_data_provider_fixture';

const openLocal: OpenSeeded = (documents) => LocalDatabase.open({ documents });

/** The two live streams of the provider, opened for the signed-in customer u1. */
const streams: [string, (setup: Setup, uid: string) => LiveStream<unknown>][] = [
  ['the cart count', (setup, uid) => setup.provider.getCartCount(uid)],
  ['the notifications', (setup, uid) => setup.provider.getNotifications(uid)],
];

describe('live streams over a failing document stream', () => {
  let consoleLines: string[];

  beforeEach(() => {
    consoleLines = [];
    // Joins the arguments of one console call into one line, so the tests can match whole lines
    // whichever way the call was split.
    const record = (...args: unknown[]) => void consoleLines.push(args.map(String).join(' '));
    vi.spyOn(console, 'error').mockImplementation(record);
    vi.spyOn(console, 'log').mockImplementation(record);
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each(streams)('%s writes a stream error with its stack and passes it on', async (_name, open) => {
    const failure = new Error('permission denied');
    const setup = await setUp(openLocal, undefined, (db) => {
      const failing = withHooks(db, {});
      failing.onSnapshot = (_ref, _onNext, onError) => {
        // The error is delivered after onSnapshot has returned, so the subscriber already holds
        // its stop function when the failure arrives.
        queueMicrotask(() => onError(failure));
        return () => {};
      };
      return failing;
    });
    const errors: unknown[] = [];
    const values: unknown[] = [];
    const stop = open(setup, 'u1').subscribe((value) => values.push(value), (error) => errors.push(error));
    await vi.waitFor(() => expect(errors).toEqual([failure]));
    expect(values).toEqual([]);
    // The message line must match exactly; the entry right after it must be the stack, whose text
    // repeats the message.
    const at = consoleLines.indexOf('ERROR: Error: permission denied');
    expect(at).toBeGreaterThanOrEqual(0);
    expect(consoleLines[at + 1]).toContain('permission denied');
    stop();
  });

  it.each(streams)('%s cannot be set up with nobody signed in', async (_name, open) => {
    const setup = await setUp(openLocal);
    setup.signedIn.uid = undefined;
    // Opening the stream stands outside the expectation: it must succeed, and subscribing is what
    // throws.
    const stream = open(setup, 'u1');
    expect(() => stream.subscribe(() => {}, () => {})).toThrow();
  });

  it('reports a missing notification document as an error and streams it once it exists', async () => {
    const setup = await setUp(openLocal);
    setup.signedIn.uid = 'u2';
    const values: unknown[] = [];
    const errors: unknown[] = [];
    const stop = setup.provider.getNotifications('u2').subscribe((value) => values.push(value), (error) => errors.push(error));
    await vi.waitFor(() => expect(errors).toHaveLength(1));
    // The same subscription is still open after its error, so writing the document has to produce
    // the first value without subscribing again.
    await setup.db.set(setup.db.docAt('UserNotifications/u2'), { uid: 'u2', unread: true, notifications: [] });
    await vi.waitFor(() => expect(values).toHaveLength(1));
    expect(consoleLines).not.toContain('UID :: null');
    expect(consoleLines).toContain('UID :: u2');
    stop();
  });
});
