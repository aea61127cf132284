import { aProfileResponseJson, aUserDataJson } from '../../test/factories';
import { ProfileResponse, UserData } from './profile_response';

describe('ProfileResponse', () => {
  it('reads the user and writes back the same keys in order', () => {
    const body = aProfileResponseJson();
    const r = ProfileResponse.fromJson(body);
    expect(r.userData).toBeInstanceOf(UserData);
    expect(r.userData).toMatchObject({
      name: 'Ravi Patel',
      email: 'ravi@example.com',
      branchId: '5',
    });
    expect(JSON.stringify(r.toJson())).toBe(JSON.stringify(body));
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a numeric status', { status: 200 }, 'status: expected string, got number'],
    [
      'a numeric branch_id',
      { user_data: aUserDataJson({ branch_id: 5 }) },
      'user_data.branch_id: expected string, got number',
    ],
    [
      'a missing user',
      { user_data: undefined },
      'user_data: expected object, got nothing (key absent)',
    ],
    [
      'a null e-mail',
      { user_data: aUserDataJson({ email: null }) },
      'user_data.email: expected string, got null',
    ],
  ])('fails on %s', (_case, overrides, message) => {
    expect(() => ProfileResponse.fromJson(aProfileResponseJson(overrides))).toThrow(
      new Error(`ProfileResponse.${message}`),
    );
  });
});
