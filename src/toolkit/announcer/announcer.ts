/** One message for screen readers; `urgent` ones interrupt what is being read. */
export interface Announcement {
  readonly text: string;
  readonly urgent: boolean;
}

type Listener = (announcement: Announcement) => void;

/**
 * Sends messages to the app's live regions. A reader announces text that enters a live region
 * which already exists, so the regions stand from the start and messages pass through them,
 * rather than each message arriving with its text already inside.
 */
export class Announcer {
  private readonly listeners = new Set<Listener>();

  announce(text: string, urgent = false): void {
    const announcement = { text: text.replace(/\s+/g, ' ').trim(), urgent };
    if (announcement.text === '') return;
    for (const listener of [...this.listeners]) listener(announcement);
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

/** The app's one announcer. */
export const announcer = new Announcer();
