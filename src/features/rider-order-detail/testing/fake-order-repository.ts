/*
 * Builds rider order details from a JSON fixture and stands in for the order repository in state
 * tests. A test queues outcomes in `orders` and `declines` before acting, then reads `calls` to
 * check what was asked, in call order.
 */
import type { OrderStatus } from '../../../core/domain';
import { type Answer, answer, type Held } from '../../../core/utils/testing/held';
import { RiderOrderDetailDto } from '../data/rider-order-detail-dto';
import type { RiderOrderDetailRepository } from '../data/rider-order-detail-repository';
import { type DeclineReason, DeclineResult } from '../domain/decline';
import { RiderOrderDetail } from '../domain/rider-order-detail';
import { fullOrderJson } from './order-detail-json';

export { type Held as Pending, held as pending } from '../../../core/utils/testing/held';

/**
 * Changes use the JSON's own keys, such as `Id`, and replace top-level values whole, since the
 * merge is shallow.
 */
export function orderDetail(changes: Record<string, unknown> = {}): RiderOrderDetail {
  return RiderOrderDetail.fromDto(RiderOrderDetailDto.fromJson({ ...fullOrderJson, ...changes }));
}

/**
 * The order repository for state tests: every call is noted, and answered by the next queued
 * answer of its kind (a value, an error to throw, or a `Pending`), else by a default.
 */
export class FakeRiderOrderDetailRepository {
  readonly calls: string[] = [];
  readonly orders: Answer<RiderOrderDetail>[] = [];
  readonly declines: (Error | Held<DeclineResult>)[] = [];

  async getOrder(orderId: string): Promise<RiderOrderDetail> {
    this.calls.push(`getOrder ${orderId}`);
    // A queued order comes back as it is, whatever id was asked; only the default takes on
    // `orderId`.
    return answer(this.orders.shift() ?? orderDetail({ Id: orderId }));
  }

  /**
   * Has no queue: it notes the call and resolves.
   */
  async updateStatus(orderId: string, status: OrderStatus): Promise<void> {
    this.calls.push(`updateStatus ${orderId} ${status.wire}`);
  }

  async decline(
    orderId: string,
    reason: DeclineReason,
    note: string | null,
  ): Promise<DeclineResult> {
    // `JSON.stringify` keeps a missing note (`null`) distinct from the text `"null"`, which is
    // noted in quotes.
    this.calls.push(`decline ${orderId} ${reason.wire} ${JSON.stringify(note)}`);
    return answer(this.declines.shift() ?? new DeclineResult());
  }

  dispose(): void {}

  asRepository(): RiderOrderDetailRepository {
    // The cast through `unknown` turns off type checking, so a repository method absent here fails
    // only when called.
    return this as unknown as RiderOrderDetailRepository;
  }
}
