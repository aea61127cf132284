/*
 * Checks that the reply to a scan update is read and written with its three keys, and that a
 * wrongly typed value is refused.
 */
import type { ReadFailureCase } from '../../test/factories';
import { SUCCESS_NOT_BOOLEAN, aBookingUpdateResponseJson } from '../../test/factories';
import { BookingUpdateResponse } from './booking_update_response';

describe('BookingUpdateResponse', () => {
  it('reads and writes back the three keys', () => {
    // `extra` is not in the field table, so it must be dropped; the strict comparison below would
    // fail if it were written back.
    const body = aBookingUpdateResponseJson({ success: false, extra: 'x' });
    const response = BookingUpdateResponse.fromJson(body);
    expect(response.message).toBe('Booking updated successfully');
    expect(response.toJson()).toStrictEqual({
      message: 'Booking updated successfully',
      success: false,
      status: 200,
    });
  });

  it.each<ReadFailureCase>([
    ...SUCCESS_NOT_BOOLEAN,
    {
      name: '"message" null',
      overrides: { message: null },
      message: 'message: expected string, got null',
    },
    {
      name: '"status" with a fraction',
      overrides: { status: 200.5 },
      message: 'status: expected integer, got number with a fraction',
    },
  ])('fails on $name', ({ overrides, message }) => {
    // The shared `success` cases run here as well. A status of 200.5 is a number but still fails,
    // since the field takes whole numbers only.
    expect(() => BookingUpdateResponse.fromJson(aBookingUpdateResponseJson(overrides))).toThrow(
      new Error(`BookingUpdateResponse.${message}`),
    );
  });
});
