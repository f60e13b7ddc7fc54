/*
 * Mounts the app's frame: one navigator, kept in state, goes to `AppRoot` inside the scope that
 * supplies the service screens, while an effect writes page-wide settings straight to the
 * document.
 */
import { useEffect, useState } from 'react';
import { Config } from '../config/config';
import { AppRoot } from '../toolkit/app_root';
import { Navigator, NotFoundPage } from '../toolkit/navigator';
import { colors } from '../toolkit/theme';
import './my_app.css';
import { routes, startRoute } from './routes';
import { serviceScreens } from './service_screens';
import { ServiceScreensScope } from '../services/service_screens_scope';

/** Light status-bar icons over the app's own colour. */
function applyStatusBar(doc: Document): void {
  // The effect can run again, so an existing tag is reused and a second one is never appended.
  let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = doc.createElement('meta');
    meta.name = 'theme-color';
    doc.head.append(meta);
  }
  meta.content = colors.primary;
}

/** The root: theme, title, status bar, the route stack from "/" and the message bars above it. */
export function MyApp() {
  // The initialiser function keeps one navigator across renders; building it inline would drop the
  // route stack on each render.
  const [navigator] = useState(() => new Navigator({ routes, initialRoute: startRoute(), notFound: (name) => <NotFoundPage name={name} /> }));

  // With no dependency list this runs after every render, so each step must be repeatable.
  useEffect(() => {
    applyStatusBar(document);
    document.title = new Config().appTitle;
    document.documentElement.lang = 'en-US';
  });

  return (
    <div className="my-app" data-testid="app-root">
      <ServiceScreensScope screens={serviceScreens}>
        <AppRoot navigator={navigator} />
      </ServiceScreensScope>
    </div>
  );
}
