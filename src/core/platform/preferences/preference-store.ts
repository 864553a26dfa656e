/** The device's key-value preferences: texts and booleans. Every operation is asynchronous. */
export interface PreferenceStore {
  /** The text under `key`, or null when absent. */
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  /** The boolean under `key`, or null when absent or not a boolean. */
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Read-modify-write of one key: `change` gets the current text and returns the new one (null
   * removes the key). Runs in turn with every other operation of the store, so concurrent
   * updates all apply. `change` must not call the store itself.
   */
  update(
    key: string,
    change: (current: string | null) => string | null | Promise<string | null>,
  ): Promise<void>;
}
