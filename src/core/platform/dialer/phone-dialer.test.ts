/*
 * Checks that `telUri` keeps only digits and "+", even if nothing remains.
 */
import { telUri } from './phone-dialer';

it.each([
  ['+63 917-123-4567', 'tel:+639171234567'],
  ['(0917) 123 4567', 'tel:09171234567'],
  ['+639171234567', 'tel:+639171234567'],
  ['call me', 'tel:'],
])('dials %s as %s', (phone, uri) => {
  expect(telUri(phone)).toBe(uri);
});
