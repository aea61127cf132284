/*
 * Drives the scanner as an app screen would: it mounts the host, calls `scan()` and follows the
 * promise to a text, to "-1" or to a PlatformScanError. The native modules are replaced by mocks,
 * and the fake camera view stores its latest props in `mockCamera.props`, so a test plays the
 * camera by calling the callbacks found there. Anything about the camera that a test arranges must
 * be set before `openScanner`, because the screen looks at it while opening; `showPreview` comes
 * after. `beforeEach` returns the shared mocks to a working camera with permission granted.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Linking, Modal, StyleSheet, Vibration } from 'react-native';
import { hideKeyboard, layOut, showKeyboard, WINDOW } from '../../test/keyboard_events';

import { BarcodeScanner, PlatformScanError } from './barcode_scanner';
import type { ScanOptions } from './barcode_scanner';
import { BarcodeScannerHost } from './barcode_scanner_host';

type MockCameraProps = {
  enableTorch?: boolean;
  barcodeScannerSettings?: { barcodeTypes: string[] };
  onBarcodeScanned?: (result: { type: string; data: string }) => void;
  onCameraReady?: () => void;
  onMountError?: (event: { message: string }) => void;
};
type MockPermission = { granted: boolean; status: string; canAskAgain: boolean };

/**
 * The screen tells these three apart: granted shows the camera, undetermined leads to one request,
 * and a refusal with `canAskAgain` false leads to the settings button without a request.
 */
const GRANTED: MockPermission = { granted: true, status: 'granted', canAskAgain: true };
const DENIED_FOR_GOOD: MockPermission = { granted: false, status: 'denied', canAskAgain: false };
const UNDETERMINED: MockPermission = { granted: false, status: 'undetermined', canAskAgain: true };

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories refer to outer variables
 * only if the names start with `mock`. The factory runs while the imports load, before this object
 * exists, so it may touch the object only inside functions that are called later.
 */
const mockCamera = {
  props: null as MockCameraProps | null,
  hasCamera: true as boolean,
  shouldThrowOnRender: false,
  getPermission: jest.fn<Promise<MockPermission>, []>(),
  requestPermission: jest.fn<Promise<MockPermission>, []>(),
};
const mockBeep = { play: jest.fn(), seekTo: jest.fn(() => Promise.resolve()) };

// The modules are required inside the factory because it runs before this file's own imports are
// ready to use.
jest.mock('expo-camera', () => {
  const { createElement } = require('react');
  const { View } = require('react-native');
  function CameraView(props: MockCameraProps & { testID?: string }): unknown {
    if (mockCamera.shouldThrowOnRender) throw new Error('ExpoCamera native view is missing');
    // Every render replaces the stored props. Read `mockCamera.props` again after a state change;
    // an object taken earlier keeps the old values.
    mockCamera.props = props;
    return createElement(View, { testID: props.testID });
  }
  CameraView.isAvailableAsync = () => Promise.resolve(mockCamera.hasCamera);
  return {
    CameraView,
    // Follows the hook's order: status, request, get. The status is null throughout, so a test
    // steers the screen through the two calls alone.
    useCameraPermissions: () => [null, mockCamera.requestPermission, mockCamera.getPermission],
  };
});
jest.mock('expo-audio', () => ({ createAudioPlayer: () => mockBeep }));
jest.mock('expo-keep-awake', () => ({ useKeepAwake: jest.fn() }));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

const OPTIONS: ScanOptions = {
  lineColor: '#ff6666',
  cancelButtonText: 'Cancel',
  isShowFlashIcon: true,
  isContinuousScan: false,
  scanMode: 2,
};

/** The accent the app gives the host, for the typed code's button. */
const ACCENT = '#0a5c36';

/**
 * One instance serves all tests because it holds no state: `scan()` passes the call to the shared
 * controller, which finds the host mounted at that moment.
 */
const scanner = new BarcodeScanner();

/** Mounts the host and opens a scan; resolves once the scanner screen is shown. */
async function openScanner(
  options: ScanOptions = OPTIONS,
  hardwareScanElsewhere?: string,
): Promise<{ result: Promise<string> }> {
  // The host has to be mounted before the scan starts, since a scan without one rejects at once.
  render(<BarcodeScannerHost accentColor={ACCENT} hardwareScanElsewhere={hardwareScanElsewhere} />);
  let result!: Promise<string>;
  // The braces matter: if the callback returned the scan's promise, `act` would turn asynchronous
  // and wait for a scan that has not ended yet.
  act(() => {
    result = scanner.scan(options);
  });
  // Tests that do not look at the outcome leave the scan open; the host's unmount then rejects it.
  result.catch(() => undefined);
  await screen.findByTestId('scanner.screen');
  // Wrapped: an async function would otherwise wait for the scan itself.
  return { result };
}

