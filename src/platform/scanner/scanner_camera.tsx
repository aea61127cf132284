import type { BarcodeScanningResult, BarcodeType, PermissionResponse } from 'expo-camera';
import { PermissionStatus } from 'expo';
import { CameraView, useCameraPermissions } from 'expo-camera';
import type React from 'react';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { AppState, Linking, Pressable, StyleSheet, Text, View } from 'react-native';

import { CameraErrorBoundary } from './camera_error_boundary';
import { ScanWindow } from './scan_line';
import { scannerLook } from './scanner_look';
import { scannerPlatform } from './scanner_platform';

type Access =
  | { kind: 'checking' }
  | { kind: 'no-camera' }
  | { kind: 'denied'; canAskAgain: boolean }
  | { kind: 'granted' };

type Props = {
  lineColor: string;
  barcodeTypes: BarcodeType[];
  isTorchOn: boolean;
  /** False once the scan is settled: the camera stops reporting codes. */
  isScanning: boolean;
  onCode: (text: string) => void;
  /** The camera module itself failed (threw); the scan cannot go on. */
  onFailure: (error: unknown) => void;
  /** Whether a torch toggle makes sense now (the preview is running). */
  onPreviewChange: (isRunning: boolean) => void;
};

/** Whether the device has a camera at all. Phones do not answer the question: assume they have one. */
async function hasCamera(): Promise<boolean> {
  try {
    return await CameraView.isAvailableAsync();
  } catch {
    return true;
  }
}

function accessOf(permission: PermissionResponse): Access {
  return permission.granted
    ? { kind: 'granted' }
    : { kind: 'denied', canAskAgain: permission.canAskAgain };
}

/**
 * The camera part of the scanner: finds out whether there is a camera, asks for access once (only
 * while the answer is still open), and shows the live picture with the aiming window. A refused
 * permission, a missing camera or a camera that will not start are told in words; the typed entry
 * below stays usable in every case.
 */
export const ScannerCamera = memo(function ScannerCamera({
  lineColor,
  barcodeTypes,
  isTorchOn,
  isScanning,
  onCode,
  onFailure,
  onPreviewChange,
}: Props): React.JSX.Element {
  const [, requestPermission, getPermission] = useCameraPermissions({ get: false });
  const [access, setAccess] = useState<Access>({ kind: 'checking' });
  const [mountError, setMountError] = useState<string | null>(null);
  const [attempt, setAttempt] = useState(0);
  const isMounted = useRef(false);
  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);

  const settle = useCallback((next: Access) => {
    if (isMounted.current) setAccess(next);
  }, []);

  useEffect(() => {
    (async () => {
      if (!(await hasCamera())) return settle({ kind: 'no-camera' });
      // Some browsers cannot tell the permission without asking (no Permissions API for the
      // camera): then ask straight away. Only a failing request is a failure of the camera.
      const current = await getPermission().catch(() => null);
      // Ask once: only while the user has not answered yet. A refusal is respected until they
      // change it in the settings or tap "Allow camera".
      const answer =
        current === null ||
        (!current.granted &&
          current.status === PermissionStatus.UNDETERMINED &&
          current.canAskAgain)
          ? await requestPermission()
          : current;
      settle(accessOf(answer));
    })().catch(onFailure);
    // One check per opening of the scanner.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Back from the system settings: pick up a permission given there.
  useEffect(() => {
    if (access.kind !== 'denied') return undefined;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') getPermission().then(accessOf).then(settle).catch(onFailure);
    });
    return () => subscription.remove();
  }, [access.kind, getPermission, settle, onFailure]);

  const askAgain = useCallback(() => {
    requestPermission().then(accessOf).then(settle).catch(onFailure);
  }, [requestPermission, settle, onFailure]);

  const onBarcodeScanned = useCallback(
    (result: BarcodeScanningResult) => onCode(result.data),
    [onCode],
  );

  if (access.kind === 'checking') return <CameraStarting />;
  if (access.kind === 'no-camera') {
    return <Message text={scannerPlatform.noCameraHint} testID="scanner.message.noCamera" />;
  }
  if (access.kind === 'denied') {
    return (
      <Message text={scannerPlatform.deniedHint} testID="scanner.message.denied">
        {access.canAskAgain ? (
          <ActionButton label="Allow camera" testID="scanner.permission.ask" onPress={askAgain} />
        ) : null}
        {scannerPlatform.canOpenSettings ? (
          <ActionButton
            label="Open Settings"
            testID="scanner.permission.settings"
            onPress={() => {
              Linking.openSettings().catch(() => undefined);
            }}
          />
        ) : null}
      </Message>
    );
  }
  if (mountError !== null) {
    return (
      <Message
        text={`The camera could not be started (${mountError}). Enter the code below, or try the camera again.`}
        testID="scanner.message.cameraError"
      >
        <ActionButton
          label="Try again"
          testID="scanner.camera.retry"
          onPress={() => {
            setMountError(null);
            setAttempt((previous) => previous + 1);
          }}
        />
      </Message>
    );
  }
  return (
    <View style={styles.fill}>
      <CameraErrorBoundary onError={onFailure}>
        <CameraView
          key={attempt}
          testID="scanner.camera"
          style={StyleSheet.absoluteFill}
          facing="back"
          autofocus="on"
          enableTorch={isTorchOn}
          barcodeScannerSettings={{ barcodeTypes }}
          onBarcodeScanned={isScanning ? onBarcodeScanned : undefined}
          onCameraReady={() => onPreviewChange(true)}
          onMountError={(event) => {
            onPreviewChange(false);
            setMountError(event.message);
          }}
        />
      </CameraErrorBoundary>
      <View style={styles.overlay} pointerEvents="none">
        <ScanWindow lineColor={lineColor} />
        <Text style={styles.aimHint}>Hold the barcode inside the frame</Text>
      </View>
    </View>
  );
});

/** The camera part's first frame, while the camera and the permission are looked into. */
export function CameraStarting(): React.JSX.Element {
  return <Message text="Starting the camera…" />;
}

function Message({
  text,
  testID,
  children,
}: {
  text: string;
  testID?: string;
  children?: React.ReactNode;
}): React.JSX.Element {
  return (
    <View style={[styles.fill, styles.message]} testID={testID}>
      <Text style={styles.messageText} accessibilityLiveRegion="polite">
        {text}
      </Text>
      <View style={styles.actions}>{children}</View>
    </View>
  );
}

function ActionButton({
  label,
  testID,
  onPress,
}: {
  label: string;
  testID: string;
  onPress: () => void;
}): React.JSX.Element {
  return (
    <Pressable
      testID={testID}
      role="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.action, pressed && styles.pressed]}
    >
      <Text style={styles.actionText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: scannerLook.background },
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    gap: scannerLook.gap,
  },
  aimHint: {
    color: scannerLook.onDark,
    fontSize: 15,
    backgroundColor: scannerLook.scrim,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: scannerLook.radius,
    overflow: 'hidden',
  },
  message: { alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  messageText: { color: scannerLook.onDark, fontSize: 16, lineHeight: 24, textAlign: 'center' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 12 },
  action: {
    minHeight: scannerLook.touchTarget,
    minWidth: scannerLook.touchTarget,
    paddingHorizontal: 20,
    justifyContent: 'center',
    alignItems: 'center',
    borderRadius: scannerLook.radius,
    borderWidth: 1,
    borderColor: scannerLook.onDark,
  },
  actionText: { color: scannerLook.onDark, fontSize: 16, fontWeight: '600' },
  pressed: { opacity: 0.6 },
});
