import type { OrderStatus } from '../../../core/domain';
import type { Held } from '../../../core/utils/testing/held';
import {
  type PodPhoto,
  RiderOrderDetail,
  RiderOrderDetailDto,
  type RiderOrderDetailRepository,
} from '../../rider-order-detail';

export { type Held as Pending, held as pending } from '../../../core/utils/testing/held';

/** An order's detail as the backend sends it, with only the keys it needs. */
export function podOrderDetail(id: string, status = 'in_transit'): RiderOrderDetail {
  return RiderOrderDetail.fromDto(
    RiderOrderDetailDto.fromJson({
      Id: id,
      OrderNumber: 7,
      Status: status,
      OrderType: 'food_delivery',
      PaymentMethod: 'cod',
      Total: 300,
      RiderFee: 50,
      CreatedAt: '2025-01-06T09:00:00',
      Pickup: { StoreId: 's', StoreName: 'Jollibee', AddressLine: 'Ayala Ave' },
      Dropoff: {
        CustomerId: 'c',
        CustomerName: 'Ana Cruz',
        CustomerPhone: '+639170000001',
        AddressLine: 'Unit 5, Salcedo',
      },
    }),
  );
}

/** What a queued answer does: a value, an error to throw, or a held answer. */
export type Answer<T> = T | Error | Held<T>;

function settle<T>(answer: Answer<T>): Promise<T> {
  if (answer instanceof Error) return Promise.reject(answer);
  if (typeof answer === 'object' && answer !== null && 'promise' in answer) {
    return (answer as Held<T>).promise;
  }
  return Promise.resolve(answer as T);
}

/**
 * The order repository for proof-of-delivery tests. Every call is noted in `log` (shared with
 * the test's other fakes to show the order of everything), and answered by the next queued
 * answer of its kind, else by a default. `storedObjects` counts the photos stored.
 */
export class FakePodRepository {
  readonly stores: Answer<string>[] = [];
  readonly links: Answer<string>[] = [];
  readonly statuses: Answer<void>[] = [];
  readonly groupDeliveries: Answer<void>[] = [];
  readonly orders: Answer<RiderOrderDetail>[] = [];
  readonly storedObjects: { orderId: string; size: number }[] = [];

  constructor(readonly log: string[] = []) {}

  async getOrder(orderId: string): Promise<RiderOrderDetail> {
    this.log.push(`getOrder ${orderId}`);
    return settle(this.orders.shift() ?? podOrderDetail(orderId, 'delivered'));
  }

  async storePodPhoto(orderId: string, photo: PodPhoto): Promise<string> {
    const size = (await photo.arrayBuffer()).byteLength;
    this.log.push(`storePodPhoto ${orderId} ${size}`);
    const url = await settle(
      this.stores.shift() ??
        `https://storage.test/pod/${orderId}/${this.storedObjects.length + 1}.jpg`,
    );
    this.storedObjects.push({ orderId, size });
    return url;
  }

  async linkPod(orderId: string, publicUrl: string): Promise<string> {
    this.log.push(`linkPod ${orderId} ${publicUrl}`);
    return settle(this.links.shift() ?? publicUrl);
  }

  async updateStatus(orderId: string, status: OrderStatus): Promise<void> {
    this.log.push(`updateStatus ${orderId} ${status.wire}`);
    return settle(this.statuses.shift());
  }

  async deliverGroupWithPod(groupId: string, podImageUrl: string): Promise<void> {
    this.log.push(`deliverGroupWithPod ${groupId} ${podImageUrl}`);
    return settle(this.groupDeliveries.shift());
  }

  dispose(): void {}

  asRepository(): RiderOrderDetailRepository {
    return this as unknown as RiderOrderDetailRepository;
  }
}
