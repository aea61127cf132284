/**
 * A day at the Delhi counter: a package scan through to the submitted update, a booking scan, the
 * package scan log that shows what the scans recorded, and the assigned deliveries. The tests run in
 * order; the log test checks for the entries that the scans before it created.
 */
import type { Page } from 'playwright-core';
import {
  nextReplyBody,
  settleFrames,
  watchRequests,
  type AppSession,
} from '../support/app_session';
import {
  bookingState,
  branchLog,
  logCount,
  unscannedProducts,
  type LogRow,
  type PackageChoice,
} from '../support/emulator';
import { ASHA } from '../support/env';
import { chromiumAndDbPerFile } from '../support/per_test';
import { expectCleanSession, openSignedIn } from '../support/signed_in';
import { DashboardPage } from '../pages/dashboard_page';
import { Feedback } from '../pages/feedback';
import { BookingLogTab, DeliveryTab } from '../pages/list_pages';
import { PackageDetailPage } from '../pages/package_detail_page';
import { ScannerPage } from '../pages/scanner_page';
import { ScanResultDialog } from '../pages/scan_result_dialog';

/**
 * The database helpers take the branch by this id, while cardTextOf spells the same branch out as
 * "Delhi Hub", so a change to one needs a change to the other.
 */
const DELHI = 1;

type Json = Record<string, unknown>;

/**
 * The tests share one browser and one database handle, but each gets its own signed-in session
 * from beforeEach. What a test writes to the database is therefore there for the next one, and the
 * log test builds on that.
 */
const shared = chromiumAndDbPerFile();
let session: AppSession;
/** Log entries the scans of this file created, newest first. */
const createdEntries: LogRow[] = [];

beforeEach(async () => {
  session = await openSignedIn(shared.browser, ASHA.signIn);
});
afterEach(async () => {
  await expectCleanSession(session);
  await session.close();
});

/**
 * Turns a database row into the whole text of its card, labels included. The result is compared
 * for equality, so the order of the labels and the single spaces between them count.
 */
function cardTextOf(entry: LogRow): string {
  return (
    `Booking Id: ${entry.booking_id} Branch: Delhi Hub Tracking code: ${entry.tracking_code} ` +
    `Action: ${entry.action} Status: ${entry.status} Description: ${entry.description}`
  );
}

/**
 * The expected lines come from the server's reply, not from the database, so they check that the
 * app draws what it received. The padding before the colons is part of the comparison.
 */
function productLinesOf(reply: Json): string[] {
  const product = reply.booking_product as Json;
  return [
    `Product    : ${String(product.product)}`,
    `Weight     : ${String(product.weight)}`,
    `No Of Pack : ${String(product.no_of_pack)}`,
    `Unit       : ${String(product.unit)}`,
    `Quantity   : ${String(product.qty)}`,
  ];
}

/** The detail of a first scan of `choice`: its product, every barcode, and the one scan recorded. */
async function expectFirstScanOf(
  page: Page,
  choice: PackageChoice,
  reply: Promise<Json>,
): Promise<void> {
  const detail = new PackageDetailPage(page);
  await new Feedback(page).waitForSnackBar('Success');
  await detail.waitUntilShown();
  // The caller began waiting for this reply before it scanned; it is awaited here, once the detail
  // is on the screen, to give the values to compare with.
  expect(await detail.productLines()).toEqual(productLinesOf(await reply));
  // The list numbers its rows from 1: barcodes A and B are expected as "1 A" and "2 B", in the
  // order of `choice.barcodes`.
  expect(await detail.allBarcodes()).toEqual(
    choice.barcodes.map((barcode, i) => `${i + 1} ${barcode}`),
  );
  // Holds for callers that scanned the first barcode of `choice`. Comparing the whole list also
  // proves that no second scan was counted.
  expect(await detail.scannedBarcodes()).toEqual([`1 ${choice.barcodes[0]}`]);
}

