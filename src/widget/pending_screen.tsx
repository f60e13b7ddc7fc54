import { ScreenHeader } from '../toolkit/widgets';
import './pending_screen.css';

/** Stands in for a screen that is still being built: its header and a note, nothing else. */
export function PendingScreen({ title }: { title: string }) {
  return (
    <div className="pending-screen">
      <ScreenHeader title={title} />
      <main className="pending-screen-body">
        <p>Coming soon</p>
      </main>
    </div>
  );
}
