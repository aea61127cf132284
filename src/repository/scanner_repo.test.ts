/*
 * Runs the same checks on every repository operation in a table, through a client talking to a
 * test server. Each test queues a reply or closes the server, makes the call, then inspects the
 * recorded request or the ApiResponse, in which either `response` or `error` is null. A fresh
 * harness for each test keeps queued replies and recorded requests from carrying over.
 */
import type { ApiClient } from '../data/datasource/remote/api_client';
import type { ApiResponse } from '../model/base/api_response';
import type { ModelHarness } from '../test/model_harness';
import { startModelHarness } from '../test/model_harness';
import { DeliveryRepo } from './delivery_repo';
import { ProfileRepo } from './profile_repo';
import { ScannerRepo } from './scanner_repo';

/** A repository operation, the call that makes it and the request it sends. */
type Operation = {
  name: string;
  /**
   * Takes the client as an argument because the table is built while the file loads, before
   * beforeEach has started a harness.
   */
  call: (apiClient: ApiClient) => Promise<ApiResponse>;
  method: string;
  /**
   * Compared with the recorded url as text, so encoding and parameter order count: the space in 'P
   * 1' must arrive as '+'.
   */
  target: string;
};

const OPERATIONS: Operation[] = [
  {
    name: 'productPackageBarCodeScan',
    call: (apiClient) => new ScannerRepo(apiClient).productPackageBarCodeScan('P 1'),
    method: 'GET',
    target: '/api/product_package_barcode_scan?package_barcode=P+1',
  },
  {
    name: 'getBookingData',
    call: (apiClient) => new ScannerRepo(apiClient).getBookingData('A B'),
    method: 'GET',
    target: '/api/get_booking_data?scanner_data=A+B',
  },
  {
    name: 'sendDescription',
    // The empty description must still travel, as `description=`, rather than be dropped from the
    // query.
    call: (apiClient) =>
      new ScannerRepo(apiClient).sendDescription({ booking_id: '12', description: '' }),
    method: 'POST',
    target: '/api/booking_scan_update?booking_id=12&description=',
  },
  {
    name: 'getBookingLog',
    call: (apiClient) => new ScannerRepo(apiClient).getBookingLog(),
    method: 'GET',
    target: '/api/booking_log',
  },
  {
    name: 'getAssignedDelivery',
    call: (apiClient) => new DeliveryRepo(apiClient).getAssignedDelivery(),
    method: 'GET',
    target: '/api/get_assign_delivery',
  },
  {
    name: 'getProfile',
    call: (apiClient) => new ProfileRepo(apiClient).getProfile(),
    method: 'GET',
    target: '/api/get_profile',
  },
];

let harness: ModelHarness;

beforeEach(async () => {
  harness = await startModelHarness();
});

afterEach(async () => {
  await harness.close();
});

describe.each(OPERATIONS)('$name', ({ call, method, target }) => {
  it('sends its request and holds the reply', async () => {
    harness.server.reply(200, { status: 0 });
    const result = await call(harness.apiClient);
    // Comparing the whole list also proves that one call sends exactly one request.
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
    // The client still holds the closed server's address, so the call fails without any HTTP
    // status to report.
    await harness.server.close();
    const result = await call(harness.apiClient);
    expect(result).toEqual({
      response: null,
      error: 'Connection to API server failed due to internet connection',
    });
  });
});
