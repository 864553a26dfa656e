import { type ApiClient, apiClientProvider, apiPath, toApiException } from '../../../core/api';
import { provider } from '../../../core/state';
import { FormatError } from '../../../core/utils';
import { DispatchOrderGroupAcceptResponseDto } from './dispatch-order-group-accept-response-dto';

export type DispatchApi = Pick<ApiClient, 'post'>;

/**
 * A bundle accept whose reply cannot be read. The backend did accept it, so the text the rider
 * sees says so; its text form is that text alone.
 */
export class AcceptReplyFormatError extends FormatError {
  constructor(readonly detail: string) {
    super('Bundle accepted, but its details could not be read. Check your assigned orders.');
  }

  override toString(): string {
    return this.message;
  }
}

async function call<T>(request: () => Promise<T>): Promise<T> {
  try {
    return await request();
  } catch (error) {
    throw toApiException(error);
  }
}

/** The three ways of taking work from the pool. Stateless. */
export class DispatchRepository {
  constructor(private readonly api: DispatchApi) {}

  async acceptOrder(orderId: string): Promise<void> {
    await call(() => this.api.post(apiPath('rider/orders', orderId, 'accept'), {}));
  }

  async acceptOrderGroup(groupId: string): Promise<void> {
    await call(() => this.api.post(apiPath('rider/order-groups', groupId, 'accept'), {}));
  }

  async acceptDispatchBundle(
    dispatchGroupId: string,
  ): Promise<DispatchOrderGroupAcceptResponseDto> {
    const data = await call(() =>
      this.api.post(apiPath('rider/dispatch-order-groups', dispatchGroupId, 'accept'), {}),
    );
    try {
      return DispatchOrderGroupAcceptResponseDto.fromJson(data);
    } catch (error) {
      if (error instanceof FormatError) throw new AcceptReplyFormatError(error.message);
      throw error;
    }
  }
}

export const dispatchRepositoryProvider = provider(
  (ref) => new DispatchRepository(ref.watch(apiClientProvider)),
  { name: 'dispatchRepositoryProvider', keepAlive: true },
);
