/**
 * The HTTPS client the payment steps use: a POST with form fields (sent form-encoded) or with a text
 * body (sent as plain text), no headers of our own but an idempotency key, and the answer's body as text. The status code is
 * not looked at; a network failure rejects.
 */
export type PostBody =
  | { readonly kind: 'form'; readonly fields: ReadonlyArray<readonly [string, string]> }
  | { readonly kind: 'text'; readonly text: string };

export interface PostOptions {
  /**
   * Sent as the "Idempotency-Key" header: a service that has answered a request under this key
   * answers its retry the same way and does nothing twice.
   */
  readonly idempotencyKey?: string;
}

export interface HttpClient {
  post(url: string, body: PostBody, options?: PostOptions): Promise<string>;
}
