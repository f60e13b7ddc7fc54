import { useState } from 'react';
import './startup_notice.css';

/**
 * A note over the top of the app from the start, for a run that works with less than it should
 * (storage that cannot be used). It stays until the customer has read it and closes it.
 */
export function StartupNotice({ message }: { message: string }) {
  const [open, setOpen] = useState(true);
  if (!open) return null;
  return (
    <aside className="startup-notice" role="status" aria-label="Storage notice">
      <p className="startup-notice-message">{message}</p>
      <button type="button" className="startup-notice-close" onClick={() => setOpen(false)}>
        OK
      </button>
    </aside>
  );
}
