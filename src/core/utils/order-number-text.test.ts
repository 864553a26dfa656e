/*
 * Checks that a number, even 0, wins over the id, and that padding to four digits never shortens a
 * longer number.
 */
import { orderNumberText } from './order-number-text';

describe('orderNumberText', () => {
  it.each([
    [12, 'x', '#ORD-0012'],
    [12345, 'x', '#ORD-12345'],
    [0, 'x', '#ORD-0000'],
    [null, 'a1b2c3', '#ORD-A1B2'],
    [undefined, 'a1b2', '#ORD-A1B2'],
    [null, 'ab', '#ORD-AB'],
    [null, '', '#ORD-'],
  ])('(%s, %s) → %s', (orderNumber, id, text) => {
    expect(orderNumberText(orderNumber, id)).toBe(text);
  });
});
