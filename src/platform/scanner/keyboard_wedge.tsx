import type React from 'react';
import { useEffect, useRef } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import type { KeyboardWedgeProps } from './keyboard_wedge_props';

/** Time for a tap on the typed-code field to report its focus after this input lost it. */
const BLUR_SETTLE_MS = 150;

/**
 * Phones and rugged handhelds: a built-in scanner in keyboard-output mode types into whatever has
 * focus, so a hidden input holds focus whenever the typed-code field does not. It never opens the
 * soft keyboard, so only hardware keys reach it and no timing is needed to tell them from a
 * person: Enter ends a code (onSubmitEditing, or a line break some devices put in the text).
 * A scanner set to end with Tab moves focus away instead; the input then takes what it holds as
 * the code and takes focus back. Handhelds are best set to send Enter.
 */
export function KeyboardWedgeCapture({
  isEnabled,
  isFieldFocused,
  onScan,
}: KeyboardWedgeProps): React.JSX.Element | null {
  const input = useRef<TextInput>(null);
  // Left uncontrolled: a controlled input re-set from JS can drop or reorder characters when a
  // scanner types faster than the JS thread answers.
  const text = useRef('');
  const latest = useRef({ isEnabled, isFieldFocused, onScan });
  useEffect(() => {
    latest.current = { isEnabled, isFieldFocused, onScan };
  });
  const blurTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    if (isEnabled && !isFieldFocused) input.current?.focus();
  }, [isEnabled, isFieldFocused]);

  useEffect(() => () => clearTimeout(blurTimer.current), []);

  function deliver(code: string): void {
    text.current = '';
    input.current?.clear();
    latest.current.onScan(code);
  }

  function onChangeText(value: string): void {
    const end = value.search(/[\r\n\t]/);
    if (end > 0) {
      deliver(value.slice(0, end));
    } else if (end === 0) {
      text.current = '';
      input.current?.clear();
    } else {
      text.current = value;
    }
  }

  function onBlur(): void {
    clearTimeout(blurTimer.current);
    blurTimer.current = setTimeout(() => {
      const now = latest.current;
      if (!now.isEnabled || now.isFieldFocused) return;
      input.current?.focus();
      if (text.current.length > 0) deliver(text.current);
    }, BLUR_SETTLE_MS);
  }

  if (!isEnabled) return null;
  return (
    <TextInput
      ref={input}
      testID="scanner.wedge.capture"
      onChangeText={onChangeText}
      onSubmitEditing={() => {
        if (text.current.length > 0) deliver(text.current);
      }}
      onBlur={onBlur}
      submitBehavior="submit"
      showSoftInputOnFocus={false}
      caretHidden
      contextMenuHidden
      autoCorrect={false}
      autoCapitalize="none"
      autoComplete="off"
      spellCheck={false}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      style={styles.hidden}
    />
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, opacity: 0, left: 0, top: 0 },
});
