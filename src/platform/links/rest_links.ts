import { linkFromLaunchAddress } from './launch_address';
import type { IncomingLink, LinkErrorListener, LinkListener, Links, ShortLinkRequest } from './links';
import { longLink, shortLinkBody } from './short_link_request';

export interface RestLinksSettings {
  /** The short-link endpoint; empty when links are the app's own addresses, which need no shortening. */
  readonly endpoint: string;
  /** The web API key the endpoint is called with; never written to the console. */
  readonly apiKey: string;
  /** The product-link prefix: an address under it that the app was opened at is a product link. */
  readonly linkPrefix: string;
}

class ShortLinkError extends Error {
  constructor(status: number) {
    super(`status ${status}`);
    this.name = 'ShortLinkError';
  }
}

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

/**
 * Product links in the browser: short links from the link service's REST endpoint (none when the
 * links are the app's own addresses), and as the link that opened the app either the launch address
 * itself, when it is a product link, or its "link" parameter (where a link domain sent the browser).
 * A browser tab gets no later links: opening another one loads the app at that address.
 */
export class RestLinks implements Links {
  constructor(
    private readonly settings: RestLinksSettings,
    private readonly launchAddress: string = typeof location === 'undefined' ? '' : location.href,
    private readonly fetchFn: Fetch = (input, init) => fetch(input, init),
  ) {}

  async buildShortLink(request: ShortLinkRequest): Promise<string> {
    if (this.settings.endpoint === '') return request.link;
    try {
      if (this.settings.apiKey === '') throw new ShortLinkError(0);
      const url = `${this.settings.endpoint}?key=${encodeURIComponent(this.settings.apiKey)}`;
      const response = await this.fetchFn(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(shortLinkBody(request)),
      });
      const answer: unknown = await response.json();
      const shortLink = typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>).shortLink : undefined;
      if (!response.ok || typeof shortLink !== 'string' || shortLink === '') throw new ShortLinkError(response.status);
      return shortLink;
    } catch (error) {
      // Only our own status text or the error's class: a caught message may quote the address and its key.
      const reason = error instanceof ShortLinkError ? error.message : error instanceof Error ? error.name : 'Error';
      console.log('Short link failed, sharing the long link:', reason);
      return longLink(request);
    }
  }

  getInitialLink(): Promise<IncomingLink | null> {
    let link = linkFromLaunchAddress(this.launchAddress, this.settings.linkPrefix);
    if (link === null) {
      try {
        link = new URL(this.launchAddress).searchParams.get('link');
      } catch {
        link = null;
      }
    }
    return Promise.resolve(link ? { link } : null);
  }

  onLink(_listener: LinkListener, _onError?: LinkErrorListener): () => void {
    return () => undefined;
  }
}
