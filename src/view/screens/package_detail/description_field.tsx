import type React from 'react';
import { useImperativeHandle, useRef, useState } from 'react';
import type {
  NativeSyntheticEvent,
  TargetedEvent,
  TextInput as NativeTextInput,
} from 'react-native';
import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import { fontStyle } from '../../../platform/shell/fonts';
import { useTypedText } from '../../../platform/shell/quiet_moment';
import { appLook } from '../../../theme/app_look';

/** What the package detail screen may ask of its description field, without watching each key. */
export type DescriptionFieldHandle = {
  /** The text as it stands now. */
  text: () => string;
  /** True while the field holds any text at all, white space included. */
  hasText: () => boolean;
  focus: () => void;
  blur: () => void;
  isFocused: () => boolean;
};

type DescriptionFieldProps = {
  ref?: React.Ref<DescriptionFieldHandle>;
  /** The text the field starts with: the field may be drawn anew while the screen stays. */
  initialText?: string;
  /** Each change of the text; the field draws itself, the caller only keeps the text. */
  onChangeText?: (text: string) => void;
  /** Called only when the field turns from empty to holding text, or back. */
  onHasTextChange?: (hasText: boolean) => void;
  onFocus?: (event: NativeSyntheticEvent<TargetedEvent>) => void;
  onBlur?: (event: NativeSyntheticEvent<TargetedEvent>) => void;
  testID?: string;
};

const LINE_HEIGHT = 20;

/**
 * The package's description: an outlined input of three to six lines, with a multi-line keyboard.
 * It keeps its text in its own state, so that a key draws this field and nothing else of the
 * screen around it.
 */
export function DescriptionField({
  ref,
  initialText = '',
  onChangeText,
  onHasTextChange,
  onFocus,
  onBlur,
  testID = 'package.detail.description',
}: DescriptionFieldProps): React.JSX.Element {
  const [text, setText] = useState(initialText);
  // Read by the handle between draws: the text of the last key, not of the last draw.
  const textRef = useRef(text);
  const inputRef = useRef<NativeTextInput>(null);
  useTypedText(text);

  useImperativeHandle(
    ref,
    () => ({
      text: () => textRef.current,
      hasText: () => textRef.current !== '',
      focus: () => inputRef.current?.focus(),
      blur: () => inputRef.current?.blur(),
      isFocused: () => inputRef.current?.isFocused() ?? false,
    }),
    [],
  );

  const changeText = (next: string): void => {
    const hadText = textRef.current !== '';
    textRef.current = next;
    setText(next);
    onChangeText?.(next);
    if (hadText !== (next !== '')) onHasTextChange?.(next !== '');
  };

  return (
    <TextInput
      ref={inputRef}
      mode="outlined"
      value={text}
      onChangeText={changeText}
      onFocus={onFocus}
      onBlur={onBlur}
      multiline
      numberOfLines={3}
      textAlignVertical="top"
      keyboardType="default"
      outlineColor={appLook.hint}
      activeOutlineColor={appLook.brand}
      style={styles.description}
      contentStyle={styles.descriptionContent}
      accessibilityLabel="Description"
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  description: { marginHorizontal: 16, marginTop: 12, backgroundColor: appLook.surface },
  // At least three and at most six lines high; longer text scrolls inside the input.
  descriptionContent: {
    ...fontStyle('regular'),
    minHeight: LINE_HEIGHT * 3 + 16,
    maxHeight: LINE_HEIGHT * 6 + 16,
    lineHeight: LINE_HEIGHT,
  },
});
