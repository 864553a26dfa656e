import type { OrderStatus } from '../../../core/domain';
import { RiderOrderDetailDto } from '../data/rider-order-detail-dto';
import type { RiderOrderDetailRepository } from '../data/rider-order-detail-repository';
import { type DeclineReason, DeclineResult } from '../domain/decline';
import { RiderOrderDetail } from '../domain/rider-order-detail';
import { fullOrderJson } from './order-detail-json';

/** A held answer the test settles when it wants. */
export interface Pending<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function pending<T>(): Pending<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export function orderDetail(changes: Record<string, unknown> = {}): RiderOrderDetail {
  return RiderOrderDetail.fromDto(RiderOrderDetailDto.fromJson({ ...fullOrderJson, ...changes }));
}

/**
 * The order repository for state tests: every call is noted, and answered by the next queued
 * answer of its kind (a value, an error to throw, or a `Pending`), else by a default.
 */
export class FakeRiderOrderDetailRepository {
  readonly calls: string[] = [];
  readonly orders: (RiderOrderDetail | Error | Pending<RiderOrderDetail>)[] = [];
  readonly declines: (Error | Pending<DeclineResult>)[] = [];

  async getOrder(orderId: string): Promise<RiderOrderDetail> {
    this.calls.push(`getOrder ${orderId}`);
    return this.answer(this.orders.shift() ?? orderDetail({ Id: orderId }));
  }

  async updateStatus(orderId: string, status: OrderStatus): Promise<void> {
    this.calls.push(`updateStatus ${orderId} ${status.wire}`);
  }

  async decline(
    orderId: string,
    reason: DeclineReason,
    note: string | null,
  ): Promise<DeclineResult> {
    this.calls.push(`decline ${orderId} ${reason.wire} ${JSON.stringify(note)}`);
    return this.answer(this.declines.shift() ?? new DeclineResult());
  }

  dispose(): void {}

  private async answer<T>(queued: T | Error | Pending<T>): Promise<T> {
    if (queued instanceof Error) throw queued;
    if (typeof queued === 'object' && queued !== null && 'promise' in queued) {
      return (queued as Pending<T>).promise;
    }
    return queued as T;
  }

  asRepository(): RiderOrderDetailRepository {
    return this as unknown as RiderOrderDetailRepository;
  }
}
