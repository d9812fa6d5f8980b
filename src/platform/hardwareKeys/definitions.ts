/** Keys that count as a tap: the volume keys natively, a clicker's keys on the web. */
export interface CountKeys {
  /** False where the platform gives the app no such keys. */
  readonly supported: boolean;
  /** Which keys count, for the app to name them: the volume keys, or a clicker's keys. */
  readonly keys: 'volume' | 'clicker';
  /**
   * Calls `onPress` once per press of a counting key (a key held down is one press), until the
   * returned stop is called. Never throws.
   */
  listen(onPress: () => void): () => void;
}
