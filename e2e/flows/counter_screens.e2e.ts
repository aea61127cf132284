/**
 * The screens a counter clerk reads all day, at a counter PC's 1366 × 768: the package detail of a
 * large package in one window, finding an entry in either list, a failed list fetch told as such,
 * and the page's language following the app's.
 */
import type { Locator, Page } from 'playwright-core';
import { openApp, settleFrames, type AppSession } from '../support/app_session';
import {
  addFault,
  apiGet,
  apiToken,
  clearFaults,
  resetEmulator,
  seedEntries,
  unscannedProducts,
  type FaultSpec,
} from '../support/emulator';
import { ASHA } from '../support/env';
import { chromiumAndDbPerFile } from '../support/per_test';
import { expectCleanSession, signInOn } from '../support/signed_in';
import { DashboardPage } from '../pages/dashboard_page';
import { Feedback } from '../pages/feedback';
import { BookingLogTab, DeliveryTab } from '../pages/list_pages';
import { PackageDetailPage } from '../pages/package_detail_page';
import { ScannerPage } from '../pages/scanner_page';

type Json = Record<string, unknown>;

const WINDOW = { width: 1366, height: 768 };
const DELHI = 1;

const shared = chromiumAndDbPerFile();
let session: AppSession;

// The seed assigns the user only a screenful of deliveries: enough more for one to be far down.
// The seed is restored afterwards for the files that follow.
beforeAll(() => seedEntries('assign_delivery', ASHA.signIn, 120));
afterAll(() => resetEmulator());

beforeEach(async () => {
  session = await openApp(shared.browser, { viewport: WINDOW });
  await signInOn(session, ASHA.signIn);
});
afterEach(async () => {
  await clearFaults();
  await expectCleanSession(session);
  await session.close();
});

/** `count` entries made from the first of `list`, each with its own id and `key` text. */
function grown(list: unknown, count: number, key: string): Json[] {
  const first = (list as Json[])[0] as Json;
  return Array.from({ length: count }, (_, i) => ({
    ...first,
    id: Number(first.id) * 100 + i,
    [key]: `${String(first[key])}-${i + 1}`,
  }));
}

async function expectInWindow(page: Page, control: Locator, name: string): Promise<void> {
  const box = await control.boundingBox();
  if (box === null) throw new Error(`${name} is not drawn`);
  const inside =
    box.x >= 0 &&
    box.y >= 0 &&
    box.x + box.width <= WINDOW.width &&
    box.y + box.height <= WINDOW.height;
  expect({ name, inside }).toEqual({ name, inside: true });
  expect(await page.evaluate(() => window.scrollY)).toBe(0);
}

type ListCase = {
  tab: 'log' | 'delivery';
  path: string;
  items: string;
  list: (page: Page) => BookingLogTab | DeliveryTab;
};

const LOG: ListCase = {
  tab: 'log',
  path: '/booking_log',
  items: 'booking_log',
  list: (page) => new BookingLogTab(page),
};
const DELIVERIES: ListCase = {
  tab: 'delivery',
  path: '/get_assign_delivery',
  items: 'assign_list',
  list: (page) => new DeliveryTab(page),
};
const LISTS = [LOG, DELIVERIES];

/** The tracking code of the entry furthest down the user's list that no other entry shares. */
async function trackingCodeFarDown(listCase: ListCase): Promise<string> {
  const reply = await apiGet(await apiToken(ASHA.signIn), listCase.path);
  const codes = (reply[listCase.items] as Json[]).map((entry) => String(entry.tracking_code));
  const unique = codes.filter((code) => codes.indexOf(code) === codes.lastIndexOf(code));
  const farDown = unique[unique.length - 1];
  if (farDown === undefined || codes.indexOf(farDown) < 20) {
    throw new Error(`${listCase.path}: no entry far enough down to look for`);
  }
  return farDown;
}

let largePackageCode: string | undefined;

/**
 * A barcode of one package headed elsewhere, the same for every test of the file: fetching the
 * emulator's reply below scans it, so it would not be found unscanned a second time.
 */
function largePackageBarcode(): string {
  if (largePackageCode !== undefined) return largePackageCode;
  const [choice] = unscannedProducts(shared.db, {
    branchId: DELHI,
    barcodeCount: (n) => n >= 1,
    headedElsewhere: true,
  });
  if (choice === undefined) throw new Error('the seed has no package headed elsewhere');
  largePackageCode = choice.barcodes[0] ?? '';
  return largePackageCode;
}

/** Opens the package detail of a package grown to `issued` barcodes and `scanned` scans. */
async function openLargeDetail(
  page: Page,
  issued: number,
  scanned: number,
): Promise<PackageDetailPage> {
  const code = largePackageBarcode();
  // The emulator's own reply for the package, grown to `issued` barcodes and `scanned` scans.
  const reply = await apiGet(await apiToken(ASHA.signIn), '/product_package_barcode_scan', {
    package_barcode: code,
  });
  const large = {
    ...reply,
    booking_product_barcodes: grown(reply.booking_product_barcodes, issued, 'barcode'),
    scan_barcodes: grown(reply.scan_barcodes, scanned, 'tracking_code'),
  };
  const fault: FaultSpec = {
    path: '/api/product_package_barcode_scan',
    status: 200,
    body: JSON.stringify(large),
    contentType: 'application/json',
    times: 1,
  };
  await addFault(fault);
  const detail = new PackageDetailPage(page);

  await new DashboardPage(page).startPackageScan();
  await new ScannerPage(page).enterCode(code);
  await detail.waitUntilShown();
  await detail.dispatch.waitFor({ state: 'visible' });
  return detail;
}

