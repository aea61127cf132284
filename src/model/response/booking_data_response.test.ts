/*
 * Checks the reply to the booking look-up, and above all where its booking differs from the one in
 * the package look-up. `BookingData` is built from the same field table as `Booking` but loosens
 * the origin and the two GSTINs, so several tests feed equal overrides to both types and compare
 * the outcomes. The remaining tests cover key order and the path reported when a nested value has
 * the wrong type.
 */
import type { ReadFailureCase } from '../../test/factories';
import {
  SUCCESS_NOT_BOOLEAN,
  aBookingDataJson,
  aBookingDataResponseJson,
  aBookingJson,
  aBookingProductJson,
} from '../../test/factories';
import { BookingData, BookingDataResponse } from './booking_data_response';
import { Booking, BookingProduct } from './package_response';

describe('BookingDataResponse', () => {
  it('reads the booking with its products, of the one BookingProduct type', () => {
    const response = BookingDataResponse.fromJson(aBookingDataResponseJson());
    expect(response.bookingData).toBeInstanceOf(BookingData);
    // `BookingProduct` is imported from the package module here, so this holds only while the
    // booking module reuses that class instead of declaring its own.
    expect(response.bookingData.bookingProduct[0]).toBeInstanceOf(BookingProduct);
    expect(response.bookingData.bookingProduct[0]?.freightCharges).toBe('900.00');
    expect(response.success).toBe(true);
    expect(response.status).toBe(200);
  });

  // The booking look-up and the package look-up send the same booking keys, typed differently.
  it.each<{
    name: string;
    overrides: Record<string, unknown>;
    /**
     * The expected value counts twice for each type: for the field in memory and for the key
     * written back.
     */
    inBookingData: unknown;
    inBooking: unknown;
  }>([
    {
      name: 'null consignor_gstin',
      overrides: { consignor_gstin: null },
      inBookingData: '',
      inBooking: null,
    },
    {
      name: 'absent consignor_gstin',
      overrides: { consignor_gstin: undefined },
      inBookingData: '',
      inBooking: null,
    },
    {
      name: 'absent consignee_gstin',
      overrides: { consignee_gstin: undefined },
      inBookingData: '',
      inBooking: null,
    },
    {
      name: 'a consignor_gstin of another type',
      overrides: { consignor_gstin: 7 },
      inBookingData: 7,
      inBooking: 7,
    },
  ])(
    '$name: BookingData keeps $inBookingData, Booking $inBooking',
    ({ overrides, inBookingData, inBooking }) => {
      // Each row overrides a single key, so the first key names the one under test. An override of
      // `undefined` still counts as an own key, which is why the absent rows work too.
      const key = Object.keys(overrides)[0] as 'consignor_gstin' | 'consignee_gstin';
      const name = key === 'consignor_gstin' ? 'consignorGstin' : 'consigneeGstin';
      const data = BookingData.fromJson(aBookingDataJson(overrides));
      const booking = Booking.fromJson(aBookingJson(overrides));
      // The default of `field.anyOr` replaces null and absent values only; the number 7 passes
      // through both types unchanged.
      expect(data[name]).toBe(inBookingData);
      expect(data.toJson()[key]).toBe(inBookingData);
      expect(booking[name]).toBe(inBooking);
      expect(booking.toJson()[key]).toBe(inBooking);
    },
  );

  it('reads a missing "from" as null in BookingData, where it fails a Booking', () => {
    // `from` is `field.any` in this type, so an absent key becomes null and the number 2 is kept,
    // while `Booking` requires text.
    expect(BookingData.fromJson(aBookingDataJson({ from: undefined })).from).toBeNull();
    expect(BookingData.fromJson(aBookingDataJson({ from: 2 })).from).toBe(2);
    expect(() => Booking.fromJson(aBookingJson({ from: undefined }))).toThrow(
      new Error('Booking.from: expected string, got nothing (key absent)'),
    );
  });

  it('writes the booking keys in the order of a Booking, then its products', () => {
    // The three loosened fields are declared again after the spread and so keep their original
    // places; only `booking_product` is added at the end.
    const keys = Object.keys(BookingData.fromJson(aBookingDataJson()).toJson());
    expect(keys).toEqual([...Object.keys(aBookingJson()), 'booking_product']);
  });

  it.each<ReadFailureCase>([
    ...SUCCESS_NOT_BOOLEAN,
    {
      name: '"status" absent',
      overrides: { status: undefined },
      message: 'status: expected integer, got nothing (key absent)',
    },
    {
      name: '"booking_data" null',
      overrides: { booking_data: null },
      message: 'booking_data: expected object, got null',
    },
    {
      name: 'a product with a numeric amount',
      overrides: {
        booking_data: aBookingDataJson({
          booking_product: [aBookingProductJson({ freight_charges: 900 })],
        }),
      },
      message: 'booking_data.booking_product[0].freight_charges: expected string, got number',
    },
    {
      name: '"booking_product" absent',
      overrides: { booking_data: aBookingDataJson({ booking_product: undefined }) },
      message: 'booking_data.booking_product: expected array, got nothing (key absent)',
    },
  ])('fails the whole reply on $name', ({ overrides, message }) => {
    // The path grows with the nesting: a bad amount is reported as
    // `BookingDataResponse.booking_data.booking_product[0].freight_charges`.
    expect(() => BookingDataResponse.fromJson(aBookingDataResponseJson(overrides))).toThrow(
      new Error(`BookingDataResponse.${message}`),
    );
  });
});
