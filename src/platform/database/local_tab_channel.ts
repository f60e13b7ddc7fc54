/** What one tab tells the others after a commit: the new text of every changed path. */
export interface CommitMessage {
  readonly sequence: number;
  readonly changes: readonly (readonly [string, string | null])[];
  /**
   * For a commit that replaced unreadable saved records: each such path with the version of the
   * copy it went on from (0: none), so that a tab holding a later good copy can bring it back.
   */
  readonly repaired?: readonly (readonly [string, number])[];
}

function isChange(value: unknown): value is readonly [string, string | null] {
  return Array.isArray(value) && value.length === 2 && typeof value[0] === 'string' && (value[1] === null || typeof value[1] === 'string');
}

function isRepair(value: unknown): value is readonly [string, number] {
  return Array.isArray(value) && value.length === 2 && typeof value[0] === 'string' && typeof value[1] === 'number';
}

function isMessage(value: unknown): value is CommitMessage {
  if (typeof value !== 'object' || value === null) return false;
  const { sequence, changes, repaired } = value as { sequence?: unknown; changes?: unknown; repaired?: unknown };
  if (repaired !== undefined && !(Array.isArray(repaired) && repaired.every(isRepair))) return false;
  return typeof sequence === 'number' && Array.isArray(changes) && changes.every(isChange);
}

/**
 * The line between the tabs of one browser that share a saved store: each commit is told to the
 * others, which keep their copies current with it. Messages that arrive before `start` (while the
 * saved documents load) are held back and handed over then, in arrival order; anything that is not
 * a commit message is ignored.
 */
export class TabChannel {
  private pending: CommitMessage[] | undefined = [];

  private constructor(
    private readonly channel: BroadcastChannel,
    private readonly receive: (message: CommitMessage) => void,
  ) {
    channel.onmessage = (event: MessageEvent<unknown>) => {
      if (!isMessage(event.data)) return;
      if (this.pending) this.pending.push(event.data);
      else this.receive(event.data);
    };
  }

  /** The channel of the store `dbName`, or undefined where the browser has none. */
  static open(dbName: string, receive: (message: CommitMessage) => void): TabChannel | undefined {
    if (typeof BroadcastChannel === 'undefined') return undefined;
    // Named with the layout of its messages: a page of an older layout neither hears nor is heard.
    const channel = new BroadcastChannel(`tovana-database:3:${dbName}`);
    // Node's channel (in tests) would otherwise keep the process alive.
    (channel as unknown as { unref?: () => void }).unref?.();
    return new TabChannel(channel, receive);
  }

  /** Hands over the messages held back so far; later ones are handed over as they arrive. */
  start(): void {
    const held = this.pending ?? [];
    this.pending = undefined;
    for (const message of held) this.receive(message);
  }

  /** Tells the other tabs; a failure is logged, since the commit itself already stands. */
  post(message: CommitMessage): void {
    try {
      this.channel.postMessage(message);
    } catch (error) {
      console.error('LocalDatabase: could not tell the other tabs about a write', error);
    }
  }

  close(): void {
    this.channel.close();
  }
}
