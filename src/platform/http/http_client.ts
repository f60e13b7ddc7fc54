/**
 * The HTTPS client the payment steps use: a POST with form fields (sent form-encoded) or with a text
 * body (sent as plain text), no headers of our own, and the answer's body as text. The status code is
 * not looked at; a network failure rejects.
 */
export type PostBody =
  | { readonly kind: 'form'; readonly fields: ReadonlyArray<readonly [string, string]> }
  | { readonly kind: 'text'; readonly text: string };

export interface HttpClient {
  post(url: string, body: PostBody): Promise<string>;
}
