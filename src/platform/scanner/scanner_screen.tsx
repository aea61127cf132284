import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useKeepAwake } from 'expo-keep-awake';
import type React from 'react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { TextInput } from 'react-native';
import { KeyboardAvoidingView, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { afterNextFrame } from '../shell/idle_slices';
import { barcodeTypesForScanMode } from './barcode_types';
import { KeyboardWedgeCapture } from './keyboard_wedge';
import type { ScanOptions } from './scan_call';
import { playScanFeedback, prepareScanFeedback } from './scan_feedback';
import { CameraStarting, ScannerCamera } from './scanner_camera';
import { scannerLook } from './scanner_look';
import { scannerPlatform } from './scanner_platform';
import { TypedCodeField } from './typed_code_field';

type Props = {
  options: ScanOptions;
  /** One code: from the camera, a keyboard-output scanner, or the typed-code field. */
  onCode: (text: string) => void;
  onCancel: () => void;
  onFailure: (error: unknown) => void;
  /** The typed-code field's button colour (the app's accent). */
  accentColor: string;
  /** Where else in the app a keyboard-output scanner works, for the hint. */
  hardwareScanElsewhere?: string;
  /**
   * Drawn hidden ahead of the first scan (see scanner_rehearsal): the screen as it first shows, and
   * nothing else: no camera, wake lock, beep or key capture.
   */
  isRehearsal?: boolean;
};

function KeepAwake(): null {
  // On the web the wake lock may be refused (page hidden, no support); that is no error here.
  useKeepAwake(undefined, { suppressDeactivateWarnings: true });
  return null;
}

/**
 * The screen stays awake while the scanner is open, from right after the scanner's first frame (the
 * wake lock's request is no part of that frame).
 */
function StayAwake(): React.JSX.Element | null {
  const [isDrawn, setDrawn] = useState(false);
  useEffect(() => afterNextFrame(() => setDrawn(true)), []);
  return isDrawn ? <KeepAwake /> : null;
}

/**
 * The full-screen scanner: live camera with the aiming window, torch, cancel, a field for typing
 * a code, and a listener for hardware scanners that type like a keyboard. Whatever delivers a code
 * first ends the scan; everything after that is ignored.
 */
export function ScannerScreen({
  options,
  onCode,
  onCancel,
  onFailure,
  accentColor,
  hardwareScanElsewhere,
  isRehearsal = false,
}: Props): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const [isSettled, setSettled] = useState(false);
  const isSettledRef = useRef(false);
  const [isTorchOn, setTorchOn] = useState(false);
  const [isPreviewRunning, setPreviewRunning] = useState(false);
  const [typed, setTyped] = useState('');
  const [isFieldFocused, setFieldFocused] = useState(false);
  const field = useRef<TextInput>(null);
  const barcodeTypes = useMemo(() => barcodeTypesForScanMode(options.scanMode), [options.scanMode]);

  // The beep is made ready after the scanner's first frame (the web's audio set-up takes a while),
  // still right after the tap that opened it.
  useEffect(() => (isRehearsal ? undefined : afterNextFrame(prepareScanFeedback)), [isRehearsal]);

  const settle = useCallback((finish: () => void): void => {
    if (isSettledRef.current) return;
    isSettledRef.current = true;
    // The code goes out before the screen's own update: the caller's next step comes first.
    finish();
    setSettled(true);
  }, []);

  const onRead = useCallback(
    (text: string) =>
      settle(() => {
        playScanFeedback();
        onCode(text);
      }),
    [settle, onCode],
  );
  const onTypedSubmit = useCallback((text: string) => settle(() => onCode(text)), [settle, onCode]);
  const cancel = useCallback(() => settle(onCancel), [settle, onCancel]);
  const fail = useCallback((error: unknown) => settle(() => onFailure(error)), [settle, onFailure]);
  const focusField = useCallback(() => field.current?.focus(), []);

  const showTorch = options.isShowFlashIcon && scannerPlatform.canToggleTorch && isPreviewRunning;

  return (
    <View style={styles.root} testID="scanner.screen" accessibilityViewIsModal>
      {isRehearsal ? null : <StayAwake />}
      <View style={[styles.topBar, { paddingTop: insets.top + 4 }]}>
        <Pressable
          testID="scanner.cancel"
          role="button"
          accessibilityLabel={options.cancelButtonText}
          onPress={cancel}
          hitSlop={8}
          style={({ pressed }) => [styles.barButton, pressed && styles.pressed]}
        >
          <Text style={styles.cancelText}>{options.cancelButtonText}</Text>
        </Pressable>
        <Text style={styles.title} role="heading" numberOfLines={1}>
          Scan barcode
        </Text>
        {showTorch ? (
          <Pressable
            testID="scanner.torch"
            role="switch"
            accessibilityLabel="Torch"
            accessibilityState={{ checked: isTorchOn }}
            aria-checked={isTorchOn}
            onPress={() => setTorchOn((on) => !on)}
            hitSlop={8}
            style={({ pressed }) => [
              styles.barButton,
              isTorchOn && styles.torchOn,
              pressed && styles.pressed,
            ]}
          >
            <MaterialCommunityIcons
              name={isTorchOn ? 'flash' : 'flash-off'}
              size={28}
              color={isTorchOn ? scannerLook.fieldText : scannerLook.onDark}
            />
          </Pressable>
        ) : (
          <View style={styles.barButton} />
        )}
      </View>

      <View style={styles.camera}>
        {isRehearsal ? (
          <CameraStarting />
        ) : (
          <ScannerCamera
            lineColor={options.lineColor}
            barcodeTypes={barcodeTypes}
            isTorchOn={isTorchOn}
            isScanning={!isSettled}
            onCode={onRead}
            onFailure={fail}
            onPreviewChange={setPreviewRunning}
          />
        )}
      </View>

      {/* The field and its button stand right above the open keyboard (the camera gives way). */}
      <KeyboardAvoidingView behavior="padding" testID="scanner.room">
        <View style={[styles.panel, { paddingBottom: insets.bottom + scannerLook.gap }]}>
          <TypedCodeField
            value={typed}
            onChangeText={setTyped}
            onSubmit={onTypedSubmit}
            onFocusChange={setFieldFocused}
            inputRef={field}
            accentColor={accentColor}
          />
          <Text style={styles.hint} testID="scanner.hint">
            {['Label will not scan? Type the code.', scannerPlatform.hardwareHint]
              .concat(hardwareScanElsewhere ?? [])
              .join(' ')}
          </Text>
        </View>
      </KeyboardAvoidingView>

      <KeyboardWedgeCapture
        isEnabled={!isSettled && !isRehearsal}
        isFieldFocused={isFieldFocused}
        onScan={onRead}
        onFocusField={focusField}
        onEscape={cancel}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: scannerLook.background },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
    paddingBottom: 4,
    backgroundColor: scannerLook.panel,
  },
  barButton: {
    minWidth: scannerLook.touchTarget,
    minHeight: scannerLook.touchTarget,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: scannerLook.touchTarget / 2,
  },
  torchOn: { backgroundColor: scannerLook.onDark },
  cancelText: { color: scannerLook.onDark, fontSize: 17, fontWeight: '600' },
  title: { flex: 1, textAlign: 'center', color: scannerLook.onDark, fontSize: 18 },
  camera: { flex: 1 },
  panel: {
    backgroundColor: scannerLook.panel,
    paddingHorizontal: 16,
    paddingTop: scannerLook.gap,
    gap: 8,
  },
  hint: {
    color: scannerLook.onDarkMuted,
    fontSize: 13,
    lineHeight: 18,
    ...scannerLook.panelColumn,
  },
  pressed: { opacity: 0.6 },
});
