import type { HttpClient, PostBody, PostOptions } from './http_client';

type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

/**
 * The HTTPS client over the browser's fetch. The body alone decides the content type: fetch labels
 * URLSearchParams as form-encoded UTF-8 and a string as plain UTF-8 text, so the one header of our own
 * is a retry's idempotency key. The status is deliberately not looked at: the services answer their failures in the body.
 */
export class FetchHttpClient implements HttpClient {
  private readonly fetchFn: FetchFunction;

  constructor(fetchFn?: FetchFunction) {
    this.fetchFn = fetchFn ?? ((input, init) => globalThis.fetch(input, init));
  }

  async post(url: string, body: PostBody, options: PostOptions = {}): Promise<string> {
    const init: RequestInit = { method: 'POST', body: encodeBody(body) };
    if (options.idempotencyKey !== undefined) init.headers = { 'Idempotency-Key': options.idempotencyKey };
    const response = await this.fetchFn(url, init);
    return response.text();
  }
}

function encodeBody(body: PostBody): URLSearchParams | string {
  if (body.kind === 'text') return body.text;
  const params = new URLSearchParams();
  for (const [name, value] of body.fields) params.append(name, value);
  return params;
}
