/** The common base of every provider. */
export abstract class BaseProvider {}
