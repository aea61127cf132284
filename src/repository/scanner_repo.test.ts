import type { ApiClient } from '../data/datasource/remote/api_client';
import type { ApiResponse } from '../model/base/api_response';
import type { ModelHarness } from '../test/model_harness';
import { startModelHarness } from '../test/model_harness';
import { DeliveryRepo } from './delivery_repo';
import { ProfileRepo } from './profile_repo';
import { ScannerRepo } from './scanner_repo';

// [operation, call, method, request target]
const OPERATIONS: Array<[string, (c: ApiClient) => Promise<ApiResponse>, string, string]> = [
  [
    'productPackageBarCodeScan',
    (c) => new ScannerRepo(c).productPackageBarCodeScan('P 1'),
    'GET',
    '/api/product_package_barcode_scan?package_barcode=P+1',
  ],
  [
    'getBookingData',
    (c) => new ScannerRepo(c).getBookingData('A B'),
    'GET',
    '/api/get_booking_data?scanner_data=A+B',
  ],
  [
    'sendDescription',
    (c) => new ScannerRepo(c).sendDescription({ booking_id: '12', description: '' }),
    'POST',
    '/api/booking_scan_update?booking_id=12&description=',
  ],
  ['getBookingLog', (c) => new ScannerRepo(c).getBookingLog(), 'GET', '/api/booking_log'],
  [
    'getAssignedDelivery',
    (c) => new DeliveryRepo(c).getAssignedDelivery(),
    'GET',
    '/api/get_assign_delivery',
  ],
  ['getProfile', (c) => new ProfileRepo(c).getProfile(), 'GET', '/api/get_profile'],
];

let harness: ModelHarness;

beforeEach(async () => {
  harness = await startModelHarness();
});

afterEach(async () => {
  await harness.close();
});

describe.each(OPERATIONS)('%s', (_name, call, method, target) => {
  it('sends its request and holds the reply', async () => {
    harness.server.reply(200, { status: 0 });
    const result = await call(harness.apiClient);
    expect(harness.server.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      `${method} ${target}`,
    ]);
    expect(result.response?.statusCode).toBe(200);
    expect(result.response?.data).toEqual({ status: 0 });
    expect(result.error).toBeNull();
  });

  it.each([
    { name: 'a failed reply', status: 422, body: { error: 'Bad' } },
    { name: 'a server failure', status: 503, body: 'down' },
  ])('holds the error value of $name and never rejects', async ({ status, body }) => {
    harness.server.reply(status, body);
    const result = await call(harness.apiClient);
    expect(result.response).toBeNull();
    expect(result.error).not.toBeNull();
  });

  it('holds the error value when the server cannot be reached', async () => {
    await harness.server.close();
    const result = await call(harness.apiClient);
    expect(result).toEqual({
      response: null,
      error: 'Connection to API server failed due to internet connection',
    });
  });
});
