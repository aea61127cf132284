/*
 * Drives the package detail screen through the whole app against a test carrier server, checking
 * what the user sees and which requests reach the carrier. A test sets the replies, opens the
 * screen by a scan from the dashboard, acts on it by test ID, and then reads the rendered tree and
 * the recorded requests. Replies for the profile and the first look-up must be in place before the
 * screen is opened, because both are fetched on the way there. Held replies keep a request open,
 * so that the state while it runs can be checked before it is released.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { CannedReply } from '../../../test/carrier_test_server';
import { ok, openDashboard, Paths, setUpTestCarrier } from '../../../test/carrier_test_server';
import {
  aBookingJson,
  aBookingProductBarcodeJson,
  aBookingProductJson,
  aBookingUpdateResponseJson,
  aPackageResponseJson,
  aProfileResponseJson,
  aScanBarcodeJson,
} from '../../../test/factories';
import type { RecordedRequest } from '../../../test/local_server';
import type { RenderAppResult } from '../../../test/render_app';
import { ProfileProvider } from '../../../provider/profile_provider';
import { ProgressDialog } from '../../../util/progress_dialog';
import { navigationRef } from '../../navigation/navigation_ref';

/**
 * The snack bar's background tells the outcomes apart: this one is expected after a failed look-up
 * or submit, the green one after an accepted update.
 */
const RED = 'rgba(244, 67, 54, 1)';
const GREEN = 'rgba(76, 175, 80, 1)';

const bed = setUpTestCarrier();

/**
 * A package with `all` issued barcodes and `scans` recorded scans; the two counts decide whether
 * "Submit" asks first. For example, `aPackage(2, 3)` holds LV12AB34-001 to LV12AB34-003 and TRK-1
 * to TRK-2. The ids start at 100 and 500, so they differ from the positions shown, and `booking`
 * overrides fields of the booking such as `to` or `id`.
 */
function aPackage(scans: number, all: number, booking: Record<string, unknown> = {}): CannedReply {
  return ok(
    aPackageResponseJson({
      booking: aBookingJson(booking),
      booking_product_barcodes: Array.from({ length: all }, (_, i) =>
        aBookingProductBarcodeJson({ id: 100 + i, barcode: `LV12AB34-00${i + 1}` }),
      ),
      scan_barcodes: Array.from({ length: scans }, (_, i) =>
        aScanBarcodeJson({ id: 500 + i, tracking_code: `TRK-${i + 1}` }),
      ),
    }),
  );
}

/**
 * The branch matters because the dispatch tick box depends on it: it is compared with the
 * booking's `to`.
 */
function profileWithBranch(branchId: string): CannedReply {
  return ok(
    aProfileResponseJson({
      user_data: { name: 'Asha Patel', email: 'asha@lorvan.test', branch_id: branchId },
    }),
  );
}

// The user's branch is 2 unless a test says otherwise. A package look-up fails by default, so a
// test gets a package only by queueing one, and a look-up it did not prepare shows as an error.
beforeEach(() => {
  bed.carrier.setDefault(Paths.profile, profileWithBranch('2'));
  bed.carrier.setDefault(Paths.packageScan, { status: 400, body: { error: 'No such package' } });
});

/**
 * Reads the record anew at each call, so it can be polled inside `waitFor`. A request counts once
 * it has arrived, even while its reply is held.
 */
function updatesSent(): RecordedRequest[] {
  return bed.carrier.received(Paths.bookingUpdate);
}

/** Signs in, waits for the profile, then scans one package from the dashboard. */
async function openDetail(
  first: CannedReply,
  scans: string[] = ['LV12AB34-001'],
): Promise<RenderAppResult> {
  // Queued before the press below, so that the dashboard's look-up finds this reply and not the
  // default failure.
  bed.carrier.queue(Paths.packageScan, first);
  // The real method is taken before the spy replaces it; looked up inside the mock, it would be
  // the mock itself and call itself without end.
  const fetchProfile = ProfileProvider.prototype.getProfileData;
  const profileSettled = new Promise<void>((resolve) => {
    jest.spyOn(ProfileProvider.prototype, 'getProfileData').mockImplementation(function (
      this: ProfileProvider,
    ) {
      // Called with the provider as `this`, and its own promise is handed back, so the app sees
      // the real fetch and the spy only listens.
      const fetched = fetchProfile.call(this);
      // Resolves only when the fetch fulfils. A profile reply of status 500 must therefore still
      // end in a fulfilled promise, or `openDetail` would wait until the test times out.
      void fetched.then(() => resolve());
      return fetched;
    });
  });
  // The spy has to be in place by now, since the dashboard starts the profile fetch. `scans` are
  // the codes the scanner will give, the first of them for the press below.
  const app = await openDashboard(bed.carrier, scans);
  // The dashboard's profile fetch settles before the package is looked up.
  await profileSettled;
  fireEvent.press(screen.getByTestId('dashboard.scan.package'));
  await screen.findByTestId('package.detail.screen');
  // The lists and the actions come in the render after the product lines; the limit is only there
  // to catch a render that never comes, on a busy machine.
  await screen.findByTestId('package.detail.actions', {}, { timeout: 10000 });
  // Handed back so that a test can queue further scanner codes for "Scan Again" and read the
  // scanner's calls.
  return app;
}

