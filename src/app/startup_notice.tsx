import { useEffect, useState } from 'react';
import type { PlatformNotices } from '../platform/platform_notices';
import './startup_notice.css';

/**
 * The backend's notes over the top of the app (storage that cannot be used, saved data it had to
 * repair), from the start or whenever one comes. Each stays until the customer has read it and
 * closes it; the next one, if any, takes its place.
 */
export function StartupNotice({ notices }: { notices: PlatformNotices }) {
  const [shown, setShown] = useState<readonly string[]>([]);
  useEffect(() => notices.listen((message) => setShown((list) => [...list, message])), [notices]);
  const [message] = shown;
  if (message === undefined) return null;
  return (
    <aside className="startup-notice" role="status" aria-label="Storage notice">
      <p className="startup-notice-message">{message}</p>
      <button type="button" className="startup-notice-close" onClick={() => setShown((list) => list.slice(1))}>
        OK
      </button>
    </aside>
  );
}
