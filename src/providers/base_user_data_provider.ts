import { BaseProvider } from './base_provider';

/** The common base of user-data providers. */
export abstract class BaseUserDataProvider extends BaseProvider {}
