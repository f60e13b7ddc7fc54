import './startup_failure.css';

/** What the page shows when the app could not start: the reason, in plain words. */
export function StartupFailure({ message }: { message: string }) {
  return (
    <main className="startup-failure" role="alert">
      <h1 className="startup-failure-title">Tovana could not start</h1>
      <p className="startup-failure-message">{message}</p>
    </main>
  );
}
