// Every /api reply is wrapped: {"Success", "Message", "Data"}; pages add the counts.

export interface Envelope<T> {
  Success: boolean;
  Message: string | null;
  Data: T | null;
}

export interface PageEnvelope<T> extends Envelope<T[]> {
  TotalCount: number;
  PageCount: number;
  Page: number;
  PageSize: number;
}

export function ok<T>(data?: T, message?: string): Envelope<T> {
  // `??` replaces only undefined and null, so a Data of 0, false or '' reaches the client
  // unchanged.
  return { Success: true, Message: message ?? null, Data: data ?? null };
}

/**
 * The counts are copied from `meta` and not checked against `items`, so the caller must pass
 * figures of the same list.
 */
export function page<T>(
  items: T[],
  meta: { totalCount: number; pageCount: number; page: number; pageSize: number },
): PageEnvelope<T> {
  return {
    Success: true,
    Message: null,
    Data: items,
    TotalCount: meta.totalCount,
    PageCount: meta.pageCount,
    Page: meta.page,
    PageSize: meta.pageSize,
  };
}
