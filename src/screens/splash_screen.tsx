import { useEffect } from 'react';
import { useNavigator } from '../toolkit/navigator';
import { splashShownFor } from './splash_clock';
import { SplashView } from './splash_view';

export const SPLASH_DURATION_MS = 300;

/** The first route: the app's picture and name, then the shell in its place. */
export function SplashScreen() {
  const navigator = useNavigator();

  // One timer per showing of the splash; a re-render starts none, and leaving early cancels it. The
  // time the page already showed the splash while the app's code arrived counts.
  useEffect(() => {
    const timer = setTimeout(() => {
      void navigator.pushReplacementNamed('/home');
    }, Math.max(0, SPLASH_DURATION_MS - splashShownFor()));
    return () => clearTimeout(timer);
  }, [navigator]);

  return <SplashView />;
}
