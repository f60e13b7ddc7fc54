import { Component, Suspense, use, useState, type ComponentType, type ReactNode } from 'react';
import { describeError } from '../bloc';
import './lazy_component.css';

/** A component whose code is fetched the first time it is drawn, or earlier by `preload()`. */
export type LazyComponent<P extends object> = ComponentType<P> & {
  /** Starts fetching the code; answers once it is in (a failed fetch is tried again next time). */
  preload(): Promise<void>;
};

/**
 * Wraps a dynamic import. Once the code is in, the component draws at once (no fallback, not even
 * for a frame), which is what preloading buys; until then `fallback` stands in. A fetch that fails
 * shows a message with a button that fetches again; a fault of the loaded component while it draws
 * is not a load failure and goes on to the boundary above (the route's).
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = null,
): LazyComponent<P> {
  let pending: Promise<ComponentType<P>> | undefined;
  let failed = false;

  // A failed fetch stays failed for the draw that is waiting on it (so that it shows the failure
  // instead of fetching again on every retry of the render); a preload or "Try again" starts anew.
  const fetchCode = (again: boolean): Promise<ComponentType<P>> => {
    if (again && failed) pending = undefined;
    pending ??= load().then(
      (component) => {
        markFulfilled(pending, component);
        return component;
      },
      (error: unknown) => {
        failed = true;
        throw new CodeLoadError(error);
      },
    );
    if (again) failed = false;
    return pending;
  };

  function Waiting({ props }: { props: P }) {
    // Always through use(): a draw that waited must call it again when it is retried.
    const Loaded = use(fetchCode(false));
    return <Loaded {...props} />;
  }

  // One tree shape whether or not the code was in at the first draw: a later draw must not swap
  // the tree (which would remount the screen and lose its state).
  function Lazy(props: P) {
    const [attempt, setAttempt] = useState(0);
    return (
      <LoadFailureBoundary
        key={attempt}
        onRetry={() => {
          void fetchCode(true).catch(() => undefined);
          setAttempt((n) => n + 1);
        }}
      >
        <Suspense fallback={fallback}>
          <Waiting props={props} />
        </Suspense>
      </LoadFailureBoundary>
    );
  }

  return Object.assign(Lazy, {
    preload: () => fetchCode(true).then(() => undefined),
  });
}

// React's use() reads a settled promise at once when it carries its outcome (as the promises it has
// seen do): a screen preloaded before its first draw then draws without a fallback frame.
function markFulfilled<T>(promise: Promise<T> | undefined, value: T): void {
  if (promise) Object.assign(promise, { status: 'fulfilled', value });
}

interface BoundaryProps {
  onRetry: () => void;
  children: ReactNode;
}

/** The code of a lazy component could not be fetched (offline, or a deployment replaced it). */
class CodeLoadError extends Error {
  constructor(readonly reason: unknown) {
    super(describeError(reason));
    this.name = 'CodeLoadError';
  }
}

class LoadFailureBoundary extends Component<BoundaryProps, { error: unknown }> {
  override state: { error: unknown } = { error: undefined };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error: error ?? new Error('thrown without a value') };
  }

  override componentDidCatch(error: unknown): void {
    if (error instanceof CodeLoadError) console.log(describeError(error));
  }

  override render(): ReactNode {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    if (!(error instanceof CodeLoadError)) throw error;
    return (
      <div className="lazy-load-failure" role="alert">
        <p>This page could not be loaded. Check your connection.</p>
        <button type="button" className="lazy-load-retry" onClick={this.props.onRetry}>
          Try again
        </button>
      </div>
    );
  }
}
