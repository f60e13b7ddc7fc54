import type { HttpClient, PostBody, PostOptions } from '../../http/http_client';
import type { PaymentSandbox } from './payment_sandbox';

/**
 * The local backend's HTTPS client: requests to the sandbox origin are answered in the page by the
 * payment sandbox, anything else goes out through the real client.
 */
export class SandboxRoutingHttpClient implements HttpClient {
  constructor(
    private readonly sandbox: PaymentSandbox,
    private readonly network: HttpClient,
  ) {}

  async post(url: string, body: PostBody, options?: PostOptions): Promise<string> {
    const parsed = URL.canParse(url) ? new URL(url) : undefined;
    if (parsed && this.sandbox.handles(parsed)) {
      // Answer on a later turn, as a network reply would, so callers never rely on a synchronous answer.
      await Promise.resolve();
      return this.sandbox.answer(parsed, body, options);
    }
    return this.network.post(url, body, options);
  }
}
