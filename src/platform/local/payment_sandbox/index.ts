import type { HttpClient } from '../../http/http_client';
import { PaymentSandbox } from './payment_sandbox';
import { SandboxRoutingHttpClient } from './sandbox_routing_http_client';

export { PaymentSandbox, SANDBOX_ORIGIN, SANDBOX_PATHS } from './payment_sandbox';
export { SandboxRoutingHttpClient } from './sandbox_routing_http_client';
export { DECLINED_CARD_ENDING, SUCCESS_CARD_ENDING } from './card_payment_sandbox';

/** The HTTPS client of the local backend with a fresh payment sandbox in front of `network`. */
export function createSandboxHttpClient(network: HttpClient): {
  http: SandboxRoutingHttpClient;
  sandbox: PaymentSandbox;
} {
  const sandbox = new PaymentSandbox();
  return { http: new SandboxRoutingHttpClient(sandbox, network), sandbox };
}
