import { linkFromLaunchAddress } from './launch_address';
import type { IncomingLink, LinkErrorListener, LinkListener, Links, ShortLinkRequest } from './links';

/** What the browser tests put on the page: a launching link, and a hook to deliver later ones. */
interface LinkHooks {
  __TOVANA_LAUNCH_LINK__?: unknown;
  __TOVANA_OPEN_LINK__?: (link: string) => void;
}

/**
 * The local backend's link service. A short link is the deep link itself (the prefix, "/" and the
 * product id), so nothing leaves the page. The app opened at a product link's address has that link
 * as its launching link; test hooks can hand over other links, at launch and while the app runs.
 */
export class LocalLinks implements Links {
  private readonly listeners = new Set<LinkListener>();
  private readonly launchLink: string | null;

  /** `linkPrefix` tells a product link's address from the app's other addresses. */
  constructor(win: Window | undefined = typeof window === 'undefined' ? undefined : window, linkPrefix = '') {
    const hooks = win as (Window & LinkHooks) | undefined;
    const launch = hooks?.__TOVANA_LAUNCH_LINK__;
    const address = hooks?.location?.href;
    this.launchLink =
      typeof launch === 'string' && launch !== ''
        ? launch
        : address === undefined
          ? null
          : linkFromLaunchAddress(address, linkPrefix);
    if (hooks) {
      // Test-only: delivers a link as if the customer had opened it while the app runs.
      hooks.__TOVANA_OPEN_LINK__ = (link: string) => this.deliver(link);
    }
  }

  buildShortLink(request: ShortLinkRequest): Promise<string> {
    return Promise.resolve(request.link);
  }

  getInitialLink(): Promise<IncomingLink | null> {
    return Promise.resolve(this.launchLink === null ? null : { link: this.launchLink });
  }

  onLink(listener: LinkListener, _onError?: LinkErrorListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  deliver(link: string): void {
    for (const listener of [...this.listeners]) listener({ link });
  }
}
