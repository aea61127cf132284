import { aBookingUpdateResponseJson } from '../../test/factories';
import { BookingUpdateResponse } from './booking_update_response';

describe('BookingUpdateResponse', () => {
  it('reads and writes back the three keys', () => {
    const body = aBookingUpdateResponseJson({ success: false, extra: 'x' });
    const r = BookingUpdateResponse.fromJson(body);
    expect(r.message).toBe('Booking updated successfully');
    expect(r.toJson()).toStrictEqual({
      message: 'Booking updated successfully',
      success: false,
      status: 200,
    });
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['"success" as 1', { success: 1 }, 'success: expected boolean, got number'],
    ['"success" as text', { success: 'true' }, 'success: expected boolean, got string'],
    ['"message" null', { message: null }, 'message: expected string, got null'],
    [
      '"status" with a fraction',
      { status: 200.5 },
      'status: expected integer, got number with a fraction',
    ],
  ])('fails on %s', (_case, overrides, message) => {
    expect(() => BookingUpdateResponse.fromJson(aBookingUpdateResponseJson(overrides))).toThrow(
      new Error(`BookingUpdateResponse.${message}`),
    );
  });
});
