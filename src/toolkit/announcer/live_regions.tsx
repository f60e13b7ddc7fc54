import { useEffect, useState } from 'react';
import { announcer as appAnnouncer, type Announcer } from './announcer';

// The region is emptied first and filled a moment later, so that the same text twice is read twice.
const REFILL_MS = 60;

/** The app's two live regions, polite and urgent, unseen; they exist from the app's first frame. */
export function LiveRegions({ announcer = appAnnouncer }: { announcer?: Announcer }) {
  const [polite, setPolite] = useState('');
  const [urgent, setUrgent] = useState('');
  useEffect(() => {
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const stop = announcer.subscribe(({ text, urgent: isUrgent }) => {
      const set = isUrgent ? setUrgent : setPolite;
      set('');
      const timer = setTimeout(() => {
        timers.delete(timer);
        set(text);
      }, REFILL_MS);
      timers.add(timer);
    });
    return () => {
      stop();
      for (const timer of timers) clearTimeout(timer);
    };
  }, [announcer]);
  return (
    <div className="visually-hidden">
      <div aria-live="polite" aria-atomic="true" data-testid="live-polite">
        {polite}
      </div>
      <div aria-live="assertive" aria-atomic="true" data-testid="live-urgent">
        {urgent}
      </div>
    </div>
  );
}

/** Announces `text` once when the component appears, and again whenever the text changes. */
export function useAnnouncement(text: string, urgent = false, announcer: Announcer = appAnnouncer): void {
  useEffect(() => {
    announcer.announce(text, urgent);
  }, [announcer, text, urgent]);
}