/**
 * Tells a replaced screen from a stacked one: after "Scan Again" a replace leaves 1, where a push
 * would give 2. Without a navigation state the count is 0.
 */
function detailRoutes(): number {
  return (navigationRef.getRootState()?.routes ?? []).filter((r) => r.name === 'PackageDetail')
    .length;
}

describe('PackageDetailScreen', () => {
  it('shows the product, both lists with positions from 1, and the controls', async () => {
    await openDetail(aPackage(2, 3));

    for (const line of [
      'Product    : Cotton bales',
      'Weight     : 45.50',
      'No Of Pack : 3',
      'Unit       : kg',
      'Quantity   : 3',
    ]) {
      expect(screen.getByText(line)).toBeOnTheScreen();
    }
    expect(screen.getByText('Package Details')).toBeOnTheScreen();
    expect(screen.getByText('All Bar Codes')).toBeOnTheScreen();
    expect(screen.getByText('Scanned Bar Codes')).toBeOnTheScreen();
    // The non-empty texts of one row in order, position first: for `package.detail.all.3` that is
    // `['3', 'LV12AB34-003']`.
    const row = (id: string): string[] =>
      within(screen.getByTestId(id))
        .getAllByText(/./)
        .map((t) => String(t.props.children));
    expect(row('package.detail.all.1')).toEqual(['1', 'LV12AB34-001']);
    expect(row('package.detail.all.3')).toEqual(['3', 'LV12AB34-003']);
    expect(row('package.detail.scanned.2')).toEqual(['2', 'TRK-2']);
    // Three barcodes were issued, so the rows end at 3; a row 4 would mean that the two lists had
    // run together or the count was off.
    expect(screen.queryByTestId('package.detail.all.4')).toBeNull();
    expect(screen.getByRole('button', { name: 'Scan Again' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Submit' })).toBeOnTheScreen();
    // The `value` prop can be read because the field is given its text here; in a browser it would
    // get `defaultValue` instead.
    expect(screen.getByLabelText('Description').props.value).toBe('');
  });

  // Two empty lists count as equal, 0 of 0, so they go out without a question just as 5 of 5 do.
  it.each([
    { name: 'equal counts', scans: 5, all: 5 },
    { name: 'both lists empty', scans: 0, all: 0 },
  ])(
    '$name: Submit sends the update at once, behind the loading dialog, then pops',
    async ({ scans, all }) => {
      await openDetail(aPackage(scans, all));
      // Held before the press, so that the loading dialog can be seen while the request has
      // arrived but is not answered.
      const update = bed.carrier.hold(Paths.bookingUpdate);
      fireEvent.changeText(screen.getByTestId('package.detail.description'), 'Two boxes wet');

      fireEvent.press(screen.getByTestId('package.detail.submit'));

      await waitFor(() => expect(updatesSent()).toHaveLength(1));
      expect(screen.queryByText('Want To Submit?')).toBeNull();
      expect(screen.getByTestId('loading.dialog')).toBeOnTheScreen();
      update.release();
      await waitFor(() => expect(ProgressDialog.isOpen).toBe(false));
      expect(screen.queryByTestId('loading.dialog')).toBeNull();
      expect(screen.getByTestId('snackbar')).toHaveStyle({ backgroundColor: GREEN });
      expect(screen.getByText('Booking updated successfully')).toBeOnTheScreen();
      await waitFor(() => expect(screen.queryByTestId('package.detail.screen')).toBeNull());
      expect(screen.getByTestId('dashboard.scan.package')).toBeOnTheScreen();
      // The update carries its values in the query string, and the description is the text typed
      // above.
      const query = updatesSent()[0]?.query;
      expect(query?.get('booking_id')).toBe('12');
      expect(query?.get('description')).toBe('Two boxes wet');
    },
  );

  // Any difference asks, not only too few scans: 6 of 5 gets the same question as 3 of 5.
  it.each([
    { scans: 3, all: 5, question: 'You Have Scanned Only 3/5 Want to Submit?' },
    { scans: 6, all: 5, question: 'You Have Scanned Only 6/5 Want to Submit?' },
  ])('$scans scans of $all asks first; Yes sends the update', async ({ scans, all, question }) => {
    await openDetail(aPackage(scans, all));

    fireEvent.press(screen.getByTestId('package.detail.submit'));

    expect(await screen.findByText('Want To Submit?')).toBeOnTheScreen();
    expect(screen.getByText(question)).toBeOnTheScreen();
    // Checked while the question is open, so the update found at the end can only come from "Yes".
    expect(updatesSent()).toHaveLength(0);
    fireEvent.press(screen.getByTestId('package.detail.confirm.yes'));
    expect(screen.queryByText('Want To Submit?')).toBeNull();
    await waitFor(() => expect(screen.queryByTestId('package.detail.screen')).toBeNull());
    expect(updatesSent()).toHaveLength(1);
  });

  it('Cancel and a tap outside close the question and send nothing', async () => {
    await openDetail(aPackage(3, 5));

    fireEvent.press(screen.getByTestId('package.detail.submit'));
    fireEvent.press(await screen.findByTestId('package.detail.confirm.cancel'));
    expect(screen.queryByText('Want To Submit?')).toBeNull();
    fireEvent.press(screen.getByTestId('package.detail.submit'));
    // The question is awaited before the barrier is pressed, so that the tap lands outside this
    // dialog and not on an empty screen.
    await screen.findByText('Want To Submit?');
    fireEvent.press(screen.getByTestId('dialog.barrier'));
    expect(screen.queryByText('Want To Submit?')).toBeNull();

    // An update sent by either would arrive before the one that "Yes" sends now.
    fireEvent.press(screen.getByTestId('package.detail.submit'));
    fireEvent.press(await screen.findByTestId('package.detail.confirm.yes'));
    await waitFor(() => expect(screen.queryByTestId('package.detail.screen')).toBeNull());
    expect(updatesSent()).toHaveLength(1);
  });

  // The box needs a loaded profile and a `to` that differs from its branch: 5 against 2 shows it,
  // 2 against 2 hides it, and without a profile even 5 does not bring it.
  it.each([
    { name: '"to" another branch', isShown: true, to: '5', profile: profileWithBranch('2') },
    {
      name: '"to" the user’s own branch',
      isShown: false,
      to: '2',
      profile: profileWithBranch('2'),
    },
    {
      name: 'no profile loaded',
      isShown: false,
      to: '5',
      profile: { status: 500, body: { error: 'down' } },
    },
  ])('$name: tick box and is_dispatch present = $isShown', async ({ isShown, to, profile }) => {
    // Must come before `openDetail`, which waits for the profile fetch; set later, it would not
    // reach this screen.
    bed.carrier.setDefault(Paths.profile, profile);
    await openDetail(aPackage(1, 1, { to }));

    const box = screen.queryByTestId('package.detail.dispatch');
    if (isShown) {
      expect(box).not.toBeChecked();
      fireEvent.press(screen.getByRole('checkbox', { name: 'Is Dispatched' }));
      expect(screen.getByTestId('package.detail.dispatch')).toBeChecked();
    } else {
      expect(box).toBeNull();
    }
    fireEvent.press(screen.getByTestId('package.detail.submit'));

    await waitFor(() => expect(updatesSent()).toHaveLength(1));
    const query = updatesSent()[0]?.query;
    // Without the tick box the parameter is left out altogether, not sent as 0, hence null.
    expect(query?.get('is_dispatch')).toBe(isShown ? '1' : null);
    // The exact key list also shows that `description` is sent when nothing was typed.
    expect([...(query?.keys() ?? [])]).toEqual(
      isShown ? ['booking_id', 'description', 'is_dispatch'] : ['booking_id', 'description'],
    );
  });

  it('a successful Scan Again replaces the screen: other booking, unticked box, empty description', async () => {
    // `to` is 5 against branch 2, so there is a box to tick. It and the description are filled in
    // first, so that a screen kept by mistake would show them again.
    const app = await openDetail(aPackage(1, 2, { to: '5' }));
    fireEvent.press(screen.getByTestId('package.detail.dispatch'));
    fireEvent.changeText(screen.getByTestId('package.detail.description'), 'Left at gate');
    bed.carrier.queue(
      Paths.packageScan,
      ok(
        aPackageResponseJson({
          booking: aBookingJson({ id: 40, to: '9' }),
          booking_product: aBookingProductJson({ product: 'Steel pipes' }),
          booking_product_barcodes: [aBookingProductBarcodeJson({ barcode: 'ZZ-1' })],
          scan_barcodes: [],
        }),
      ),
    );
    app.scanner.queue('ZZ-1');

    fireEvent.press(screen.getByTestId('package.detail.scanAgain'));

    expect(await screen.findByText('ZZ-1')).toBeOnTheScreen();
    expect(screen.getByText('Product    : Steel pipes')).toBeOnTheScreen();
    expect(screen.queryByText('LV12AB34-001')).toBeNull();
    expect(screen.queryByTestId('package.detail.scanned.1')).toBeNull();
    // The new booking goes to 9, which also differs from branch 2: the box is there again and has
    // to start unticked.
    expect(screen.getByTestId('package.detail.dispatch')).not.toBeChecked();
    expect(screen.getByLabelText('Description').props.value).toBe('');
    expect(screen.getByText('Success')).toBeOnTheScreen();
    expect(detailRoutes()).toBe(1);
    // Index 0 is the look-up that opened the screen, index 1 the one from "Scan Again".
    expect(bed.carrier.received(Paths.packageScan)[1]?.query.get('package_barcode')).toBe('ZZ-1');
  });

  it('a failed Scan Again leaves only "Error While Getting Details" and a red snack bar', async () => {
    const app = await openDetail(aPackage(1, 2));
    bed.carrier.queue(Paths.packageScan, { status: 400, body: { error: 'Barcode not issued' } });
    app.scanner.queue('NOPE');

    fireEvent.press(screen.getByTestId('package.detail.scanAgain'));

    // The package leaves as the look-up starts; the message comes with its reply.
    expect(await screen.findByText('Barcode not issued')).toBeOnTheScreen();
    expect(screen.getByTestId('package.detail.error')).toHaveTextContent(
      'Error While Getting Details',
    );
    expect(screen.getByTestId('snackbar')).toHaveStyle({ backgroundColor: RED });
    // With no package the actions are not drawn, so nothing can be submitted for the one that
    // left; the failed look-up does not replace the route either.
    expect(screen.queryByTestId('package.detail.submit')).toBeNull();
    expect(detailRoutes()).toBe(1);
  });

  it.each([
    { outcome: 'found', reply: aPackage(0, 1, { id: 41 }), message: 'Success' },
    {
      outcome: 'not found',
      reply: { status: 400, body: { error: 'Barcode not issued' } },
      message: 'Barcode not issued',
    },
  ])(
    'shows the progress bar while a Scan Again look-up runs, until the package is $outcome',
    async ({ reply, message }) => {
      const app = await openDetail(aPackage(1, 2));
      // Faked only once the screen is open, so opening it runs on real time. The three exceptions
      // stay real so that the server's replies and promises still get through, while `findBy` and
      // `waitFor` move the faked timers on as they poll.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      try {
        const lookUp = bed.carrier.hold(Paths.packageScan);
        bed.carrier.queue(Paths.packageScan, reply);
        app.scanner.queue('ZZ-1');
        expect(screen.queryByTestId('package.detail.lookUp.progress')).toBeNull();

        fireEvent.press(screen.getByTestId('package.detail.scanAgain'));

        expect(await screen.findByTestId('package.detail.lookUp.progress')).toBeOnTheScreen();
        // A look-up shows the bar alone; the loading dialog belongs to the submit.
        expect(screen.queryByTestId('loading.dialog')).toBeNull();
        lookUp.release();
        expect(await screen.findByText(message)).toBeOnTheScreen();
        await waitFor(() =>
          expect(screen.queryByTestId('package.detail.lookUp.progress')).toBeNull(),
        );
      } finally {
        // In `finally`, so that a failed expectation does not leave faked timers to the tests
        // after it.
        jest.useRealTimers();
      }
    },
  );

  it('a cancelled Scan Again sends no request and leaves the screen as it was', async () => {
    const app = await openDetail(aPackage(1, 2));
    fireEvent.changeText(screen.getByTestId('package.detail.description'), 'kept');
    // The scanner gives this code when the user cancels; it must not be looked up as a barcode.
    app.scanner.queue('-1');

    fireEvent.press(screen.getByTestId('package.detail.scanAgain'));

    // The first call was the dashboard's scan in `openDetail`, so the second is this one. The
    // look-ups below stay at 1 for the same reason.
    await waitFor(() => expect(app.scanner.calls).toHaveLength(2));
    expect(app.scanner.calls[1]).toEqual({
      lineColor: '#ff6666',
      cancelButtonText: 'Cancel',
      isShowFlashIcon: true,
      isContinuousScan: false,
      scanMode: 2,
    });
    expect(bed.carrier.received(Paths.packageScan)).toHaveLength(1);
    expect(screen.getByLabelText('Description').props.value).toBe('kept');
    expect(screen.getByText('LV12AB34-001')).toBeOnTheScreen();
  });

  // A reply of status 200 can fail as well: its `message` is a number where text is expected, and
  // the user then sees the plain word "error".
  it.each([
    {
      name: 'a server error',
      reply: { status: 422, body: { error: 'Booking already closed' } },
      message: 'Booking already closed',
    },
    {
      name: 'an unreadable reply',
      reply: { status: 200, body: { message: 42 } },
      message: 'error',
    },
  ])(
    '$name on submit: the loading dialog closes, a red snack bar, the screen and its text stay',
    async ({ reply, message }) => {
      await openDetail(aPackage(2, 2));
      bed.carrier.setDefault(Paths.bookingUpdate, reply);
      fireEvent.changeText(screen.getByTestId('package.detail.description'), 'retry me');

      fireEvent.press(screen.getByTestId('package.detail.submit'));

      expect(await screen.findByText(message)).toBeOnTheScreen();
      expect(screen.getByTestId('snackbar')).toHaveStyle({ backgroundColor: RED });
      expect(screen.queryByTestId('loading.dialog')).toBeNull();
      expect(screen.getByTestId('package.detail.screen')).toBeOnTheScreen();
      expect(screen.getByLabelText('Description').props.value).toBe('retry me');
    },
  );

  it.each([
    { name: 'equal counts', scans: 2, all: 2 },
    { name: 'after the question', scans: 3, all: 5 },
  ])(
    '$name: Submit again while the update runs sends nothing more; after a failure it submits',
    async ({ scans, all }) => {
      await openDetail(aPackage(scans, all));
      const update = bed.carrier.hold(Paths.bookingUpdate);
      // The held request gets this failure when it is released; the default is changed to a
      // success only before the second try.
      bed.carrier.setDefault(Paths.bookingUpdate, {
        status: 422,
        body: { error: 'Booking already closed' },
      });
      // One full submit by the user: with 2 of 2 the press is enough, with 3 of 5 the question has
      // to be answered too.
      const submit = async (): Promise<void> => {
        fireEvent.press(screen.getByTestId('package.detail.submit'));
        if (scans !== all) fireEvent.press(await screen.findByTestId('package.detail.confirm.yes'));
      };

      await submit();
      await waitFor(() => expect(updatesSent()).toHaveLength(1));
      expect(screen.getByTestId('loading.dialog')).toBeOnTheScreen();
      // Enter on the focused button beneath the loading dialog.
      fireEvent.press(screen.getByTestId('package.detail.submit'));
      fireEvent.press(screen.getByTestId('package.detail.submit'));
      // With 3 of 5 a press would normally ask, so no question here means that the press was
      // ignored before the counts were compared.
      expect(screen.queryByText('Want To Submit?')).toBeNull();
      update.release();

      expect(await screen.findByText('Booking already closed')).toBeOnTheScreen();
      expect(screen.queryByTestId('loading.dialog')).toBeNull();
      bed.carrier.setDefault(Paths.bookingUpdate, ok(aBookingUpdateResponseJson()));
      // The failure must also end the ignoring of presses, or this second submit would send
      // nothing and the screen would never close.
      await submit();
      await waitFor(() => expect(screen.queryByTestId('package.detail.screen')).toBeNull());
      expect(screen.getByText('Booking updated successfully')).toBeOnTheScreen();
      // An update sent from behind the dialog would have been seen before the one that succeeded.
      expect(updatesSent()).toHaveLength(2);
    },
  );
});
