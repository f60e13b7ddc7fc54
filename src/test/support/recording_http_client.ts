import type { HttpClient, PostBody, PostOptions } from '../../platform/http/http_client';

export interface RecordedRequest {
  readonly url: string;
  readonly body: PostBody;
  readonly idempotencyKey?: string;
}

export type Responder = (request: RecordedRequest) => string | Promise<string>;

/** An HttpClient for tests: keeps every request and answers with the responder's text. */
export class RecordingHttpClient implements HttpClient {
  readonly requests: RecordedRequest[] = [];

  constructor(private responder: Responder = () => '') {}

  answerWith(responder: Responder): void {
    this.responder = responder;
  }

  async post(url: string, body: PostBody, options: PostOptions = {}): Promise<string> {
    const request: RecordedRequest = { url, body, ...(options.idempotencyKey !== undefined && { idempotencyKey: options.idempotencyKey }) };
    this.requests.push(request);
    return this.responder(request);
  }
}

/** The fields of a form body as an object, for short assertions. */
export function formFields(body: PostBody): Record<string, string> {
  if (body.kind !== 'form') throw new Error('not a form body');
  return Object.fromEntries(body.fields);
}
