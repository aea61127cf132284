/*
 * Checks the booking log reply, whose entries each carry a nested branch. The two levels treat
 * stamps differently: an entry's stamps are parsed into dates and written in UTC, while those of
 * its branch remain plain text. The tests follow values through `fromJson` and `toJson`, then
 * confirm that one malformed entry or branch rejects the whole log.
 */
import type { ReadFailureCase } from '../../test/factories';
import { aBookingLogJson, aBookingLogResponseJson, aBranchDataJson } from '../../test/factories';
import { BookingLog, BookingLogResponse, BranchData } from './booking_log_response';

describe('BookingLogResponse', () => {
  it('reads the entries in order, parsing the entry stamps', () => {
    // A false `success` must not keep the entries from being read.
    const response = BookingLogResponse.fromJson(aBookingLogResponseJson({ success: false }));
    expect(response.bookingLog.map((e) => e.id)).toEqual([901, 902]);
    expect(response.bookingLog[0]).toBeInstanceOf(BookingLog);
    expect(response.bookingLog[0]?.branchData).toBeInstanceOf(BranchData);
    expect(response.bookingLog[0]?.branchData.name).toBe('Surat Main');
    expect(response.bookingLog[0]?.createdAt).toEqual(new Date(Date.UTC(2024, 2, 5, 9, 15, 42)));
    expect(response.success).toBe(false);
  });

  it('keeps the branch stamps as the text received, and writes the entry stamps as ISO-8601', () => {
    // The entry stamp has an offset: 14:45:42 less 5:30 gives 09:15:42 UTC. The branch stamp is in
    // a form that would fail as a date-time, which shows that it is never parsed.
    const entry = BookingLog.fromJson(
      aBookingLogJson({
        created_at: '2024-03-05T14:45:42+05:30',
        branch_data: aBranchDataJson({ created_at: '05/03/2024 09:15', deleted_at: { by: 3 } }),
      }),
    );
    expect(entry.branchData.createdAt).toBe('05/03/2024 09:15');
    const json = entry.toJson();
    expect(json.created_at).toBe('2024-03-05T09:15:42.000Z');
    expect(json.updated_at).toBe('2024-03-05T11:02:07.000Z');
    expect(json.branch_data).toMatchObject({
      created_at: '05/03/2024 09:15',
      deleted_at: { by: 3 },
    });
    // What was written can be read again into an equal record. The offset is lost in the text, but
    // the instant is the same.
    expect(BookingLog.fromJson(json)).toStrictEqual(entry);
  });

  it.each([[null], ['2024-03-05'], [0], [[1]]])('keeps a "deleted_at" of %p as received', (v) => {
    // Each table row is an argument list, so `[[1]]` passes the array `[1]`. That value is why
    // `toEqual` is used: it compares contents, not identity.
    expect(BranchData.fromJson(aBranchDataJson({ deleted_at: v })).toJson().deleted_at).toEqual(v);
  });

  it.each<ReadFailureCase>([
    {
      name: 'an entry whose branch_data is null',
      overrides: { booking_log: [aBookingLogJson(), aBookingLogJson({ branch_data: null })] },
      message: 'booking_log[1].branch_data: expected object, got null',
    },
    {
      name: 'a stamp that does not parse',
      overrides: { booking_log: [aBookingLogJson({ updated_at: '5 March 2024' })] },
      message:
        'booking_log[0].updated_at: expected ISO-8601 date-time, got a string that does not parse',
    },
    {
      name: 'a numeric pincode',
      overrides: {
        booking_log: [aBookingLogJson({ branch_data: aBranchDataJson({ pincode: 395002 }) })],
      },
      message: 'booking_log[0].branch_data.pincode: expected string, got number',
    },
    {
      name: 'a branch stamp that is null',
      overrides: {
        booking_log: [aBookingLogJson({ branch_data: aBranchDataJson({ updated_at: null }) })],
      },
      message: 'booking_log[0].branch_data.updated_at: expected string, got null',
    },
    {
      name: '"booking_log" as an object',
      overrides: { booking_log: {} },
      message: 'booking_log: expected array, got object',
    },
    {
      name: '"success" as 1',
      overrides: { success: 1 },
      message: 'success: expected boolean, got number',
    },
  ])('fails the whole reply on $name', ({ overrides, message }) => {
    // List positions count from zero, so a fault in the second entry is reported under
    // `booking_log[1]`.
    expect(() => BookingLogResponse.fromJson(aBookingLogResponseJson(overrides))).toThrow(
      new Error(`BookingLogResponse.${message}`),
    );
  });
});
