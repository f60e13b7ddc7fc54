import { memo, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type KeyboardEvent, type ReactNode } from 'react';
import { connectBrowserBack } from './browser_back';
import { useCarriedTapGuard } from './carried_tap_guard';
import { connectEscapeBack } from './escape_back';
import { NavigatorContext, RouteContext } from './context';
import { useNavigator } from './hooks';
import { connectNativeBack } from './native_back';
import { useRouteFocus } from './route_focus';
import type { Navigator } from './navigator';
import type { Route } from './route';
import { RouteDrawGate } from './route_draw_gate';
import { RouteFaultBoundary } from './route_fault_boundary';
import './navigator.css';

export interface NavigatorHostProps {
  navigator: Navigator;
  /** Take the browser's back button, Android's back key and the Escape key (on by default). */
  handleSystemBack?: boolean;
}

/**
 * Renders the whole stack: every route stays mounted; only the top route, and beneath dialogs the
 * page they stand over, is shown. Only the top route takes input.
 */
export function NavigatorHost({ navigator, handleSystemBack = true }: NavigatorHostProps) {
  // Relies on `getStack` answering the same array until a change is committed; a copy made on each
  // call would look like endless change and redraw without stop. Both functions are arrow fields,
  // so they keep their `this` and identity when passed bare.
  const stack = useSyncExternalStore(navigator.subscribe, navigator.getStack);

  // Changing the navigator or the flag disconnects the old handlers before connecting new ones, so
  // one press is not handled twice.
  useEffect(() => {
    if (!handleSystemBack) return undefined;
    const stopBrowser = connectBrowserBack(navigator);
    const stopNative = connectNativeBack(navigator);
    const stopEscape = connectEscapeBack(navigator);
    return () => {
      stopBrowser();
      stopNative();
      stopEscape();
    };
  }, [navigator, handleSystemBack]);

  const topIndex = stack.length - 1;
  let lowestShown = topIndex;
  // Walks down through dialogs to the first page: for page, page, dialog, dialog it goes from 3 to
  // 1, so layers 1 to 3 are shown and layer 0 is hidden. It stops at 0 even if that route is a
  // dialog.
  while (lowestShown > 0 && stack[lowestShown]?.isDialog) lowestShown -= 1;

  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="nav-host">
        {stack.map((route, index) => (
          <RouteLayer key={route.id} route={route} shown={index >= lowestShown} current={index === topIndex} />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

interface RouteLayerProps {
  route: Route;
  shown: boolean;
  /**
   * True for one layer at a time, and a current layer is also shown; the reverse does not hold for
   * layers under a dialog.
   */
  current: boolean;
}

const RouteLayer = memo(function RouteLayer({ route, shown, current }: RouteLayerProps) {
  // A covered screen is not drawn again (redrawing the screen below inside the tap that opened
  // another one held that one's first frame back); shown again, it is drawn anew with the latest
  // states.
  const [showings, setShowings] = useState({ shown, count: 0 });
  if (showings.shown !== shown) setShowings({ shown, count: shown ? showings.count + 1 : showings.count });
  const navigator = useNavigator();
  const content = (
    <RouteContext.Provider value={route}>
      <RouteFaultBoundary navigator={navigator} route={route}>
        <RouteDrawGate shown={shown}>
          <RouteScreen route={route} showing={showings.count} />
        </RouteDrawGate>
      </RouteFaultBoundary>
    </RouteContext.Provider>
  );
  if (route.isDialog) return <DialogLayer route={route} current={current} content={content} />;
  return <PageLayer route={route} shown={shown} current={current} content={content} />;
});

/** The route's screen, built again only when `showing` changes (the route is shown once more). */
const RouteScreen = memo(function RouteScreen({ route }: { route: Route; showing: number }) {
  return route.build();
});

function PageLayer({ route, shown, current, content }: RouteLayerProps & { content: ReactNode }) {
  const layer = useRef<HTMLDivElement>(null);
  useRouteFocus(layer, current);
  useCarriedTapGuard(layer, current);
  return (
    <div
      ref={layer}
      className="nav-page"
      data-route-name={route.name}
      hidden={!shown}
      inert={!current}
      aria-hidden={current ? undefined : true}
    >
      {content}
    </div>
  );
}

function DialogLayer({ route, current, content }: { route: Route; current: boolean; content: ReactNode }) {
  const navigator = useNavigator();
  const box = useRef<HTMLDivElement>(null);
  const layer = useRef<HTMLDivElement>(null);
  useCarriedTapGuard(layer, current);

  // Focus moves into the dialog while it is open and back to where it was when it closes.
  useLayoutEffect(() => {
    // Must be read before the next line moves focus, or the dialog would remember itself.
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    box.current?.focus();
    return () => {
      // The element may have left the document while the dialog was open; then focus is left
      // alone.
      if (before?.isConnected) before.focus();
    };
  }, []);

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape' && route.barrierDismissible && current) {
      // Keeps the key from handlers farther up, which could otherwise close a second route on the
      // same press.
      event.stopPropagation();
      navigator.removeRoute(route);
    }
  };

  return (
    <div ref={layer} className="nav-dialog-layer" inert={!current} aria-hidden={current ? undefined : true}>
      <div
        className="nav-barrier"
        data-testid="dialog-barrier"
        aria-hidden="true"
        onClick={() => {
          // Removes this route by identity rather than popping the top. There is no check of
          // `current`, as an inert layer receives no clicks.
          if (route.barrierDismissible) navigator.removeRoute(route);
        }}
      />
      <div
        ref={box}
        className="nav-dialog"
        role="dialog"
        aria-modal="true"
        aria-label={route.label}
        tabIndex={-1}
        onKeyDown={onKeyDown}
      >
        {content}
      </div>
    </div>
  );
}
