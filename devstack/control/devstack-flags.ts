/**
 * Switches the end-to-end tests flip to reach the backend's failure answers. (A stale GPS fix
 * needs no switch: directions answer it while the rider's live-position document is missing or
 * old.)
 */
export interface DevstackFlags {
  /** Every directions and optimise call answers as if routing were down. */
  routingUnavailable: boolean;
}

export const DEFAULT_FLAGS: DevstackFlags = Object.freeze({
  routingUnavailable: false,
});

export class FlagInputError extends Error {
  override name = 'FlagInputError';
}

export class DevstackFlagStore {
  private flags: DevstackFlags = { ...DEFAULT_FLAGS };

  get(): DevstackFlags {
    return { ...this.flags };
  }

  /** Applies the known boolean switches of `patch`; anything else is an error. */
  set(patch: Record<string, unknown>): DevstackFlags {
    for (const [key, value] of Object.entries(patch)) {
      if (!(key in DEFAULT_FLAGS)) throw new FlagInputError(`Unknown flag "${key}"`);
      if (typeof value !== 'boolean') throw new FlagInputError(`Flag "${key}" must be a boolean`);
    }
    this.flags = { ...this.flags, ...(patch as Partial<DevstackFlags>) };
    return this.get();
  }

  reset(): void {
    this.flags = { ...DEFAULT_FLAGS };
  }
}