describe('the counter screens at 1366 × 768', () => {
  it('shows the tick box, the description, "Scan Again" and "Submit" of 10 + 10 barcodes without scrolling', async () => {
    const { page } = session;
    const detail = await openLargeDetail(page, 10, 10);

    expect(await detail.allBarcodes()).toHaveLength(10);
    expect(await detail.scannedBarcodes()).toHaveLength(10);
    await expectInWindow(page, detail.dispatch, 'tick box');
    await expectInWindow(page, detail.description, 'description');
    await expectInWindow(page, page.getByTestId('package.detail.scanAgain'), 'Scan Again');
    await expectInWindow(page, detail.submitButton, 'Submit');
  });

  it('lists longer than their column are one Tab stop, named, that the keyboard scrolls', async () => {
    const { page } = session;
    const detail = await openLargeDetail(page, 40, 40);
    const codes = page.getByTestId('package.detail.list');
    await page.locator('[data-testid="package.detail.list"][tabindex="0"]').waitFor();
    expect(await codes.getAttribute('aria-label')).toBe('All Bar Codes, Scanned Bar Codes');

    // Back from the tick box, the lists come before it; End scrolls them to the last scan.
    await detail.dispatch.focus();
    await page.keyboard.press('Shift+Tab');
    expect(await codes.evaluate((list) => list === document.activeElement)).toBe(true);
    await page.keyboard.press('End');
    await page.waitForFunction(() => {
      const list = document.querySelector('[data-testid="package.detail.list"]');
      return list !== null && list.scrollTop > 0;
    });
  });

  it.each(LISTS)(
    '$tab: the find field finds an entry far down, "No data" for no match; Ctrl+F and Escape',
    async (listCase) => {
      const farDown = await trackingCodeFarDown(listCase);
      const { page } = session;
      const list = listCase.list(page);
      await new DashboardPage(page).selectTab(listCase.tab);
      await list.waitForCards();
      expect(await list.drawnCardTexts()).not.toContainEqual(expect.stringContaining(farDown));

      await page.keyboard.press('Control+KeyF');
      expect(await list.isFindFocused()).toBe(true);
      await list.find.fill(farDown.toLowerCase());

      await page.waitForFunction(
        (looked) => {
          const cards = document.querySelectorAll(`[data-testid^="${looked.prefix}.card."]`);
          const first = cards[0];
          return (
            cards.length === 1 &&
            first instanceof HTMLElement &&
            first.innerText.includes(looked.code)
          );
        },
        { prefix: listCase.tab, code: farDown },
      );

      await list.find.fill(`${farDown} no such parcel`);
      await list.waitForEmpty();
      expect(await list.empty.innerText()).toBe('No data');

      await list.find.press('Escape');
      await list.waitForCards();
      expect(await list.find.inputValue()).toBe('');
      expect((await list.drawnCardTexts()).length).toBeGreaterThan(1);
      // The Escape went to the field, not back to the home tab.
      expect(
        await page.getByTestId(`dashboard.tab.${listCase.tab}`).getAttribute('aria-selected'),
      ).toBe('true');
    },
  );

  it.each([
    {
      ...LOG,
      fault: { status: 503, body: '<html><body>down</body></html>', contentType: 'text/html' },
      message: 'Service Unavailable',
    },
    {
      ...DELIVERIES,
      fault: { status: 401, body: JSON.stringify({ message: 'Unauthenticated.' }) },
      message: 'Unauthenticated.',
    },
  ])(
    '$tab: a failed fetch keeps the cards and says "$message" once',
    async ({ tab, path, list: listOf, fault, message }) => {
      const { page } = session;
      const dashboard = new DashboardPage(page);
      const feedback = new Feedback(page);
      const list = listOf(page);
      await dashboard.selectTab(tab);
      await list.waitForCards();
      const before = await list.cardText(1);
      await feedback.waitForNoSnackBar();

      await addFault({ path: `/api${path}`, times: 1, ...fault });
      await dashboard.selectTab('home');
      await dashboard.selectTab(tab);

      await feedback.waitForSnackBar(message);
      expect(await list.cardText(1)).toBe(before);
      await feedback.waitForNoSnackBar();
      await settleFrames(page);
      expect(await feedback.isSnackBarShown()).toBe(false);
    },
  );

  it('says the page is in Hindi once the app is', async () => {
    const { page } = session;
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');

    await page.evaluate(() => {
      localStorage.setItem('lorvan.language_code', JSON.stringify('hi'));
      localStorage.setItem('lorvan.country_code', JSON.stringify('IN'));
    });
    await page.reload();
    const dashboard = new DashboardPage(page);
    await dashboard.waitUntilShown();
    await dashboard.selectTab('profile');

    await page.getByText('लॉग आउट').first().waitFor();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('hi');
  });
});
