import type { PreferenceStore } from '../../../core/platform/preferences';
import { formatUtcIso, parseIsoInstant } from '../../../core/utils/iso-date-time';
import { SerialQueue } from './serial-queue';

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

/**
 * The orders the rider declined in the last ten minutes, newest first, at most 50, kept in the
 * preference store. The store is asynchronous, so every operation runs in one queue: a pruned
 * read on a pool snapshot can never write an older list back over a decline.
 */
export class DeclinedRecentlyCache {
  private readonly queue = new SerialQueue();

  constructor(
    private readonly store: PreferenceStore,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** The ids declined in the last ten minutes (a pruned read, written back). */
  currentIds(): Promise<ReadonlySet<string>> {
    return this.queue.run(async () => {
      const entries = await this.readPruned();
      return new Set(entries.map((e) => e.orderId));
    });
  }

  /** Puts the order first, once, with the current time; completes when the write has. */
  add(orderId: string): Promise<void> {
    return this.queue.run(async () => {
      const entries = await this.readPruned();
      const next = [
        { orderId, declinedAt: this.now() },
        ...entries.filter((e) => e.orderId !== orderId),
      ];
      await this.write(next.slice(0, DECLINED_MAX_ENTRIES));
    });
  }

  private async readPruned(): Promise<DeclinedEntry[]> {
    const text = await this.store.getString(DECLINED_PREFERENCE_KEY);
    if (text === null || text === undefined || text === '') return [];
    const nowMs = this.now().getTime();
    const decoded = decode(text);
    // A value that is not a list stays as it is until the next add replaces it.
    if (!Array.isArray(decoded)) return [];
    const entries = decoded
      .map(toEntry)
      .filter((e): e is DeclinedEntry => e !== null)
      .filter((e) => nowMs - e.declinedAt.getTime() < DECLINED_TTL_MS)
      .sort((a, b) => b.declinedAt.getTime() - a.declinedAt.getTime())
      .slice(0, DECLINED_MAX_ENTRIES);
    await this.write(entries);
    return entries;
  }

  private write(entries: readonly DeclinedEntry[]): Promise<void> {
    const json = JSON.stringify(
      entries.map((e) => ({ orderId: e.orderId, declinedAt: formatUtcIso(e.declinedAt) })),
    );
    return this.store.setString(DECLINED_PREFERENCE_KEY, json);
  }
}
