import {
  API_CONNECT_TIMEOUT_MS,
  API_RECEIVE_TIMEOUT_MS,
  ApiClient,
  ApiException,
  apiPath,
  HttpFailure,
  HttpTransport,
  toApiException,
} from '../../../core/api';
import type { OrderStatus } from '../../../core/domain';
import type { Clock } from '../../../core/platform/clock';
import { DeclineLimitReachedException, type DeclineReason, DeclineResult } from '../domain/decline';
import { RiderOrderDetail } from '../domain/rider-order-detail';
import { PodUploadResponseDto, PodUploadUrlDto } from './pod-upload-dtos';
import { RiderOrderDetailDto } from './rider-order-detail-dto';
import { STATUS_CALL_TIMEOUTS, withStatusRetry } from './status-retry';

export type RiderOrderApi = Pick<ApiClient, 'get' | 'patch' | 'post'>;
export type PhotoUploadClient = Pick<ApiClient, 'put' | 'close'>;

/** The photo to upload: a File or Blob, or anything that can hand over its bytes. */
export interface PodPhoto {
  arrayBuffer(): Promise<ArrayBuffer>;
}

export const POD_CONTENT_TYPE = 'image/jpeg';
export const UPLOAD_SEND_TIMEOUT_MS = 30_000;
export const PHOTO_TOO_LARGE_MESSAGE = 'Photo is too large to upload. Please retake the photo.';

const ORDERS = 'rider/orders';

/**
 * The client for signed upload URLs: no base URL, no steps, so neither the identity token nor a
 * breadcrumb goes with the photo; the storage's answer body is not read.
 */
export function createPhotoUploadClient(clock?: Pick<Clock, 'setTimeout' | 'clearTimeout'>) {
  return new ApiClient(
    new HttpTransport({
      baseUrl: null,
      connectTimeoutMs: API_CONNECT_TIMEOUT_MS,
      receiveTimeoutMs: API_RECEIVE_TIMEOUT_MS,
      sendTimeoutMs: UPLOAD_SEND_TIMEOUT_MS,
      readBodies: false,
      ...(clock ? { clock } : {}),
    }),
  );
}

async function call<T>(request: () => Promise<T>): Promise<T> {
  try {
    return await request();
  } catch (error) {
    throw toApiException(error);
  }
}

function present(data: unknown, path: string): unknown {
  if (data === null || data === undefined) {
    throw ApiException.unknown(`Empty response from ${path}.`, null);
  }
  return data;
}

/**
 * REST access to one order: its detail, status steps, the proof-of-delivery photo, group
 * delivery and declining. Keeps no state beyond its two clients.
 */
export class RiderOrderDetailRepository {
  constructor(
    private readonly api: RiderOrderApi,
    private readonly clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>,
    private readonly uploads: PhotoUploadClient = createPhotoUploadClient(clock),
  ) {}

  async getOrder(orderId: string): Promise<RiderOrderDetail> {
    const data = await call(() => this.api.get(apiPath(ORDERS, orderId)));
    const dto = RiderOrderDetailDto.fromJson(present(data, 'rider/orders/{id}'));
    return RiderOrderDetail.fromDto(dto);
  }

  async updateStatus(orderId: string, status: OrderStatus): Promise<void> {
    const path = apiPath(ORDERS, orderId, 'status');
    await withStatusRetry(this.clock, () =>
      this.api.patch(path, { Status: status.wire }, { timeouts: STATUS_CALL_TIMEOUTS }),
    );
  }

  /**
   * Asks for a signed upload URL, PUTs the photo there and links it to the order; answers the
   * photo URL the order now carries. Only the final link is tried again; nothing is undone.
   */
  async uploadPod(orderId: string, photo: PodPhoto): Promise<string> {
    return this.linkPod(orderId, await this.storePodPhoto(orderId, photo));
  }

  /**
   * The first half of `uploadPod`: the signed upload URL and the PUT. Answers the URL under
   * which the stored photo is known, for `linkPod`; a caller that keeps it can link again after
   * a failed link without storing the photo twice.
   */
  async storePodPhoto(orderId: string, photo: PodPhoto): Promise<string> {
    const bytes = await photo.arrayBuffer();
    const size = bytes.byteLength;
    const linkData = await call(() =>
      this.api.post(apiPath(ORDERS, orderId, 'pod-upload-url'), {
        ContentType: POD_CONTENT_TYPE,
        ByteSize: size,
      }),
    );
    const link = PodUploadUrlDto.fromJson(present(linkData, 'rider/orders/{id}/pod-upload-url'));
    if (size > link.maxBytes) throw ApiException.unknown(PHOTO_TOO_LARGE_MESSAGE, null);

    await call(() =>
      this.uploads.put(link.uploadUrl, bytes, {
        headers: {
          'Content-Length': String(size),
          'x-goog-content-length-range': `0,${link.maxBytes}`,
          'Content-Type': POD_CONTENT_TYPE,
        },
      }),
    );
    return link.publicUrl;
  }

  /** The second half of `uploadPod`: links a stored photo to the order, under the retry rule. */
  async linkPod(orderId: string, publicUrl: string): Promise<string> {
    const path = apiPath(ORDERS, orderId, 'pod');
    const linked = await withStatusRetry(this.clock, () =>
      this.api.patch(path, { PodImageUrl: publicUrl }, { timeouts: STATUS_CALL_TIMEOUTS }),
    );
    return PodUploadResponseDto.fromJson(present(linked, 'rider/orders/{id}/pod')).podImageUrl;
  }

  /** Completes every order of the group that goes to the photo's customer. */
  async deliverGroupWithPod(groupId: string, podImageUrl: string): Promise<void> {
    const path = apiPath('rider/order-groups', groupId, 'deliver-with-pod');
    await withStatusRetry(this.clock, () =>
      this.api.post(path, { PodImageUrl: podImageUrl }, { timeouts: STATUS_CALL_TIMEOUTS }),
    );
  }

  /** A 429 means the rider declined too often: `DeclineLimitReachedException`. */
  async decline(
    orderId: string,
    reason: DeclineReason,
    note: string | null,
  ): Promise<DeclineResult> {
    const body: Record<string, unknown> = { Reason: reason.wire };
    const trimmed = (note ?? '').trim();
    if (trimmed !== '') body.ReasonNote = trimmed;
    let data: unknown;
    try {
      data = await this.api.post(apiPath(ORDERS, orderId, 'decline'), body);
    } catch (error) {
      if (error instanceof HttpFailure && error.statusCode === 429) {
        throw new DeclineLimitReachedException();
      }
      throw toApiException(error);
    }
    present(data, 'rider/orders/{id}/decline');
    return new DeclineResult();
  }

  /** Closes the upload client at once; an upload in flight fails as cancelled. */
  dispose(): void {
    this.uploads.close();
  }
}
