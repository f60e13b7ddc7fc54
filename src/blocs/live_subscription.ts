import type { LiveStream, Unsubscribe } from '../models/live_stream';
import { describeError } from '../toolkit/bloc';

/**
 * A machine's one live subscription at a time. Opening a new one ends the last, and whatever an
 * ended subscription still delivers (a late platform callback) is dropped.
 */
export class LiveSubscription {
  private unsubscribe: Unsubscribe | undefined;
  private generation = 0;

  /**
   * Ends the current subscription, then takes the stream and subscribes to it. Throws what taking
   * the stream or subscribing throws; the machine turns that into its failed state.
   */
  open<T>(stream: () => LiveStream<T>, onData: (value: T) => void, onError: (error: unknown) => void): void {
    this.end();
    const generation = this.generation;
    const current = () => generation === this.generation;
    this.unsubscribe = stream().subscribe(
      (value) => {
        if (current()) onData(value);
      },
      (error) => {
        if (current()) onError(error);
      },
    );
  }

  /** Ends the current subscription, if any; a failure to end it is only written to the console. */
  end(): void {
    this.generation += 1;
    const unsubscribe = this.unsubscribe;
    this.unsubscribe = undefined;
    if (!unsubscribe) return;
    try {
      unsubscribe();
    } catch (error) {
      console.log(describeError(error));
    }
  }
}
