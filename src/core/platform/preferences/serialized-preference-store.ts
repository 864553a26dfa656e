import type { PreferenceStore } from './preference-store';

/** The raw storage under a `PreferenceStore`: texts only. */
export interface PreferenceBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const TRUE = 'true';
const FALSE = 'false';

/**
 * Runs every operation in turn, reads included, so a read sees every write issued before it and
 * a read-modify-write is never interleaved with another write. A failed operation fails only its
 * own caller; the queue goes on.
 */
export class SerializedPreferenceStore implements PreferenceStore {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly backend: PreferenceBackend) {}

  getString(key: string): Promise<string | null> {
    return this.inTurn(() => this.backend.get(key));
  }

  setString(key: string, value: string): Promise<void> {
    return this.inTurn(() => this.backend.set(key, value));
  }

  async getBool(key: string): Promise<boolean | null> {
    const text = await this.getString(key);
    return text === TRUE ? true : text === FALSE ? false : null;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.setString(key, value ? TRUE : FALSE);
  }

  remove(key: string): Promise<void> {
    return this.inTurn(() => this.backend.remove(key));
  }

  update(
    key: string,
    change: (current: string | null) => string | null | Promise<string | null>,
  ): Promise<void> {
    return this.inTurn(async () => {
      const next = await change(await this.backend.get(key));
      if (next === null) await this.backend.remove(key);
      else await this.backend.set(key, next);
    });
  }

  private inTurn<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.tail.then(operation);
    this.tail = result.catch(() => {});
    return result;
  }
}