/**
 * Waits for the camera view, which appears only after the permission calls have settled, then
 * reports the preview as running. The props returned are those of the latest render at that point,
 * which is enough for calling `onBarcodeScanned`.
 */
async function showPreview(): Promise<MockCameraProps> {
  await screen.findByTestId('scanner.camera');
  act(() => mockCamera.props?.onCameraReady?.());
  return mockCamera.props!;
}

/** The hidden input that a handheld's built-in scanner types into; screen readers skip it. */
function wedgeCapture(): ReturnType<typeof screen.getByTestId> {
  return screen.getByTestId('scanner.wedge.capture', { includeHiddenElements: true });
}

beforeEach(() => {
  mockCamera.props = null;
  mockCamera.hasCamera = true;
  mockCamera.shouldThrowOnRender = false;
  // `mockReset` also drops a rejection or refusal set by the previous test, which `mockClear`
  // would leave in place. The beep needs only its count of calls cleared.
  mockCamera.getPermission.mockReset().mockResolvedValue(GRANTED);
  mockCamera.requestPermission.mockReset().mockResolvedValue(GRANTED);
  mockBeep.play.mockClear();
  jest.spyOn(Vibration, 'vibrate').mockImplementation(() => undefined);
});

describe('camera reads', () => {
  it('resolves with the first decoded code and ignores the rest of the burst', async () => {
    const { result } = await openScanner();
    const camera = await showPreview();
    expect(camera.barcodeScannerSettings?.barcodeTypes).toEqual(
      expect.arrayContaining(['code128', 'qr', 'datamatrix', 'ean13', 'pdf417']),
    );

    // All three reads arrive within one `act`, before the screen has had a chance to close. The
    // first must settle the scan, and neither its repeat nor a different code may change the
    // result or sound a second beep.
    act(() => {
      camera.onBarcodeScanned?.({ type: 'code128', data: 'LRV-0001234' });
      camera.onBarcodeScanned?.({ type: 'code128', data: 'LRV-0001234' });
      camera.onBarcodeScanned?.({ type: 'qr', data: 'OTHER' });
    });

    await expect(result).resolves.toBe('LRV-0001234');
    expect(screen.queryByTestId('scanner.screen')).toBeNull();
    expect(mockBeep.play).toHaveBeenCalledTimes(1);
    expect(Vibration.vibrate).toHaveBeenCalledTimes(1);
  });

  it('passes an empty decoded text through as the result', async () => {
    const { result } = await openScanner();
    const camera = await showPreview();
    act(() => camera.onBarcodeScanned?.({ type: 'qr', data: '' }));
    await expect(result).resolves.toBe('');
  });

  it('offers the torch once the preview runs and switches it', async () => {
    await openScanner();
    expect(screen.queryByTestId('scanner.torch')).toBeNull();
    await showPreview();

    fireEvent.press(screen.getByTestId('scanner.torch'));
    // Read from the mock and not from the value `showPreview` returned, which was taken before the
    // press.
    expect(mockCamera.props?.enableTorch).toBe(true);
    expect(screen.getByRole('switch', { name: 'Torch' })).toBeChecked();
    fireEvent.press(screen.getByTestId('scanner.torch'));
    expect(mockCamera.props?.enableTorch).toBe(false);
  });

  it('shows no torch when the caller asks for none', async () => {
    await openScanner({ ...OPTIONS, isShowFlashIcon: false });
    // The preview has to run first: the torch button is missing until then in any case, so the
    // check would otherwise prove nothing about the option.
    await showPreview();
    expect(screen.queryByTestId('scanner.torch')).toBeNull();
  });
});

describe('cancel', () => {
  it('gives "-1" from the cancel button, labelled with the caller\'s text', async () => {
    const { result } = await openScanner({ ...OPTIONS, cancelButtonText: 'Stop' });
    fireEvent.press(screen.getByRole('button', { name: 'Stop' }));
    await expect(result).resolves.toBe('-1');
    expect(screen.queryByTestId('scanner.screen')).toBeNull();
  });

  it('gives "-1" on the system back action', async () => {
    const { result } = await openScanner();
    // React Native calls a Modal's `onRequestClose` for the Android back action, so this event
    // stands for it.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    await expect(result).resolves.toBe('-1');
  });

  it('gives "-1" to an earlier scan when a second one opens, and serves the second', async () => {
    const { result: first } = await openScanner();
    let second!: Promise<string>;
    act(() => {
      second = scanner.scan(OPTIONS);
    });
    // The earlier promise must settle and not hang, while the same host stays mounted and goes on
    // with the second scan.
    await expect(first).resolves.toBe('-1');

    const camera = await showPreview();
    act(() => camera.onBarcodeScanned?.({ type: 'qr', data: 'SECOND' }));
    await expect(second).resolves.toBe('SECOND');
  });
});

