import type { IdTokenSource } from '../../auth';

/** A signed-in user (or nobody, with `null`) whose forced refresh the test controls. */
export class FakeIdTokenSource implements IdTokenSource {
  readonly calls: boolean[] = [];
  /** What a forced refresh gives; a function lets a test hold or fail it. */
  refresh: () => Promise<string | null>;

  constructor(
    public token: string | null,
    refreshedToken: string | null = token,
  ) {
    this.refresh = async () => refreshedToken;
  }

  async getIdToken(forceRefresh: boolean): Promise<string | null> {
    this.calls.push(forceRefresh);
    if (!forceRefresh) return this.token;
    const next = await this.refresh();
    if (next !== null) this.token = next;
    return next;
  }
}
