import {
  type ApiClient,
  ApiErrorMessage,
  ApiException,
  type QueryValue,
  toApiException,
} from '../../../core/api';
import { FormatError, isJsonObject, JsonFields, type JsonObject } from '../../../core/utils';
import type { EarningsPeriod } from '../domain/earnings-period';
import { RiderCashFloat } from '../domain/rider-cash-float';
import { RiderEarnings } from '../domain/rider-earnings';
import { RiderPayout } from '../domain/rider-payout';
import { RiderCashFloatSelfDto } from './rider-cash-float-dto';
import { RiderEarningsDto } from './rider-earnings-dto';
import { RiderPayoutDto } from './rider-payout-dto';

export type EarningsApi = Pick<ApiClient, 'get'>;

/** Only the first page is ever shown. */
export const PAYOUTS_PAGE = 1;
export const PAYOUTS_PAGE_SIZE = 20;

/** Read-only REST access to the rider's earnings, payouts and COD float. Stateless. */
export class EarningsRepository {
  constructor(private readonly api: EarningsApi) {}

  async getEarnings(period: EarningsPeriod): Promise<RiderEarnings> {
    const data = await this.getObject('rider/earnings', { period: period.wire });
    return RiderEarnings.fromDto(RiderEarningsDto.fromJson(data));
  }

  /** The first page, in reply order, as many as the page holds. */
  async getPayouts(): Promise<RiderPayout[]> {
    // The client hands a page envelope over whole; the list stands under its "Data".
    const data = await this.getObject('rider/payouts', {
      page: PAYOUTS_PAGE,
      pageSize: PAYOUTS_PAGE_SIZE,
    });
    const page = new JsonFields(data, 'The payouts page');
    return page.list('Data', (element) => RiderPayout.fromDto(RiderPayoutDto.fromJson(element)));
  }

  async getCashFloat(): Promise<RiderCashFloat> {
    const data = await this.getObject('rider/cash-float');
    return RiderCashFloat.fromDto(RiderCashFloatSelfDto.fromJson(data));
  }

  private async getObject(path: string, query?: Record<string, QueryValue>): Promise<JsonObject> {
    let data: unknown;
    try {
      data = await this.api.get(path, query ? { query } : undefined);
    } catch (error) {
      throw toApiException(error);
    }
    if (data === null || data === undefined) {
      throw ApiException.unknown(`Empty response from ${path}.`, null);
    }
    // Like any reply the client cannot hand over as an object: an unknown failure.
    if (!isJsonObject(data)) {
      const cause = new FormatError(`The reply data of ${path} is not a JSON object.`);
      throw ApiException.unknown(ApiErrorMessage.generic, cause);
    }
    return data;
  }
}
