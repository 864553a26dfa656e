/*
 * Pins the exact wording of the delivery texts: distances, ETAs, the items line, the order summary
 * and the queue messages. Each table feeds a value or a small built order to a pure function and
 * compares the whole string, so spacing, symbols and rounding all count. The rows gather around
 * the edges where a text changes form, such as a kilometre, a minute, an hour or the fourth item.
 */
import { RiderQueueSnapshot } from '../../dispatch';
import { worldOrder } from '../testing/active-delivery-world';
import {
  etaMinutesText,
  etaTextFromMetres,
  etaTextFromSeconds,
  handoffTexts,
  itemsSummaryText,
  metresText,
  orderPaymentLine,
  orderSummaryTitle,
  queuePositionText,
} from './active-delivery-texts';

describe('distance and ETA texts', () => {
  // The unit is chosen before rounding, so 999.6 stays in metres and reads 1000m. The 1150 row
  // needs the half rounded up to 1.2, where a plain toFixed(1) of 1.15 would give 1.1.
  it.each([
    [0, '0m'],
    [849.4, '849m'],
    [999.6, '1000m'],
    [1000, '1.0km'],
    [1150, '1.2km'],
    [12_345, '12.3km'],
  ])('%s m reads %s', (metres, text) => {
    expect(metresText(metres)).toBe(text);
  });

  // Under one minute nothing is rounded, so 59 s is still below a minute. 3570 s is 59.5 minutes,
  // which rounds to 60 and so moves to the hour form.
  it.each([
    [30, '< 1 min'],
    [59, '< 1 min'],
    [90, '~2 min'],
    [3_570, '~1h 0m'],
    [3_700, '~1h 2m'],
    // 119.7 minutes: rounded once, before the split, so never "~1h 60m".
    [7_182, '~2h 0m'],
    [7_170, '~2h 0m'],
  ])('%s s reads %s', (seconds, text) => {
    expect(etaTextFromSeconds(seconds)).toBe(text);
  });

  it.each([
    [59.4, '~59 min'],
    [59.5, '~1h 0m'],
    [60, '~1h 0m'],
    [125.4, '~2h 5m'],
  ])('%s minutes read %s', (minutes, text) => {
    expect(etaMinutesText(minutes)).toBe(text);
  });

  // 5 km at 20 km/h is a quarter of an hour; 300 m takes 0.9 minutes, which falls under the
  // one-minute floor.
  it('a straight line goes at 20 km/h: 5 km is ~15 min', () => {
    expect(etaTextFromMetres(5_000)).toBe('~15 min');
    expect(etaTextFromMetres(300)).toBe('< 1 min');
  });
});

describe('items line', () => {
  const items = (names: string[]) =>
    names.map((n) => ({ ProductName: n, Quantity: 1, LineTotal: 10 }));

  // The count covers all items while at most three names are shown, so five items leave 2 more. An
  // empty list keeps the space after the colon.
  it.each([
    [['Eggs'], '🛒 1 items: Eggs'],
    [['A', 'B', 'C'], '🛒 3 items: A · B · C'],
    [['A', 'B', 'C', 'D', 'E'], '🛒 5 items: A · B · C  +2 more'],
    [[], '🛒 0 items: '],
  ])('%j reads %s', (names, text) => {
    expect(itemsSummaryText(worldOrder('o1', { Items: items(names) }))).toBe(text);
  });

  // The description is trimmed before it is tested, so blanks fall back to the same text as null.
  it.each([
    ['Buy load at the sari-sari store', '📦 Buy load at the sari-sari store'],
    [null, '📦 Errand request'],
    ['  ', '📦 Errand request'],
  ])('an errand described as %j reads %s, never its items', (description, text) => {
    const errand = worldOrder('o1', {
      OrderType: 'errand',
      ErrandDescription: description,
      Items: items(['ignored']),
    });
    expect(itemsSummaryText(errand)).toBe(text);
  });
});

describe('order summary', () => {
  // Only cash on delivery says there is money to collect. Totals are shown in whole pesos, 1250.5
  // as 1251, without a thousands separator.
  it.each([
    ['cod', 350, '💵 COD · ₱350 to collect'],
    ['gcash', 350, '📱 GCash · ₱350'],
    ['maya', 1250.5, '💳 Maya · ₱1251'],
  ])('%s of %s reads %s', (method, total, line) => {
    expect(orderPaymentLine(worldOrder('o1', { PaymentMethod: method, Total: total }))).toBe(line);
  });

  it('names the order and whom it goes to', () => {
    expect(orderSummaryTitle(worldOrder('o1', { OrderNumber: 7 }))).toBe(
      '#ORD-0007 · Maria Santos',
    );
  });
});

describe('queue texts', () => {
  // Position counts from 1; 0 means the order is not in the queue.
  const snapshot = (nextOrderId: string | null, position: number, total: number) =>
    new RiderQueueSnapshot({ nextOrderId, position, total });

  it.each([
    [snapshot(null, 1, 1), null],
    [snapshot('b', 0, 3), null],
    [snapshot('c', 2, 3), 'Stop 2 of 3 · next queued'],
    [snapshot(null, 3, 3), 'Stop 3 of 3 · last stop'],
  ])('%s: %s', (queue, text) => {
    expect(queuePositionText(queue)).toBe(text);
  });

  // The stops left are total minus position: 1 - 0 gives the singular, 3 - 1 the plural. Without a
  // next order the button leads home.
  it.each([
    [
      snapshot('b', 0, 1),
      'Great work. You have 1 more stop in your queue.',
      '→ Start Next Order',
      'b',
    ],
    [
      snapshot('c', 1, 3),
      'Great work. You have 2 more stops in your queue.',
      '→ Start Next Order',
      'c',
    ],
    [
      snapshot(null, 0, 0),
      'Queue complete. Time to refresh or take a break.',
      'Back to Home',
      null,
    ],
  ])('hand-off after %s', (queue, message, button, nextOrderId) => {
    expect(handoffTexts(queue)).toEqual({ message, button, nextOrderId });
  });
});
