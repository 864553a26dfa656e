/*
 * Answers a rider's money questions by computing them on each request from that rider's delivered
 * orders; no totals are stored here. The handlers check the query and pass the orders, with the
 * world's clock where time matters, to the finance functions.
 */
import type { FastifyInstance } from 'fastify';
import { FieldCheck } from '../body';
import { riderOf } from '../caller';
import { ok, page } from '../envelope';
import { cashFloat } from '../finance/cash-float';
import { EARNINGS_PERIODS, isEarningsPeriod, summarizeEarnings } from '../finance/earnings';
import { pageOf, weeklyPayouts } from '../finance/payouts';
import { HttpError } from '../http-error';
import type { RouteContext } from '../route-context';

const DEFAULT_PAGE_SIZE = 20;
const MAX_PAGE_SIZE = 100;

/** Earnings per period, weekly payouts and the COD float, all from the delivered orders. */
export function register(app: FastifyInstance, { world }: RouteContext): void {
  app.get('/rider/earnings', async (request) => {
    const rider = riderOf(request, world);
    const period = (request.query as Record<string, unknown>).period;
    if (!isEarningsPeriod(period)) {
      // The same text serves as the main message and as the field error under "period".
      const message = `period must be one of ${EARNINGS_PERIODS.join(', ')}.`;
      throw new HttpError(400, message, undefined, { period: [message] });
    }
    return ok(summarizeEarnings(world.deliveredOrdersOf(rider.uid), period, world.now()));
  });

  app.get('/rider/payouts', async (request) => {
    const rider = riderOf(request, world);
    const query = request.query as Record<string, unknown>;
    const check = new FieldCheck();
    // Both values are parsed before either is judged, so one answer can report both.
    const pageNumber = positiveWhole(query.page, 1);
    const pageSize = positiveWhole(query.pageSize, DEFAULT_PAGE_SIZE);
    if (pageNumber === undefined) check.add('page', 'page must be a whole number from 1.');
    // A page size above the maximum is refused, not cut down: 100 passes, 101 is an error.
    if (pageSize === undefined || pageSize > MAX_PAGE_SIZE) {
      check.add('pageSize', `pageSize must be a whole number from 1 to ${MAX_PAGE_SIZE}.`);
    }
    check.throwIfAny();
    const payouts = weeklyPayouts(world.deliveredOrdersOf(rider.uid), world.now());
    // The `!` marks hold because throwIfAny has already thrown for undefined. Payouts are computed
    // in full and then cut to the page.
    const selected = pageOf(payouts, pageNumber!, pageSize!);
    return page(selected.items, selected);
  });

  app.get('/rider/cash-float', async (request) => {
    const rider = riderOf(request, world);
    return ok(cashFloat(world.deliveredOrdersOf(rider.uid)));
  });
}

/** A query value of digits only, 1 or more; `fallback` when absent. */
function positiveWhole(value: unknown, fallback: number): number | undefined {
  if (value === undefined) return fallback;
  // At most nine digits keeps the number well inside exact integers, and signs, decimals and
  // exponents fail. "007" gives 7; "0" passes here but is refused below.
  if (typeof value !== 'string' || !/^\d{1,9}$/.test(value)) return undefined;
  const number = Number(value);
  return number >= 1 ? number : undefined;
}
