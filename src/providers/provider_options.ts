import { randomUuid } from './random_uuid';

/** Sources of ids and device time, replaceable in tests. */
export interface ProviderOptions {
  readonly newUuid?: () => string;
  readonly now?: () => Date;
}

export interface ProviderSources {
  readonly newUuid: () => string;
  readonly now: () => Date;
}

export function providerSources(options: ProviderOptions = {}): ProviderSources {
  return { newUuid: options.newUuid ?? randomUuid, now: options.now ?? (() => new Date()) };
}
