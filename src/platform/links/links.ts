export interface AndroidLinkParameters {
  readonly packageName: string;
  readonly minimumVersion?: number;
}

export interface IosLinkParameters {
  readonly bundleId: string;
  readonly appStoreId?: string;
  readonly minimumVersion?: string;
}

/** The preview a chat or social app shows for the link. */
export interface SocialMetaTags {
  readonly title?: string;
  readonly description?: string;
  readonly imageUrl?: string;
}

export interface ShortLinkRequest {
  /** The dynamic-link domain prefix, such as "https://shop.page.link". */
  readonly uriPrefix: string;
  /** The address the link opens. */
  readonly link: string;
  readonly android?: AndroidLinkParameters;
  readonly ios?: IosLinkParameters;
  readonly social?: SocialMetaTags;
}

/** A link that reached the app: the deep link it carries. */
export interface IncomingLink {
  readonly link: string;
}

export type LinkListener = (link: IncomingLink) => void;
export type LinkErrorListener = (error: Error) => void;

/** Product links: building short links and receiving the links that open the app. */
export interface Links {
  /**
   * A short link with the short path suffix. The Firebase one falls back to the long link (with a
   * console line) when the service cannot be reached; callers still treat a rejection as a failure.
   */
  buildShortLink(request: ShortLinkRequest): Promise<string>;
  /** The link that launched the app, or null; may reject when it cannot be read. */
  getInitialLink(): Promise<IncomingLink | null>;
  /** Links that arrive while the app runs. Returns a function that ends the registration. */
  onLink(listener: LinkListener, onError?: LinkErrorListener): () => void;
}
