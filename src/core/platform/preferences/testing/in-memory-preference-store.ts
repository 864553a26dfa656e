import { type PreferenceBackend, SerializedPreferenceStore } from '../serialized-preference-store';

class MemoryBackend implements PreferenceBackend {
  readonly values: Map<string, string>;
  failure: unknown = null;

  constructor(initial: Record<string, string>) {
    this.values = new Map(Object.entries(initial));
  }

  async get(key: string): Promise<string | null> {
    await this.turn();
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    await this.turn();
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.turn();
    this.values.delete(key);
  }

  private async turn(): Promise<void> {
    await Promise.resolve(); // a real store never answers synchronously
    if (this.failure !== null) throw this.failure;
  }
}

/** A preference store for tests, with injectable failures. */
export class InMemoryPreferenceStore extends SerializedPreferenceStore {
  private readonly memory: MemoryBackend;

  constructor(initial: Record<string, string> = {}) {
    const memory = new MemoryBackend(initial);
    super(memory);
    this.memory = memory;
  }

  /** Every later operation fails with `error`, until called again with null. */
  failWith(error: unknown): void {
    this.memory.failure = error;
  }

  /** The stored texts, for assertions. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.memory.values);
  }
}
