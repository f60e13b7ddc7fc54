import './pending_screen.css';

/** Stands in for a page of the shell that is still being built. */
export function PendingPage({ title }: { title: string }) {
  return (
    <div className="pending-page">
      <h1 className="pending-page-title">{title}</h1>
      <p className="pending-page-note">Coming soon</p>
    </div>
  );
}