describe('branch work in the browser', () => {
  it("scans a package, scans another booking's package, and submits the update with the counts dialog", async () => {
    const [first, second] = unscannedProducts(shared.db, {
      branchId: DELHI,
      // With two barcodes or more, a single scan leaves the count short, for example 1 of 2, and
      // that is what brings up the counts dialog later in this test.
      barcodeCount: (n) => n >= 2,
      headedElsewhere: true,
      onePerBooking: true,
    });
    if (first === undefined || second === undefined)
      throw new Error('seed has no two bookings to scan');
    const { page } = session;
    const dashboard = new DashboardPage(page);
    const scanner = new ScannerPage(page);
    const detail = new PackageDetailPage(page);
    const feedback = new Feedback(page);

    // Package scan from the dashboard: the detail shows every barcode and the one scan recorded.
    const firstReply = nextReplyBody(page, '/product_package_barcode_scan');
    // The wait for the reply is set up before the scan starts; set up afterwards, it could miss a
    // reply that came quickly.
    await dashboard.startPackageScan();
    await scanner.enterCode(first.barcodes[0] ?? '');
    await expectFirstScanOf(page, first, firstReply);
    await detail.dispatch.waitFor({ state: 'visible' });

    // "Scan Again" with another booking's package: a fresh screen for that booking.
    await detail.typeDescription('left over');
    // The text and the tick are left on the first package on purpose: the next screen has to start
    // without them, which the empty description and the later `is_dispatch` value show.
    await detail.dispatch.click();
    const secondReply = nextReplyBody(page, '/product_package_barcode_scan');
    await detail.scanAgain();
    // This label comes from a USB scanner at the counter: a keystroke burst ending in Enter.
    await scanner.wedgeScan(second.barcodes[0] ?? '');
    await expectFirstScanOf(page, second, secondReply);
    expect(await detail.description.inputValue()).toBe('');

    // Fewer scans than barcodes: the counts dialog. "Cancel" sends nothing.
    const description = 'E2E counter check, two cartons';
    await detail.typeDescription(description);
    // One click ends in a ticked box only if the box started unticked. Had the first package's
    // tick carried over, this click would clear it and `is_dispatch` would not be sent as 1.
    await detail.dispatch.click();
    // The watch starts before the first "Submit" and runs through both attempts, so it sees a
    // request sent in spite of "Cancel" and later proves that "Yes" sent exactly one.
    const updates = watchRequests(page, '/booking_scan_update');
    // Counted after the scan, whose own entry is thus already included; the increase of one
    // checked below belongs to the update alone.
    const logsBefore = logCount(shared.db, second.bookingId);
    await detail.submit();
    // The text covers the title, the question and both buttons. For a product with three barcodes
    // the count in it reads 1/3.
    expect(await detail.confirmText()).toBe(
      `Want To Submit? You Have Scanned Only 1/${second.barcodes.length} Want to Submit? Cancel Yes`,
    );
    await detail.confirmCancel();
    expect(updates.urls).toEqual([]);
    // The scan itself leaves the booking's status at "Booked", so a different status here would
    // mean that the cancelled update had reached the server.
    expect(bookingState(shared.db, second.bookingId).status).toBe('Booked');
    expect(await detail.description.inputValue()).toBe(description);

    // "Yes" sends the update, ticked as dispatched, and the dashboard shows the server's message.
    await detail.submit();
    await detail.confirmText();
    await detail.confirmYes();
    await feedback.waitForSnackBar(`Booking ${second.bookingNo} updated and marked dispatched.`);
    await feedback.waitForNoLoadingDialog();
    await detail.screen.waitFor({ state: 'detached' });
    await dashboard.waitUntilShown();
    expect(updates.urls).toHaveLength(1);
    expect(updates.contentTypes).toEqual(['application/json; charset=UTF-8']);
    // The values travel in the query string, although the content type is JSON. Comparing the list
    // of entries checks their order too, and that no further parameter is sent.
    const sent = new URL(updates.urls[0] ?? '').searchParams;
    expect([...sent.entries()]).toEqual([
      ['booking_id', String(second.bookingId)],
      ['description', description],
      ['is_dispatch', '1'],
    ]);
    updates.stop();

    expect(bookingState(shared.db, second.bookingId)).toEqual({
      status: 'Dispatched',
      description,
    });
    expect(logCount(shared.db, second.bookingId)).toBe(logsBefore + 1);
    // Three rows cover this test's work from newest to oldest: the update, the scan of the second
    // package and the scan of the first. The last two are therefore compared in reverse order of
    // scanning.
    const [newest, ...older] = branchLog(shared.db, DELHI, 3);
    expect(newest).toMatchObject({
      booking_id: second.bookingId,
      action: 'Dispatched',
      description,
    });
    expect(older.map((entry) => entry.tracking_code)).toEqual([
      second.barcodes[0],
      first.barcodes[0],
    ]);
    // Kept as the last step, after the checks have passed. If this test fails earlier the list
    // stays empty, and the log test stops with a message that names the cause.
    createdEntries.push(...branchLog(shared.db, DELHI, 3));
  });

  it('looks a booking up and shows every line of it in the result dialog, which only "Okay" closes', async () => {
    const booking = shared.db
      .prepare(
        `SELECT b.bill_no FROM bookings b WHERE (SELECT COUNT(*) FROM booking_products p
           WHERE p.booking_id = b.id) >= 2 ORDER BY b.id LIMIT 1`,
      )
      .get() as { bill_no: string };
    const { page } = session;
    const dialog = new ScanResultDialog(page);

    const reply = nextReplyBody(page, '/get_booking_data');
    await new DashboardPage(page).startBookingScan();
    await new ScannerPage(page).enterCode(booking.bill_no);
    await dialog.waitUntilShown();
    const data = (await reply).booking_data as Json;
    // One line per product, in the order of the reply. They are spread between "Value" and "Total
    // Amount" below, so a missing, extra or misplaced product breaks the comparison.
    const products = (data.booking_product as Json[]).map(
      (product) =>
        `Name: ${String(product.product)} Qty: ${String(product.qty)} ` +
        `No Of Pack: ${String(product.no_of_pack)} Weight: ${String(product.weight)}`,
    );
    expect(products.length).toBeGreaterThanOrEqual(2);
    expect(await dialog.text()).toBe(
      [
        'Scan Result',
        `Date: ${String(data.date)}`,
        `Barcode Data: ${booking.bill_no}`,
        `Bill Number: ${String(data.bill_no)}`,
        `Consignor: ${String(data.consignor)}`,
        `Consignee: ${String(data.consignee)}`,
        `Value: ${String(data.value)}`,
        ...products,
        `Total Amount: ${String(data.total)}`,
        'Okay',
      ].join(' '),
    );

    await dialog.tapOutside();
    // A dialog that is about to close can still be visible right after the tap. Letting the frames
    // settle first keeps the next check from passing too early.
    await settleFrames(page);
    expect(await dialog.dialog.isVisible()).toBe(true);
    await dialog.okay();
    await new DashboardPage(page).waitUntilShown();
  });

  it('lists the entries the scans recorded in the package scan log, and fetches it again on each selection', async () => {
    // This test cannot run alone: it needs the three entries that the package scan test stored.
    if (createdEntries.length === 0)
      throw new Error('the package scan test did not record its entries');
    const { page } = session;
    const dashboard = new DashboardPage(page);
    const log = new BookingLogTab(page);
    const fetches = watchRequests(page, '/booking_log');

    await dashboard.selectTab('log');
    await log.waitForCards();
    const drawn = await log.drawnCardTexts();
    // Compares the top cards with the stored entries, newest first. The booking look-up that ran
    // in between must have added nothing above them.
    expect(drawn.slice(0, createdEntries.length)).toEqual(createdEntries.map(cardTextOf));
    expect(fetches.urls).toHaveLength(1);

    // A scan while the log is shown; the log shows it once its tab is selected again.
    const [next] = unscannedProducts(shared.db, { branchId: DELHI, barcodeCount: (n) => n >= 1 });
    if (next === undefined) throw new Error('seed has no package left to scan');
    await dashboard.startPackageScan();
    await new ScannerPage(page).enterCode(next.barcodes[0] ?? '');
    const detail = new PackageDetailPage(page);
    await detail.waitUntilShown();
    await detail.back();
    // Going to "Home" first makes the next choice of the log a new selection, which is what starts
    // the second fetch.
    await dashboard.selectTab('home');
    await dashboard.selectTab('log');
    const [newest] = branchLog(shared.db, DELHI, 1);
    if (newest === undefined) throw new Error('the scan left no log entry');
    // The earlier list may still be drawn at this point, so the first card is waited for by the
    // new barcode; reading it at once could return the old entry.
    await page
      .getByTestId('log.card.1')
      .filter({ hasText: next.barcodes[0] ?? '' })
      .waitFor();
    expect(await log.cardText(1)).toBe(cardTextOf(newest));
    // One fetch for each selection of the tab: the scan made while the log was open added none.
    expect(fetches.urls).toHaveLength(2);
    fetches.stop();
  });

  it('lists the assigned deliveries with one status selector shared by every card', async () => {
    const { page } = session;
    const dashboard = new DashboardPage(page);
    const deliveries = new DeliveryTab(page);

    const reply = nextReplyBody(page, '/get_assign_delivery');
    await dashboard.selectTab('delivery');
    const list = (await reply).assign_list as Json[];
    expect(list.length).toBeGreaterThanOrEqual(2);
    await deliveries.waitForCards();
    const drawn = await deliveries.drawnCardTexts();
    // The list may draw fewer cards than the reply holds, so the reply is cut to the number drawn.
    // With five deliveries and three cards, the first three are compared.
    expect(drawn).toEqual(
      list
        .slice(0, drawn.length)
        .map(
          (delivery) =>
            `Tracking Code: ${String(delivery.tracking_code)} Bill No.: ${String(delivery.bill_no)} ` +
            `Consignor : ${String(delivery.consignor)} Consignee : ${String(delivery.consignee)} ` +
            `From : ${String(delivery.from)} To : ${String(delivery.to)} Status`,
        ),
    );
    expect(await deliveries.status(1)).toBe('');

    // A choice on the second card shows on every card and goes nowhere.
    const sent = watchRequests(page, '/get_assign_delivery');
    await deliveries.chooseStatus(2, 'delivered');
    for (let position = 1; position <= drawn.length; position += 1) {
      expect(await deliveries.status(position)).toBe('Delivered');
    }
    expect(sent.urls).toEqual([]);

    // Shown again, the tab fetches afresh and every selector is empty.
    await dashboard.selectTab('home');
    await dashboard.selectTab('delivery');
    await deliveries.waitForCards();
    expect(await deliveries.status(1)).toBe('');
    expect(await deliveries.status(2)).toBe('');
    // The watch began after the tab's first fetch, so the count is one for the second selection,
    // not two.
    expect(sent.urls).toHaveLength(1);
    sent.stop();
  });
});
