import { aUserAuthResponseJson } from '../../test/factories';
import { UserAuthResponse } from './auth_response';

describe('UserAuthResponse', () => {
  it('reads the token and writes the seven keys back, stamps as ISO-8601', () => {
    const r = UserAuthResponse.fromJson(
      aUserAuthResponseJson({ updated_at: '2024-03-05 10:00:00' }),
    );
    expect(r.accessToken).toBe('1|a8F3kQ9zXw2LmN7pRt5vYb4cHd6eJg0s');
    expect(r.toJson()).toStrictEqual({
      id: 7,
      name: 'Ravi Patel',
      email: 'ravi@example.com',
      branch_id: '5',
      created_at: '2023-11-20T08:00:00.000Z',
      updated_at: '2024-03-05T10:00:00.000Z',
      access_token: '1|a8F3kQ9zXw2LmN7pRt5vYb4cHd6eJg0s',
    });
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['"id" as digits', { id: '7' }, 'id: expected integer, got string'],
    ['a numeric branch_id', { branch_id: 5 }, 'branch_id: expected string, got number'],
    [
      'a stamp that does not parse',
      { created_at: 'Tue Mar 05 2024' },
      'created_at: expected ISO-8601 date-time, got a string that does not parse',
    ],
    [
      'a missing token',
      { access_token: undefined },
      'access_token: expected string, got nothing (key absent)',
    ],
  ])('fails on %s', (_case, overrides, message) => {
    expect(() => UserAuthResponse.fromJson(aUserAuthResponseJson(overrides))).toThrow(
      new Error(`UserAuthResponse.${message}`),
    );
  });
});
