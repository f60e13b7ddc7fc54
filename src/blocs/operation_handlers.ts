import { describeError } from '../toolkit/bloc';

/** What a repository operation answers: its result, or nothing on failure. */
export type Answer<T> = Promise<T | null | undefined>;

/**
 * The operations `K` of repository `R` as a machine takes them: each may also answer nothing, which
 * the machine reads as a failure (so a test double, or a repository of an older shape, can say so).
 */
export type PortOf<R, K extends keyof R> = {
  [P in K]: R[P] extends (...args: infer A) => Promise<infer T> ? (...args: A) => Answer<Awaited<T>> : R[P];
};

export type ErrorLog = (error: unknown) => void;

/** The console line of most machines: the caught error alone. */
export const logError: ErrorLog = (error) => console.log(describeError(error));

/** Accepts an answer of the expected shape; anything else is treated as an error of the operation. */
export type AnswerCheck = (answer: unknown) => string | undefined;

export const expectList: AnswerCheck = (answer) => (Array.isArray(answer) ? undefined : 'a list');
export const expectRecord: AnswerCheck = (answer) => (typeof answer === 'object' ? undefined : 'a record');

export interface Phases<S, T> {
  readonly inProgress: () => S;
  readonly completed: (answer: T) => S;
  readonly failed: () => S;
}

/**
 * One run of a read whose answer is a list or a record: in progress, then completed with the answer,
 * or failed when nothing came back (an empty list is a success). A thrown error or an answer of the
 * wrong shape is written to the console and fails the run as well.
 */
export async function* runRead<S, T>(
  phases: Phases<S, T>,
  read: () => Answer<T>,
  check: AnswerCheck,
  log: ErrorLog = logError,
): AsyncGenerator<S, void, undefined> {
  yield phases.inProgress();
  let next: S;
  try {
    const answer = await read();
    if (answer === null || answer === undefined) {
      next = phases.failed();
    } else {
      const expected = check(answer);
      if (expected) throw new TypeError(`expected ${expected}, got ${kindOf(answer)}`);
      next = phases.completed(answer);
    }
  } catch (error) {
    log(error);
    next = phases.failed();
  }
  yield next;
}

/**
 * One run of a write that answers yes or no: in progress, then completed on true or failed on false.
 * Any other answer, nothing included, is an error: written to the console, and the run fails.
 */
export async function* runWrite<S>(
  phases: Phases<S, void>,
  write: () => Answer<boolean>,
  log: ErrorLog = logError,
): AsyncGenerator<S, void, undefined> {
  yield phases.inProgress();
  let next: S;
  try {
    const answer: unknown = await write();
    if (typeof answer !== 'boolean') throw new TypeError(`expected true or false, got ${kindOf(answer)}`);
    next = answer ? phases.completed() : phases.failed();
  } catch (error) {
    log(error);
    next = phases.failed();
  }
  yield next;
}

// Names only the kind of a wrong answer, never its content.
function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value;
}
