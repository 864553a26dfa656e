/*
 * Checks that `apiPath` keeps the fixed base readable, turns each id into one encoded segment and
 * throws a `FormatError` for ids that encoding cannot contain.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../utils';
import { apiPath } from './api-path';

describe('apiPath', () => {
  it.each([
    [['rider/orders', '42', 'accept'], 'rider/orders/42/accept'],
    [['rider/orders/', 7], 'rider/orders/7'],
    [['rider/orders', '../../admin', 'accept'], 'rider/orders/..%2F..%2Fadmin/accept'],
    [['rider/orders', 'a?b#c', 'pod'], 'rider/orders/a%3Fb%23c/pod'],
    [['rider/orders', 'ünï code'], 'rider/orders/%C3%BCn%C3%AF%20code'],
  ] as const)('%j gives %s', (parts, expected) => {
    const [base, ...segments] = parts;
    expect(apiPath(base, ...segments)).toBe(expected);
  });

  // `encodeURIComponent` leaves dots unchanged, and an empty id would give `rider/orders//accept`.
  it.each(['', '.', '..'])('refuses the segment %j', (segment) => {
    expect(() => apiPath('rider/orders', segment, 'accept')).toThrow(FormatError);
  });
});
