/*
 * Drives `Bloc` through small event and state classes and checks the order of delivery, the
 * handling of errors and the end of a machine's life. `TestBloc` turns an ordinary event into a
 * start and an end state, with an optional gate between them that lets a test hold the handler
 * halfway. `record` collects the state texts, and tests await `idle` before comparing them, since
 * events are handled asynchronously.
 */
import { describe, expect, it, vi } from 'vitest';
import { Bloc, describeError } from './bloc';

class Ev {
  constructor(
    readonly label: string,
    readonly gate?: Promise<void>,
  ) {}
  /**
   * The log expectations below contain this text, so changing its form breaks them.
   */
  toString(): string {
    return `Ev(${this.label})`;
  }
}
class Other extends Ev {}
class Boom extends Ev {}
class BoomBeforeGenerator extends Ev {}

class St {
  constructor(readonly text: string) {}
  toString(): string {
    return `St(${this.text})`;
  }
}

class TestBloc extends Bloc<Ev, St> {
  /**
   * The base constructor is protected; this public one lets the tests create machines directly.
   */
  constructor(initial?: St) {
    super(initial);
  }
  protected mapEventToState(event: Ev): AsyncGenerator<St, void, undefined> | undefined {
    // The special events all extend `Ev`, so they have to be tested before the general handler at
    // the end, which would accept them too.
    if (event instanceof Other) return undefined;
    // Thrown during dispatch, when there is no generator yet. `mapBoom` covers the other case,
    // failing after it has already given a state.
    if (event instanceof BoomBeforeGenerator) throw new Error('dispatch failed');
    if (event instanceof Boom) return this.mapBoom(event);
    return this.mapEv(event);
  }
  private async *mapEv(event: Ev): AsyncGenerator<St, void, undefined> {
    yield new St(`${event.label}:start`);
    if (event.gate) await event.gate;
    yield new St(`${event.label}:end`);
  }
  private async *mapBoom(event: Ev): AsyncGenerator<St, void, undefined> {
    yield new St(`${event.label}:start`);
    throw new Error('handler failed');
  }
}

