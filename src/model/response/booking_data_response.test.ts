import {
  aBookingDataJson,
  aBookingDataResponseJson,
  aBookingJson,
  aBookingProductJson,
} from '../../test/factories';
import { BookingData, BookingDataResponse } from './booking_data_response';
import { Booking, BookingProduct } from './package_response';

describe('BookingDataResponse', () => {
  it('reads the booking with its products, of the one BookingProduct type', () => {
    const r = BookingDataResponse.fromJson(aBookingDataResponseJson());
    expect(r.bookingData).toBeInstanceOf(BookingData);
    expect(r.bookingData.bookingProduct[0]).toBeInstanceOf(BookingProduct);
    expect(r.bookingData.bookingProduct[0]?.freightCharges).toBe('900.00');
    expect(r.success).toBe(true);
    expect(r.status).toBe(200);
  });

  // The booking look-up and the package look-up send the same booking keys, typed differently.
  it.each<[string, Record<string, unknown>, unknown, unknown]>([
    ['null consignor_gstin', { consignor_gstin: null }, '', null],
    ['absent consignor_gstin', { consignor_gstin: undefined }, '', null],
    ['absent consignee_gstin', { consignee_gstin: undefined }, '', null],
    ['a consignor_gstin of another type', { consignor_gstin: 7 }, 7, 7],
  ])('%s: BookingData keeps %p, Booking %p', (_case, overrides, inBookingData, inBooking) => {
    const key = Object.keys(overrides)[0] as 'consignor_gstin' | 'consignee_gstin';
    const name = key === 'consignor_gstin' ? 'consignorGstin' : 'consigneeGstin';
    const data = BookingData.fromJson(aBookingDataJson(overrides));
    const booking = Booking.fromJson(aBookingJson(overrides));
    expect(data[name]).toBe(inBookingData);
    expect(data.toJson()[key]).toBe(inBookingData);
    expect(booking[name]).toBe(inBooking);
    expect(booking.toJson()[key]).toBe(inBooking);
  });

  it('reads a missing "from" as null in BookingData, where it fails a Booking', () => {
    expect(BookingData.fromJson(aBookingDataJson({ from: undefined })).from).toBeNull();
    expect(BookingData.fromJson(aBookingDataJson({ from: 2 })).from).toBe(2);
    expect(() => Booking.fromJson(aBookingJson({ from: undefined }))).toThrow(
      new Error('Booking.from: expected string, got nothing (key absent)'),
    );
  });

  it('writes the booking keys in the order of a Booking, then its products', () => {
    const keys = Object.keys(BookingData.fromJson(aBookingDataJson()).toJson());
    expect(keys).toEqual([...Object.keys(aBookingJson()), 'booking_product']);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['"success" as 1', { success: 1 }, 'success: expected boolean, got number'],
    ['"success" as text', { success: 'true' }, 'success: expected boolean, got string'],
    [
      '"status" absent',
      { status: undefined },
      'status: expected integer, got nothing (key absent)',
    ],
    ['"booking_data" null', { booking_data: null }, 'booking_data: expected object, got null'],
    [
      'a product with a numeric amount',
      {
        booking_data: aBookingDataJson({
          booking_product: [aBookingProductJson({ freight_charges: 900 })],
        }),
      },
      'booking_data.booking_product[0].freight_charges: expected string, got number',
    ],
    [
      '"booking_product" absent',
      { booking_data: aBookingDataJson({ booking_product: undefined }) },
      'booking_data.booking_product: expected array, got nothing (key absent)',
    ],
  ])('fails the whole reply on %s', (_case, overrides, message) => {
    expect(() => BookingDataResponse.fromJson(aBookingDataResponseJson(overrides))).toThrow(
      new Error(`BookingDataResponse.${message}`),
    );
  });
});
