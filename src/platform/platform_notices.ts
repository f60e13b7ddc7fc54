/**
 * Notes a backend has for the customer while the app runs: that it works with less than it should
 * (storage it cannot use) or had to repair what it found saved. A note posted before the page
 * listens waits for it, so one found while the backend starts is shown once the page is up; each
 * note reaches one listener once.
 */
export class PlatformNotices {
  private readonly waiting: string[] = [];
  private listener: ((message: string) => void) | undefined;

  post(message: string): void {
    if (this.listener) this.listener(message);
    else this.waiting.push(message);
  }

  /** Hands over the notes posted so far, then each later one, until the returned function is called. */
  listen(listener: (message: string) => void): () => void {
    this.listener = listener;
    for (const message of this.waiting.splice(0)) listener(message);
    return () => {
      if (this.listener === listener) this.listener = undefined;
    };
  }
}
