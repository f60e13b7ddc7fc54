export interface ShareRequest {
  /** Not empty. */
  readonly title: string;
  readonly text: string;
  readonly link: string;
  /** The title of the app chooser ("Share to apps"). */
  readonly chooserTitle: string;
}

/** The system share sheet. Resolves once the sheet is closed or the content copied; never rejects. */
export interface Share {
  share(request: ShareRequest): Promise<void>;
}
