import { describeError } from './describe_error';

/**
 * A state machine that takes events one at a time, in arrival order, and emits states.
 *
 * Subclasses implement `mapEventToState`, usually by dispatching on the event's class to async
 * generators named after the event (`mapAddToCartEventToState`). A handler that awaits holds back the
 * next event. Every emitted state reaches every listener synchronously, in subscription order, with no
 * equality filtering: two identical states in a row are both delivered.
 */
export interface BlocEvent {
  /** Explicit text form; class names do not survive minification. */
  toString(): string;
}

export interface BlocState {
  toString(): string;
}

export type StateListener<S> = (state: S) => void;
export type Unsubscribe = () => void;

/** Told of each state with the event whose handler emitted it, and of each event once handled (no state). */
export type RequestTap<E, S> = (event: E, state?: S) => void;

export abstract class Bloc<E extends BlocEvent, S extends BlocState> {
  private current: S | undefined;
  private emitted = 0;
  // Method syntax keeps the listener bivariant, so that a machine with its own state type is still a
  // Bloc<BlocEvent, BlocState> for the registry and the hooks.
  private readonly listeners: Array<{ fn(state: S): void }> = [];
  private readonly queue: E[] = [];
  private handling: E | undefined;
  // Method syntax, as with the listeners, keeps the machine a Bloc<BlocEvent, BlocState>.
  private tap: { fn(event: E, state?: S): void } | undefined;
  private draining = false;
  private disposed = false;
  private idleWaiters: Array<() => void> = [];

  protected constructor(initialState?: S) {
    this.current = initialState;
  }

  /** The latest state, or undefined for a machine that has emitted nothing yet. */
  get state(): S | undefined {
    return this.current;
  }

  /** Counts emitted states; views use it to notice states they missed. */
  get version(): number {
    return this.emitted;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Queues an event. Events sent after `dispose()` are dropped. */
  add(event: E): void {
    if (this.disposed) return;
    this.queue.push(event);
    if (!this.draining) void this.drain();
  }

  /** Installs the one tap that request following (requests.ts) hears this machine's events by. */
  tapRequests(tap: RequestTap<E, S>): void {
    this.tap = { fn: tap };
  }

  /** Subscribes to every later state; the returned function ends the subscription. */
  listen(fn: StateListener<S>): Unsubscribe {
    const entry = { fn };
    this.listeners.push(entry);
    return () => {
      const index = this.listeners.indexOf(entry);
      if (index >= 0) this.listeners.splice(index, 1);
    };
  }

  /** Resolves once every queued event has been handled (used by tests and shutdown). */
  idle(): Promise<void> {
    if (!this.draining && this.queue.length === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  /**
   * Drops the latest state without emitting anything: a view built from now on starts as with a
   * machine that has emitted nothing. Queued events and listeners are kept.
   */
  forget(): void {
    this.current = undefined;
  }

  /** Ends the machine: no further events are taken and listeners are dropped. */
  dispose(): void {
    this.disposed = true;
    this.queue.length = 0;
    this.listeners.length = 0;
  }

  /**
   * Answers the handler for an event, or undefined when the event is not this machine's own
   * (such events are ignored).
   */
  protected abstract mapEventToState(event: E): AsyncGenerator<S, void, undefined> | undefined;

  /** Emits a state to every listener, synchronously and in subscription order. */
  protected emit(state: S): void {
    if (this.disposed) return;
    this.current = state;
    this.emitted += 1;
    for (const entry of [...this.listeners]) {
      try {
        entry.fn(state);
      } catch (error) {
        console.log(`Listener error on ${state.toString()}: ${describeError(error)}`);
      }
    }
    if (this.handling !== undefined) this.tap?.fn(this.handling, state);
  }

  private async drain(): Promise<void> {
    this.draining = true;
    try {
      while (this.queue.length > 0 && !this.disposed) {
        const event = this.queue.shift() as E;
        this.handling = event;
        try {
          // Inside the try: a dispatch that throws before its generator exists must not stall the queue.
          const handler = this.mapEventToState(event);
          if (!handler) continue;
          for await (const state of handler) {
            this.emit(state);
            if (this.disposed) break;
          }
        } catch (error) {
          console.log(`Error while handling ${event.toString()}: ${describeError(error)}`);
        } finally {
          this.handling = undefined;
          this.tap?.fn(event);
        }
      }
    } finally {
      this.draining = false;
      const waiters = this.idleWaiters;
      this.idleWaiters = [];
      for (const resolve of waiters) resolve();
    }
  }
}

export { describeError };
