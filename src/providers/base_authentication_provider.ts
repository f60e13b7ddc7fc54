import { BaseProvider } from './base_provider';

/** The common base of authentication providers. */
export abstract class BaseAuthenticationProvider extends BaseProvider {}
