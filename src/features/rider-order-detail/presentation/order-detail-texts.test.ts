import { dialableNumber } from './dial-phone';
import { pickupDistanceText } from './order-detail-texts';

describe('pickupDistanceText', () => {
  it.each<[number, string | null]>([
    [0, '📍 0 m from you'],
    [999, '📍 999 m from you'],
    // 999.6 m arrives rounded to whole metres first.
    [1000, '📍 1.0 km from you'],
    // From whole metres: 1.15 km reads 1.2, not the 1.1 of the binary 1.15.
    [1150, '📍 1.2 km from you'],
    [1249, '📍 1.2 km from you'],
    [300_000, '📍 300.0 km from you'],
    [300_001, null],
  ])('%d m reads %s', (metres, text) => {
    expect(pickupDistanceText(metres)).toBe(text);
  });
});

describe('dialableNumber', () => {
  it.each([
    ['+63 917 123 4567', '+639171234567'],
    ['(0917) 123-4567 ext. 2', '091712345672'],
    ['Call me', ''],
  ])('dials %s as %s', (phone, number) => {
    expect(dialableNumber(phone)).toBe(number);
  });
});