function gate(): { promise: Promise<void>; open: () => void } {
  let open!: () => void;
  // The executor runs at once, so `open` is assigned before the function returns.
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

function record(bloc: TestBloc): string[] {
  const seen: string[] = [];
  bloc.listen((s) => seen.push(s.text));
  return seen;
}

describe('Bloc', () => {
  it('takes events strictly in arrival order while a handler awaits', async () => {
    const bloc = new TestBloc();
    const seen = record(bloc);
    const first = gate();
    bloc.add(new Ev('a', first.promise));
    bloc.add(new Ev('b'));
    // `idle` cannot be awaited here, as it would wait for the closed gate. Two turns of the
    // microtask queue are enough for the first state to arrive.
    await Promise.resolve();
    await Promise.resolve();
    expect(seen).toEqual(['a:start']);
    first.open();
    await bloc.idle();
    expect(seen).toEqual(['a:start', 'a:end', 'b:start', 'b:end']);
    expect(bloc.state?.text).toBe('b:end');
  });

  it('delivers two identical states, synchronously, to every listener in subscription order', async () => {
    class Twice extends Bloc<Ev, St> {
      constructor() {
        super();
      }
      protected async *mapEventToState(): AsyncGenerator<St, void, undefined> {
        const same = new St('same');
        yield same;
        yield same;
      }
    }
    const bloc = new Twice();
    const order: string[] = [];
    bloc.listen((s) => order.push(`first ${s.text}`));
    bloc.listen((s) => order.push(`second ${s.text}`));
    bloc.add(new Ev('x'));
    await bloc.idle();
    expect(order).toEqual(['first same', 'second same', 'first same', 'second same']);
    // Counts the states and not the deliveries: two states reached two listeners, which makes four
    // calls but a version of 2.
    expect(bloc.version).toBe(2);
  });

  it('starts with no state unless given one', () => {
    expect(new TestBloc().state).toBeUndefined();
    expect(new TestBloc(new St('initial')).state?.text).toBe('initial');
  });

  it('ignores events that are not its own and keeps going', async () => {
    const bloc = new TestBloc();
    const seen = record(bloc);
    bloc.add(new Other('o'));
    bloc.add(new Ev('a'));
    await bloc.idle();
    expect(seen).toEqual(['a:start', 'a:end']);
  });

  it.each([
    ['inside its generator', new Boom('boom'), 'Error while handling Ev(boom): Error: handler failed'],
    ['before its generator exists', new BoomBeforeGenerator('early'), 'Error while handling Ev(early): Error: dispatch failed'],
  ])('logs a handler that throws %s and still runs the next event', async (_case, bad, line) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const bloc = new TestBloc();
    const seen = record(bloc);
    bloc.add(bad);
    bloc.add(new Ev('next'));
    await bloc.idle();
    expect(log).toHaveBeenCalledWith(line);
    // Only the last two texts are compared, because the event that fails inside its generator has
    // already delivered "boom:start", while the other has delivered nothing.
    expect(seen.slice(-2)).toEqual(['next:start', 'next:end']);
  });

  it('keeps delivering when one listener throws', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const bloc = new TestBloc();
    bloc.listen(() => {
      throw new Error('bad listener');
    });
    // Subscribed after the throwing listener, so it would miss the states if the exception ended
    // the delivery loop.
    const seen = record(bloc);
    bloc.add(new Ev('a'));
    await bloc.idle();
    expect(seen).toEqual(['a:start', 'a:end']);
    expect(log).toHaveBeenCalledWith('Listener error on St(a:start): Error: bad listener');
  });

  it('takes events a listener adds while a state is delivered, after the current one', async () => {
    const bloc = new TestBloc();
    const seen = record(bloc);
    let once = false;
    bloc.listen((s) => {
      if (s.text === 'a:start' && !once) {
        // b is added in the middle of a's first state, yet its states come after "a:end", because
        // a running drain only queues it.
        once = true;
        bloc.add(new Ev('b'));
      }
    });
    bloc.add(new Ev('a'));
    await bloc.idle();
    expect(seen).toEqual(['a:start', 'a:end', 'b:start', 'b:end']);
  });

  it('stops listening on unsubscribe and goes quiet after dispose', async () => {
    const bloc = new TestBloc();
    const seen: string[] = [];
    const stop = bloc.listen((s) => seen.push(s.text));
    bloc.add(new Ev('a'));
    await bloc.idle();
    stop();
    bloc.add(new Ev('b'));
    await bloc.idle();
    expect(seen).toEqual(['a:start', 'a:end']);

    const g = gate();
    // Subscribed before the disposing listener, so it receives "c:start" first.
    const later = record(bloc);
    bloc.listen((s) => {
      if (s.text === 'c:start') bloc.dispose();
    });
    bloc.add(new Ev('c', g.promise));
    // Waits in the queue while c is handled, and `dispose` empties that queue.
    bloc.add(new Ev('d'));
    await vi.waitFor(() => expect(bloc.isDisposed).toBe(true));
    g.open();
    await bloc.idle();
    bloc.add(new Ev('e'));
    await bloc.idle();
    // After disposal the drain loop leaves the generator at its first yield, so "c:end" never
    // comes even with the gate open. d was cleared from the queue and e is turned away by `add`.
    expect(later).toEqual(['c:start']);
    expect(bloc.state?.text).toBe('c:start');
  });

  it('idle resolves at once for a machine with nothing to do', async () => {
    await expect(new TestBloc().idle()).resolves.toBeUndefined();
  });
});

describe('describeError', () => {
  // An error with an empty message gives its name alone, without a trailing colon, and a thrown
  // value that is no `Error` is turned into text.
  it.each([
    [new TypeError('bad'), 'TypeError: bad'],
    [new Error(''), 'Error'],
    ['plain text', 'plain text'],
  ])('describes %s', (error, text) => {
    expect(describeError(error)).toBe(text);
  });
});
