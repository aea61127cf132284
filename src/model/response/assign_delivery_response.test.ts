/*
 * Checks how the reply listing assigned deliveries is decoded and written back. Each test builds a
 * JSON body with the factories, overrides the keys it cares about, and passes it through
 * `fromJson`, and in some cases on through `toJson`. Calendar dates, full stamps and untyped
 * values follow different rules on the way out, and a single bad value nested in one delivery must
 * reject the reply as a whole.
 */
import type { ReadFailureCase } from '../../test/factories';
import { aBranchJson, anAssignDeliveryResponseJson, anAssignListJson } from '../../test/factories';
import { AssignDeliveryResponse, AssignList, Branch } from './assign_delivery_response';

describe('AssignDeliveryResponse', () => {
  it('reads the deliveries in order with their branches', () => {
    const response = AssignDeliveryResponse.fromJson(anAssignDeliveryResponseJson());
    expect(response.assignList.map((a) => a.billNo)).toEqual(['LV-2024-0012', 'LV-2024-0013']);
    const first = response.assignList[0] as AssignList;
    expect(first.branchTo).toBeInstanceOf(Branch);
    expect(first.branchTo.name).toBe('Pune Central');
    // `Date.UTC` counts months from zero, so 2 is March here and 10 in the branch stamp below is
    // November. A date sent without a time is read as midnight UTC.
    expect(first.date).toEqual(new Date(Date.UTC(2024, 2, 5)));
    expect(first.branchFrom.createdAt).toEqual(new Date(Date.UTC(2023, 10, 20, 8)));
  });

  it.each([
    ['2024-03-05', '2024-03-05'],
    ['2024-03-05T18:30:00', '2024-03-05'],
    ['2024-03-05 18:30:00.000000Z', '2024-03-05'],
    ['0999-01-02', '0999-01-02'],
  ])('writes an "edd" of %s as %s', (edd, written) => {
    // The time is cut only on writing: `2024-03-05T18:30:00` comes back as `2024-03-05`. The year
    // 0999 row makes sure the year keeps its four digits.
    const delivery = AssignList.fromJson(anAssignListJson({ edd }));
    expect(delivery.toJson().edd).toBe(written);
  });

  it('keeps the time of a date in memory', () => {
    // The text names no zone, yet 18:30 must be read as UTC, so the result does not depend on the
    // zone of the machine.
    expect(AssignList.fromJson(anAssignListJson({ date: '2024-03-05T18:30:00' })).date).toEqual(
      new Date(Date.UTC(2024, 2, 5, 18, 30)),
    );
  });

  it('writes every key in order: dates as yyyy-mm-dd, stamps as ISO-8601, any values unchanged', () => {
    const body = anAssignListJson({ consignor_gstin: { v: 1 }, description: ['a'] });
    const json = AssignList.fromJson(body).toJson();
    // Comparing the key arrays also compares their order. `date` and `edd` are declared twice in
    // the field table, and a repeated key keeps its first place in an object literal.
    expect(Object.keys(json)).toEqual(Object.keys(body));
    expect(json).toMatchObject({
      date: '2024-03-05',
      created_at: '2024-03-05T09:15:42.000Z',
      consignor_gstin: { v: 1 },
      consignee_gstin: null,
      description: ['a'],
    });
    expect(Branch.fromJson(aBranchJson()).toJson().created_at).toBe('2023-11-20T08:00:00.000Z');
  });

  it.each<ReadFailureCase>([
    {
      name: 'a null branch_to',
      overrides: { branch_to: null },
      message: 'branch_to: expected object, got null',
    },
    {
      name: 'a numeric total',
      overrides: { total: 100 },
      message: 'total: expected string, got number',
    },
    {
      name: 'a date in another form',
      overrides: { date: '05-03-2024' },
      message: 'date: expected ISO-8601 date, got a string that does not parse',
    },
    {
      name: 'an impossible edd',
      overrides: { edd: '2024-02-30' },
      message: 'edd: expected ISO-8601 date, got a string that does not parse',
    },
    {
      name: 'a missing assign_to',
      overrides: { assign_to: undefined },
      message: 'assign_to: expected string, got nothing (key absent)',
    },
    {
      name: 'a branch stamp that does not parse',
      overrides: { branch_from: aBranchJson({ updated_at: 'yesterday' }) },
      message:
        'branch_from.updated_at: expected ISO-8601 date-time, got a string that does not parse',
    },
  ])('fails the whole reply on $name', ({ overrides, message }) => {
    // The faulty delivery comes second, after a good one, so the expected path carries index 1 and
    // the good entry cannot save the reply.
    const body = anAssignDeliveryResponseJson({
      assign_list: [anAssignListJson(), anAssignListJson(overrides)],
    });
    expect(() => AssignDeliveryResponse.fromJson(body)).toThrow(
      new Error(`AssignDeliveryResponse.assign_list[1].${message}`),
    );
  });

  it('takes a reply whose "success" is false like any other', () => {
    // `success` is only decoded as a boolean; its value does not decide whether the reply is
    // accepted.
    expect(
      AssignDeliveryResponse.fromJson(
        anAssignDeliveryResponseJson({ success: false, assign_list: [] }),
      ).assignList,
    ).toEqual([]);
  });
});
