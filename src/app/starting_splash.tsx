import { SplashView } from '../screens/splash_view';
import { AppFrame } from '../toolkit/widgets/app_frame';
import '../toolkit/navigator/navigator.css';
import '../toolkit/theme/styles';

/**
 * What the page draws while the backend and the app's code arrive: the splash exactly as the first
 * route draws it, so that the hand-over is not seen.
 */
export function StartingSplash() {
  return (
    <AppFrame>
      <div className="nav-host">
        <div className="nav-page">
          <SplashView />
        </div>
      </div>
    </AppFrame>
  );
}