describe('typed code', () => {
  it('resolves with the text exactly as typed, spaces included', async () => {
    const { result } = await openScanner();
    // With nothing typed there is nothing to submit, so the button starts out disabled.
    expect(screen.getByTestId('scanner.code.submit')).toBeDisabled();

    fireEvent.changeText(screen.getByTestId('scanner.code.input'), '  LRV 0042 ');
    // Once it can be pressed, the button takes the app's accent.
    expect(screen.getByTestId('scanner.code.submit')).toHaveStyle({ backgroundColor: ACCENT });
    fireEvent.press(screen.getByTestId('scanner.code.submit'));

    await expect(result).resolves.toBe('  LRV 0042 ');
    // Typed text gives no beep, unlike a code from the camera or a hardware scanner.
    expect(mockBeep.play).not.toHaveBeenCalled();
  });

  it('stands with its button right above the open keyboard', async () => {
    await openScanner();
    const room = screen.getByTestId('scanner.room');
    // The button has to be inside the padded box, or the padding checked below would not lift it.
    expect(within(room).getByTestId('scanner.code.submit')).toBeOnTheScreen();
    // The panel at the bottom of the window, 200 tall.
    await layOut(room, { x: 0, y: WINDOW.height - 200, width: WINDOW.width, height: 200 });
    // A function, because the padding is read twice, with the keyboard open and closed. The style
    // is flattened since it may be an array.
    const bottomPadding = (): unknown => StyleSheet.flatten(room.props.style).paddingBottom;

    fireEvent(within(room).getByTestId('scanner.code.input'), 'focus');
    await showKeyboard(320);
    // The panel's lower edge lies at the bottom of the window, so the keyboard covers it by its
    // full height: 320 tall, 320 of padding.
    expect(bottomPadding()).toBe(320);

    await hideKeyboard();
    expect(bottomPadding()).toBe(0);
  });

  it('submits from the keyboard too', async () => {
    const { result } = await openScanner();
    const input = screen.getByTestId('scanner.code.input');
    fireEvent.changeText(input, 'AB-12');
    fireEvent(input, 'submitEditing');
    await expect(result).resolves.toBe('AB-12');
  });
});

describe('keyboard-output hardware scanner', () => {
  // Scanners end a code in different ways, either by a key event or by characters within the text.
  // Each row must give LRV-7781 alone.
  it.each([
    { name: 'Enter as submit', keys: 'LRV-7781', isSubmit: true },
    { name: 'a line break in the text', keys: 'LRV-7781\n', isSubmit: false },
    { name: 'a carriage return and line break', keys: 'LRV-7781\r\n', isSubmit: false },
    { name: 'a tab', keys: 'LRV-7781\t', isSubmit: false },
  ])('takes the burst ended by $name, without the terminator', async ({ keys, isSubmit }) => {
    const { result } = await openScanner();
    const capture = wedgeCapture();
    fireEvent.changeText(capture, keys);
    // Only the first row needs the event; in the others the text itself carries the terminator.
    if (isSubmit) fireEvent(capture, 'submitEditing');
    await expect(result).resolves.toBe('LRV-7781');
    // Also shows that a carriage return followed by a line break ends one scan, not two.
    expect(mockBeep.play).toHaveBeenCalledTimes(1);
  });

  it('takes the code when a Tab-ended burst moves focus away', async () => {
    const { result } = await openScanner();
    // Installed once the screen is open but before the burst, so that the wait after the last key
    // or the blur runs on the fake clock. The `finally` restores real timers even if a step
    // throws, as later tests wait in real time.
    jest.useFakeTimers();
    try {
      fireEvent.changeText(wedgeCapture(), 'LRV-7782');
      fireEvent(wedgeCapture(), 'blur');
      act(() => jest.advanceTimersByTime(500));
    } finally {
      jest.useRealTimers();
    }
    await expect(result).resolves.toBe('LRV-7782');
  });
});

