import type { Navigator } from '../toolkit/navigator/navigator';
import { Spinner } from '../toolkit/widgets/spinner';
import { DialogSurface } from '../toolkit/widgets/dialog_surface';
import { useAnnouncement } from '../toolkit/announcer';
import './processing_dialog.css';

/** A modal card with a spinner and a message (which may hold a line break) shown while a request runs. */
export function ProcessingDialog({ message }: { message: string }) {
  useAnnouncement(message);
  return (
    <DialogSurface radius={15}>
      <div className="processing-dialog-row">
        <Spinner size={30} />
        <p className="processing-dialog-message">{message}</p>
      </div>
    </DialogSurface>
  );
}

export interface ProcessingDialogHandle {
  /** Closes this dialog, wherever it stands on the stack; does nothing once it is gone. */
  close(): void;
  /** Settles when the dialog has left the stack, by `close()` or otherwise. */
  readonly closed: Promise<unknown>;
}

/**
 * Opens `ProcessingDialog` as a dialog route that a tap outside does not close. The opener closes
 * it by its own identity, so a route pushed above it in the meantime is left alone.
 */
export function showProcessingDialog(navigator: Navigator, message: string): ProcessingDialogHandle {
  const { route, closed } = navigator.showDialog(() => <ProcessingDialog message={message} />, {
    barrierDismissible: false,
    label: message.replace(/\n/g, ' '),
  });
  return {
    close: () => {
      navigator.removeRoute(route);
    },
    closed,
  };
}
