import { useEffect } from 'react';
import { useNavigator } from '../toolkit/navigator';
import { SplashView } from './splash_view';

export const SPLASH_DURATION_MS = 300;

/** The first route: the app's picture and name, then the shell in its place. */
export function SplashScreen() {
  const navigator = useNavigator();

  // One timer per showing of the splash; a re-render starts none, and leaving early cancels it.
  useEffect(() => {
    const timer = setTimeout(() => {
      void navigator.pushReplacementNamed('/home');
    }, SPLASH_DURATION_MS);
    return () => clearTimeout(timer);
  }, [navigator]);

  return <SplashView />;
}
