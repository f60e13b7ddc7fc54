/** Text values under text keys, encrypted at rest (saved cards, an order's paid try). */
export interface SecureStore {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /**
   * Reads and deletes the value in one step: of several calls at the same moment, from this page or
   * another tab of the browser, exactly one is answered the value.
   */
  take(key: string): Promise<string | undefined>;
}