describe('camera permission', () => {
  it('asks once while undecided and shows the camera when allowed', async () => {
    // The request itself is granted by the default from `beforeEach`, so the camera appears after
    // a single question.
    mockCamera.getPermission.mockResolvedValue(UNDETERMINED);
    await openScanner();
    await screen.findByTestId('scanner.camera');
    expect(mockCamera.requestPermission).toHaveBeenCalledTimes(1);
  });

  it('says so when refused, offers the settings, and keeps typed entry working', async () => {
    mockCamera.getPermission.mockResolvedValue(DENIED_FOR_GOOD);
    // Mocked so that the test can see the call without opening any settings.
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    const { result } = await openScanner();

    await screen.findByTestId('scanner.message.denied');
    expect(mockCamera.requestPermission).not.toHaveBeenCalled();
    expect(screen.queryByTestId('scanner.camera')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Open Settings' }));
    expect(openSettings).toHaveBeenCalled();

    fireEvent.changeText(screen.getByTestId('scanner.code.input'), 'TYPED-1');
    fireEvent.press(screen.getByTestId('scanner.code.submit'));
    await expect(result).resolves.toBe('TYPED-1');
  });

  it('asks straight away when the status cannot be read', async () => {
    // A failed status read alone is no platform failure: the screen goes on to request, and the
    // request is granted. Only when the request fails as well does the scan reject, as tested
    // further down.
    mockCamera.getPermission.mockRejectedValue(new Error('no Permissions API for the camera'));
    await openScanner();
    await screen.findByTestId('scanner.camera');
    expect(mockCamera.requestPermission).toHaveBeenCalledTimes(1);
  });

  it('treats a device without a camera as normal: typed entry and a hint', async () => {
    mockCamera.hasCamera = false;
    const { result } = await openScanner();
    await screen.findByTestId('scanner.message.noCamera');
    // Whether there is a camera is checked before permission, so a device without one is not asked
    // about it.
    expect(mockCamera.getPermission).not.toHaveBeenCalled();

    // The hidden input still takes a hardware scanner's burst when there is no camera, with the
    // line break ending the code.
    fireEvent.changeText(wedgeCapture(), 'USB-55\n');
    await expect(result).resolves.toBe('USB-55');
  });

  it.each([
    { name: 'only this screen', elsewhere: undefined, added: '' },
    {
      name: 'where else the app takes one',
      elsewhere: 'The dashboard takes one too.',
      added: ' The dashboard takes one too.',
    },
  ])(
    'says in its hint that a handheld scanner works here, and $name',
    async ({ elsewhere, added }) => {
      // The app's own sentence is added after the fixed hint, with a space between; when it is
      // undefined the hint stands alone.
      await openScanner(OPTIONS, elsewhere);

      expect(screen.getByTestId('scanner.hint')).toHaveTextContent(
        'Label will not scan? Type the code. A handheld scanner works while this screen is open.' +
          added,
      );
    },
  );

  it('reports a camera that will not start and lets the user retry it', async () => {
    await openScanner();
    await screen.findByTestId('scanner.camera');
    // A mount error leaves the scan open, unlike a view that throws while rendering, so the user
    // can retry or type the code.
    act(() => mockCamera.props?.onMountError?.({ message: 'Camera in use' }));
    expect(await screen.findByText(/Camera in use/)).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByTestId('scanner.camera')).toBeTruthy();
  });
});

describe('platform failures', () => {
  it.each([
    {
      name: 'the permission calls throw',
      arrange: () => {
        mockCamera.getPermission.mockRejectedValue(new Error('no module'));
        mockCamera.requestPermission.mockRejectedValue(new Error('no module'));
      },
    },
    {
      name: 'the camera view throws',
      arrange: () => {
        mockCamera.shouldThrowOnRender = true;
        // React logs an error thrown during rendering to the console; silencing it keeps the
        // expected failure out of the test output.
        jest.spyOn(console, 'error').mockImplementation(() => undefined);
      },
    },
  ])('rejects with PlatformScanError when $name', async ({ arrange }) => {
    // Has to run before the host is mounted, as the screen makes its permission calls and renders
    // the camera while opening.
    arrange();
    const { result } = await openScanner();
    // The scan may have rejected before this line is reached. `openScanner` has already attached a
    // handler, so the rejection does not count as unhandled, and the promise can still be
    // inspected here.
    await expect(result).rejects.toBeInstanceOf(PlatformScanError);
    expect(screen.queryByTestId('scanner.screen')).toBeNull();
  });

  it('rejects at once when no scanner host is mounted', async () => {
    // Nothing is rendered in this test, and the testing library unmounts the previous test's host
    // after each test, so the controller has no host to pass the scan to.
    await expect(scanner.scan(OPTIONS)).rejects.toBeInstanceOf(PlatformScanError);
  });
});
