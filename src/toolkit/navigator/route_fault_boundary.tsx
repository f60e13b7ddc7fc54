import { Component, type ErrorInfo, type ReactNode } from 'react';
import type { Navigator } from './navigator';
import type { Route } from './route';

interface RouteFaultBoundaryProps {
  navigator: Navigator;
  route: Route;
  children: ReactNode;
}

/**
 * A route whose screen throws while drawing shows a plain notice instead of leaving a blank page (or
 * taking the whole app down): a way back off the broken route, or, at the bottom of the stack, a
 * fresh draw of it. The fault goes to the console as a programming error, with where it happened.
 */
export class RouteFaultBoundary extends Component<RouteFaultBoundaryProps, { failed: boolean; attempt: number }> {
  override state = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(`Render fault in route ${this.props.route.name ?? '(page)'}:`, error, info.componentStack ?? '');
  }

  override render(): ReactNode {
    if (!this.state.failed) return <RouteContent key={this.state.attempt}>{this.props.children}</RouteContent>;
    const { navigator, route } = this.props;
    const below = navigator.getStack().indexOf(route) > 0;
    return (
      <div className="nav-render-fault" role="alert">
        <h1>Something went wrong</h1>
        <button
          type="button"
          className="nav-not-found-back"
          onClick={() => {
            if (below) navigator.removeRoute(route);
            else this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));
          }}
        >
          {below ? 'Back' : 'Try again'}
        </button>
      </div>
    );
  }
}

// A keyed wrapper, so that "Try again" draws the route afresh instead of reusing the broken tree.
function RouteContent({ children }: { children: ReactNode }) {
  return children;
}
