import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { Navigator } from './navigator';

// The native App plugin's back-key surface, reached through Capacitor's plugin bridge.
interface AppBackPlugin {
  addListener(event: 'backButton', listener: () => void): Promise<PluginListenerHandle>;
  exitApp(): Promise<void>;
}

/**
 * On Android the hardware back key reaches the top route; with nothing left to close, the app exits.
 * Outside a native shell (the browser) this does nothing: the browser's back button is handled by
 * history instead.
 */
export function connectNativeBack(navigator: Navigator): () => void {
  if (!Capacitor.isNativePlatform()) return () => {};
  const app = registerPlugin<AppBackPlugin>('App');
  let handle: PluginListenerHandle | undefined;
  let stopped = false;
  app
    .addListener('backButton', () => {
      if (!navigator.handleBack()) void app.exitApp().catch(() => undefined);
    })
    .then((h) => {
      if (stopped) void h.remove();
      else handle = h;
    })
    .catch((error: unknown) => console.log(`Back key not available: ${String(error)}`));
  return () => {
    stopped = true;
    void handle?.remove();
  };
}
