/*
 * Checks that a login body is decoded into its record, written back under the same keys, and
 * refused with a message naming the first offending key.
 */
import type { ReadFailureCase } from '../../test/factories';
import { aUserAuthResponseJson } from '../../test/factories';
import { UserAuthResponse } from './auth_response';

describe('UserAuthResponse', () => {
  it('reads the token and writes the seven keys back, stamps as ISO-8601', () => {
    // The stamp has a space instead of the "T" and no zone; it is still accepted and taken as UTC,
    // so 10:00:00 is written as `10:00:00.000Z`.
    const response = UserAuthResponse.fromJson(
      aUserAuthResponseJson({ updated_at: '2024-03-05 10:00:00' }),
    );
    expect(response.accessToken).toBe('1|a8F3kQ9zXw2LmN7pRt5vYb4cHd6eJg0s');
    // The strict comparison fails on an extra or missing key, but does not check key order.
    expect(response.toJson()).toStrictEqual({
      id: 7,
      name: 'Ravi Patel',
      email: 'ravi@example.com',
      branch_id: '5',
      created_at: '2023-11-20T08:00:00.000Z',
      updated_at: '2024-03-05T10:00:00.000Z',
      access_token: '1|a8F3kQ9zXw2LmN7pRt5vYb4cHd6eJg0s',
    });
  });

  it.each<ReadFailureCase>([
    { name: '"id" as digits', overrides: { id: '7' }, message: 'id: expected integer, got string' },
    {
      name: 'a numeric branch_id',
      overrides: { branch_id: 5 },
      message: 'branch_id: expected string, got number',
    },
    {
      name: 'a stamp that does not parse',
      overrides: { created_at: 'Tue Mar 05 2024' },
      message: 'created_at: expected ISO-8601 date-time, got a string that does not parse',
    },
    {
      name: 'a missing token',
      overrides: { access_token: undefined },
      message: 'access_token: expected string, got nothing (key absent)',
    },
  ])('fails on $name', ({ overrides, message }) => {
    // Given an error object, `toThrow` compares messages, so the record name, key and reason must
    // all match exactly.
    expect(() => UserAuthResponse.fromJson(aUserAuthResponseJson(overrides))).toThrow(
      new Error(`UserAuthResponse.${message}`),
    );
  });
});
