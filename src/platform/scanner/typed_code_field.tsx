/*
 * Draws the text box and button through which a code is entered by hand. The text lives in the
 * parent: each edit goes out through onChangeText and returns as value, which both the box and the
 * submit check read. The keyboard's return key and the button share one submit path, which passes
 * the text on unchanged and leaves clearing it to the parent.
 */
import type React from 'react';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useTypedText } from '../shell/quiet_moment';
import { scannerLook } from './scanner_look';

type Props = {
  value: string;
  onChangeText: (text: string) => void;
  /** The text exactly as typed; never called with an empty text. */
  onSubmit: (text: string) => void;
  /**
   * The scanner screen hands this state to its keyboard capture, so both focus and blur must be
   * reported.
   */
  onFocusChange: (isFocused: boolean) => void;
  /**
   * Owned by the parent, which uses it to move the focus into the box from outside.
   */
  inputRef: React.RefObject<TextInput | null>;
  /** The button's colour while it can be pressed. */
  accentColor: string;
};

/** For labels that will not scan: the code is typed and used as it stands, spaces and all. */
export const TypedCodeField = memo(function TypedCodeField({
  value,
  onChangeText,
  onSubmit,
  onFocusChange,
  inputRef,
  accentColor,
}: Props): React.JSX.Element {
  useTypedText(value);
  // Nothing is trimmed, so a single space already counts as a code, while an empty box does not.
  const canSubmit = value.length > 0;
  const submit = (): void => {
    // The return key still fires on an empty box, where the button's disabled state has no effect,
    // so the check is needed here too.
    if (canSubmit) onSubmit(value);
  };
  return (
    <View style={styles.row}>
      <TextInput
        ref={inputRef}
        testID="scanner.code.input"
        accessibilityLabel="Enter code"
        placeholder="Enter code"
        placeholderTextColor={scannerLook.fieldBorder}
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={submit}
        onFocus={() => onFocusChange(true)}
        onBlur={() => onFocusChange(false)}
        submitBehavior="submit"
        returnKeyType="done"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="off"
        spellCheck={false}
        style={styles.input}
      />
      <Pressable
        testID="scanner.code.submit"
        role="button"
        accessibilityLabel="Use code"
        accessibilityHint="Uses the typed code"
        accessibilityState={{ disabled: !canSubmit }}
        disabled={!canSubmit}
        onPress={submit}
        style={({ pressed }) => [
          styles.submit,
          { backgroundColor: accentColor },
          !canSubmit && styles.submitDisabled,
          pressed && styles.pressed,
        ]}
      >
        <Text style={styles.submitText}>Use code</Text>
      </Pressable>
    </View>
  );
});

/**
 * The disabled colour is applied after the accent colour in the button's style list and therefore
 * replaces it.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: scannerLook.gap,
    ...scannerLook.panelColumn,
  },
  input: {
    flex: 1,
    minHeight: scannerLook.touchTarget,
    paddingHorizontal: 14,
    fontSize: 17,
    color: scannerLook.fieldText,
    backgroundColor: scannerLook.fieldBackground,
    borderColor: scannerLook.fieldBorder,
    borderWidth: 1,
    borderRadius: scannerLook.radius,
  },
  submit: {
    minHeight: scannerLook.touchTarget,
    minWidth: 96,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: scannerLook.radius,
  },
  submitDisabled: { backgroundColor: scannerLook.disabled },
  submitText: { color: scannerLook.accentText, fontSize: 16, fontWeight: '600' },
  pressed: { opacity: 0.7 },
});
