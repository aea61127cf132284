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
    const body = aPackageResponseJson({
      booking: aBookingJson({ date: '05/03/2024 whatever', consignee_gstin: null }),
      scan_barcodes: [],
    });
    const r = PackageResponse.fromJson(body);
    expect(r.booking).toBeInstanceOf(Booking);
    expect(r.bookingProduct).toBeInstanceOf(BookingProduct);
    expect(r.booking).toMatchObject({
      id: 12,
      to: '5',
      date: '05/03/2024 whatever',
      total: '1250.00',
      consignorGstin: '24AAACS1234F1Z5',
      consigneeGstin: null,
      description: null,
    });
    expect(r.bookingProductBarcodes.map((b) => b.barcode)).toEqual([
      'LV12AB34-001',
      'LV12AB34-002',
    ]);
    expect(r.scanBarcodes).toEqual([]);
    expect(r.toJson().booking).toMatchObject({
      date: '05/03/2024 whatever',
      consignee_gstin: null,
    });
  });

  it('writes back exactly the keys read, in order, dropping unknown keys', () => {
    const body = aPackageResponseJson();
    const withExtras = { ...body, server_time: 1, booking: { ...aBookingJson(), extra: true } };
    expect(JSON.stringify(PackageResponse.fromJson(withExtras).toJson())).toBe(
      JSON.stringify(body),
    );
  });

  it('reads an absent description of a booking as null and writes it as null', () => {
    const r = Booking.fromJson(aBookingJson({ description: undefined }));
    expect(r.description).toBeNull();
    expect(r.toJson()).toHaveProperty('description', null);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['scan_barcodes null', { scan_barcodes: null }, 'scan_barcodes: expected array, got null'],
    [
      'scan_barcodes absent',
      { scan_barcodes: undefined },
      'scan_barcodes: expected array, got nothing (key absent)',
    ],
    [
      '"id" as digits',
      { booking: aBookingJson({ id: '12' }) },
      'booking.id: expected integer, got string',
    ],
    [
      '"booking_id" as a number',
      { booking_product: aBookingProductJson({ booking_id: 12 }) },
      'booking_product.booking_id: expected string, got number',
    ],
    [
      '"total" as a number',
      { booking: aBookingJson({ total: 1250 }) },
      'booking.total: expected string, got number',
    ],
    [
      '"from" absent in a booking',
      { booking: aBookingJson({ from: undefined }) },
      'booking.from: expected string, got nothing (key absent)',
    ],
    [
      '"description" absent in a scan',
      { scan_barcodes: [aScanBarcodeJson(), aScanBarcodeJson({ description: undefined })] },
      'scan_barcodes[1].description: expected string, got nothing (key absent)',
    ],
    [
      'a barcode that is not an object',
      { booking_product_barcodes: [aBookingProductBarcodeJson(), 'LV12AB34-002'] },
      'booking_product_barcodes[1]: expected object, got string',
    ],
    ['"status" as text', { status: '200' }, 'status: expected integer, got string'],
    ['"booking" as a list', { booking: [aBookingJson()] }, 'booking: expected object, got array'],
  ])('fails the whole reply on %s', (_case, overrides, message) => {
    expect(() => PackageResponse.fromJson(aPackageResponseJson(overrides))).toThrow(
      new Error(`PackageResponse.${message}`),
    );
  });

  it('reads a scan on its own', () => {
    expect(ScanBarcode.fromJson(aScanBarcodeJson()).trackingCode).toBe('LV12AB34');
  });
});
