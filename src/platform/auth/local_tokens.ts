import { randomId } from './local_accounts';

type Provider = 'google' | 'apple';

/**
 * The tokens the local Google and Apple choosers hand out, kept in memory so that only a token
 * issued in this page for that provider signs anybody in.
 */
export class LocalTokens {
  private readonly issued = new Map<string, { readonly provider: Provider; readonly uid: string }>();

  issue(provider: Provider, uid: string): string {
    const token = `local-${provider}.${randomId(40)}`;
    this.issued.set(token, { provider, uid });
    return token;
  }

  redeem(provider: Provider, token: string): string | undefined {
    const entry = this.issued.get(token);
    return entry?.provider === provider ? entry.uid : undefined;
  }
}
