/*
 * Checks how a profile reply is read from JSON and written back. Each failing case overrides one
 * key of a valid body, so the message must name the path of exactly that key.
 */
import type { ReadFailureCase } from '../../test/factories';
import { aProfileResponseJson, aUserDataJson } from '../../test/factories';
import { ProfileResponse, UserData } from './profile_response';

describe('ProfileResponse', () => {
  it('reads the user and writes back the same keys in order', () => {
    const body = aProfileResponseJson();
    const response = ProfileResponse.fromJson(body);
    expect(response.userData).toBeInstanceOf(UserData);
    // The keys come out in camel case: "branch_id" is read as branchId, and its value stays the
    // text "5".
    expect(response.userData).toMatchObject({
      name: 'Ravi Patel',
      email: 'ravi@example.com',
      branchId: '5',
    });
    // Comparing the serialized strings makes the key order count, which toEqual would ignore.
    expect(JSON.stringify(response.toJson())).toBe(JSON.stringify(body));
  });

  it.each<ReadFailureCase>([
    {
      name: 'a numeric status',
      overrides: { status: 200 },
      message: 'status: expected string, got number',
    },
    {
      name: 'a numeric branch_id',
      overrides: { user_data: aUserDataJson({ branch_id: 5 }) },
      message: 'user_data.branch_id: expected string, got number',
    },
    {
      name: 'a missing user',
      overrides: { user_data: undefined },
      message: 'user_data: expected object, got nothing (key absent)',
    },
    {
      name: 'a null e-mail',
      overrides: { user_data: aUserDataJson({ email: null }) },
      message: 'user_data.email: expected string, got null',
    },
  ])('fails on $name', ({ overrides, message }) => {
    // Given an Error, toThrow compares the whole message; a plain string would also match a part
    // of it.
    expect(() => ProfileResponse.fromJson(aProfileResponseJson(overrides))).toThrow(
      new Error(`ProfileResponse.${message}`),
    );
  });
});
