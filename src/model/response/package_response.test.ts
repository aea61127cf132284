/*
 * Checks the package look-up reply, the widest of the records: one booking, one product line, and
 * lists of barcodes and earlier scans. Its dates and amounts are plain text, so the tests look for
 * values that come through untouched, not for parsed ones. They also pin down that output holds
 * the declared keys alone, and that a fault at any tested depth is reported with its full path.
 */
import type { ReadFailureCase } from '../../test/factories';
import {
  aBookingJson,
  aBookingProductBarcodeJson,
  aBookingProductJson,
  aPackageResponseJson,
  aScanBarcodeJson,
} from '../../test/factories';
import { Booking, BookingProduct, PackageResponse, ScanBarcode } from './package_response';

describe('PackageResponse', () => {
  it('reads a reply into typed records, keeping dates and amounts as sent', () => {
    // The date is deliberately no valid date. It must survive reading and writing as it stands,
    // because this booking declares `date` as text.
    const body = aPackageResponseJson({
      booking: aBookingJson({ date: '05/03/2024 whatever', consignee_gstin: null }),
      scan_barcodes: [],
    });
    const response = PackageResponse.fromJson(body);
    expect(response.booking).toBeInstanceOf(Booking);
    expect(response.bookingProduct).toBeInstanceOf(BookingProduct);
    expect(response.booking).toMatchObject({
      id: 12,
      to: '5',
      date: '05/03/2024 whatever',
      total: '1250.00',
      consignorGstin: '24AAACS1234F1Z5',
      consigneeGstin: null,
      description: null,
    });
    expect(response.bookingProductBarcodes.map((barcode) => barcode.barcode)).toEqual([
      'LV12AB34-001',
      'LV12AB34-002',
    ]);
    expect(response.scanBarcodes).toEqual([]);
    expect(response.toJson().booking).toMatchObject({
      date: '05/03/2024 whatever',
      consignee_gstin: null,
    });
  });

  it('writes back exactly the keys read, in order, dropping unknown keys', () => {
    const body = aPackageResponseJson();
    // Unknown keys are added both at the top level and inside the booking, since each nested
    // record has to drop its own.
    const withExtras = { ...body, server_time: 1, booking: { ...aBookingJson(), extra: true } };
    // Comparing the serialized strings also checks key order at every level, which `toEqual` would
    // ignore. The factory body therefore has to list its keys in the order of the field tables.
    expect(JSON.stringify(PackageResponse.fromJson(withExtras).toJson())).toBe(
      JSON.stringify(body),
    );
  });

  it('reads an absent description of a booking as null and writes it as null', () => {
    // A booking's description is `field.any`, which reads an absent key as null. The same key is
    // required text in a scan, so its absence there is one of the failures below.
    const booking = Booking.fromJson(aBookingJson({ description: undefined }));
    expect(booking.description).toBeNull();
    // The key must be present with the value null, not left out, so the output has the same keys
    // whatever was received.
    expect(booking.toJson()).toHaveProperty('description', null);
  });

  it.each<ReadFailureCase>([
    {
      name: 'scan_barcodes null',
      overrides: { scan_barcodes: null },
      message: 'scan_barcodes: expected array, got null',
    },
    {
      name: 'scan_barcodes absent',
      overrides: { scan_barcodes: undefined },
      message: 'scan_barcodes: expected array, got nothing (key absent)',
    },
    {
      name: '"id" as digits',
      overrides: { booking: aBookingJson({ id: '12' }) },
      message: 'booking.id: expected integer, got string',
    },
    {
      name: '"booking_id" as a number',
      overrides: { booking_product: aBookingProductJson({ booking_id: 12 }) },
      message: 'booking_product.booking_id: expected string, got number',
    },
    {
      name: '"total" as a number',
      overrides: { booking: aBookingJson({ total: 1250 }) },
      message: 'booking.total: expected string, got number',
    },
    {
      name: '"from" absent in a booking',
      overrides: { booking: aBookingJson({ from: undefined }) },
      message: 'booking.from: expected string, got nothing (key absent)',
    },
    {
      name: '"description" absent in a scan',
      overrides: {
        scan_barcodes: [aScanBarcodeJson(), aScanBarcodeJson({ description: undefined })],
      },
      message: 'scan_barcodes[1].description: expected string, got nothing (key absent)',
    },
    {
      name: 'a barcode that is not an object',
      overrides: { booking_product_barcodes: [aBookingProductBarcodeJson(), 'LV12AB34-002'] },
      message: 'booking_product_barcodes[1]: expected object, got string',
    },
    {
      name: '"status" as text',
      overrides: { status: '200' },
      message: 'status: expected integer, got string',
    },
    {
      name: '"booking" as a list',
      overrides: { booking: [aBookingJson()] },
      message: 'booking: expected object, got array',
    },
  ])('fails the whole reply on $name', ({ overrides, message }) => {
    // Every case breaks one value in a body that is otherwise valid, so the message can only come
    // from that value. A missing description in the second scan, for example, gives
    // `PackageResponse.scan_barcodes[1].description`.
    expect(() => PackageResponse.fromJson(aPackageResponseJson(overrides))).toThrow(
      new Error(`PackageResponse.${message}`),
    );
  });

  it('reads a scan on its own', () => {
    // Read directly, a nested record needs no enclosing reply.
    expect(ScanBarcode.fromJson(aScanBarcodeJson()).trackingCode).toBe('LV12AB34');
  });
});
