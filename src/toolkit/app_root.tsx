import { LiveRegions } from './announcer/live_regions';
import { MessengerHost } from './messenger/messenger_host';
import type { Messenger } from './messenger/messenger';
import { NavigatorHost } from './navigator/navigator_host';
import type { Navigator } from './navigator/navigator';
import { AppFrame } from './widgets/app_frame';
import './theme';

export interface AppRootProps {
  navigator: Navigator;
  messenger?: Messenger;
  handleSystemBack?: boolean;
}

/** The app's column with the route stack, above every route the message bars, and the live regions. */
export function AppRoot({ navigator, messenger, handleSystemBack }: AppRootProps) {
  return (
    <AppFrame>
      <NavigatorHost navigator={navigator} handleSystemBack={handleSystemBack} />
      <MessengerHost messenger={messenger} />
      <LiveRegions />
    </AppFrame>
  );
}
