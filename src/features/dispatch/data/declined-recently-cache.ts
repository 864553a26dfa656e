import type { PreferenceStore } from '../../../core/platform/preferences';
import { formatUtcIso, parseIsoInstant } from '../../../core/utils';

export const DECLINED_PREFERENCE_KEY = 'rider.declined.v1';
export const DECLINED_MAX_ENTRIES = 50;
export const DECLINED_TTL_MS = 600_000;

interface DeclinedEntry {
  readonly orderId: string;
  readonly declinedAt: Date;
}

function toEntry(element: unknown): DeclinedEntry | null {
  if (typeof element !== 'object' || element === null || Array.isArray(element)) return null;
  const { orderId, declinedAt } = element as Record<string, unknown>;
  if (typeof orderId !== 'string' || orderId === '') return null;
  if (typeof declinedAt !== 'string') return null;
  const instant = parseIsoInstant(declinedAt);
  return instant === null ? null : { orderId, declinedAt: instant };
}

function decode(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function encode(entries: readonly DeclinedEntry[]): string {
  return JSON.stringify(
    entries.map((e) => ({ orderId: e.orderId, declinedAt: formatUtcIso(e.declinedAt) })),
  );
}

/**
 * The orders the rider declined in the last ten minutes, newest first, at most 50, kept in the
 * preference store. Every operation is one read-modify-write of the store (`update`), so a
 * pruned read on a pool snapshot can never write an older list back over a decline.
 */
export class DeclinedRecentlyCache {
  constructor(
    private readonly store: PreferenceStore,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** The ids declined in the last ten minutes (a pruned read, written back). */
  async currentIds(): Promise<ReadonlySet<string>> {
    let entries: readonly DeclinedEntry[] = [];
    await this.store.update(DECLINED_PREFERENCE_KEY, (text) => {
      const pruned = this.prune(text);
      // Missing, empty or not a list: left exactly as it is.
      if (pruned === null) return text;
      entries = pruned;
      return encode(pruned);
    });
    return new Set(entries.map((e) => e.orderId));
  }

  /** Puts the order first, once, with the current time; completes when the write has. */
  async add(orderId: string): Promise<void> {
    await this.store.update(DECLINED_PREFERENCE_KEY, (text) => {
      const entries = this.prune(text) ?? [];
      const next = [
        { orderId, declinedAt: this.now() },
        ...entries.filter((e) => e.orderId !== orderId),
      ];
      return encode(next.slice(0, DECLINED_MAX_ENTRIES));
    });
  }

  /** The stored list without malformed and expired entries, newest first; null if not a list. */
  private prune(text: string | null): DeclinedEntry[] | null {
    if (text === null || text === '') return null;
    const nowMs = this.now().getTime();
    const decoded = decode(text);
    if (!Array.isArray(decoded)) return null;
    return decoded
      .map(toEntry)
      .filter((e): e is DeclinedEntry => e !== null)
      .filter((e) => nowMs - e.declinedAt.getTime() < DECLINED_TTL_MS)
      .sort((a, b) => b.declinedAt.getTime() - a.declinedAt.getTime())
      .slice(0, DECLINED_MAX_ENTRIES);
  }
}
