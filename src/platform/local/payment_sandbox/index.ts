import type { HttpClient } from '../../http/http_client';
import { PaymentSandbox } from './payment_sandbox';
import { SharedLedger } from './sandbox_ledger';
import { randomIds } from './sandbox_request';
import { SandboxRoutingHttpClient } from './sandbox_routing_http_client';

export { PaymentSandbox, SANDBOX_ORIGIN, SANDBOX_PATHS } from './payment_sandbox';
export { SandboxRoutingHttpClient } from './sandbox_routing_http_client';
export { DECLINED_CARD_ENDING, SUCCESS_CARD_ENDING } from './card_payment_sandbox';

/**
 * The HTTPS client of the local backend with the payment sandbox in front of `network`; the
 * sandbox's ledger is shared by the tabs of this browser under `ledgerKey`.
 */
export function createSandboxHttpClient(network: HttpClient, ledgerKey: string): {
  http: SandboxRoutingHttpClient;
  sandbox: PaymentSandbox;
} {
  const sandbox = new PaymentSandbox(randomIds, new SharedLedger(ledgerKey));
  return { http: new SandboxRoutingHttpClient(sandbox, network), sandbox };
}
