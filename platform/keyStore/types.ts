export interface KeyStoreBinding {
  /**
   * The app's key for credentials at rest, 32 bytes. Made from a secure random source on first use
   * and kept; every later call, also from another tab, yields the same bytes. Rejects when the
   * store cannot be read or holds something that is not such a key (it is never replaced then,
   * since values encrypted with it would be lost).
   */
  loadKeyAsync(): Promise<Uint8Array>;
}
