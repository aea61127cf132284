import type React from 'react';
import { memo, useEffect, useImperativeHandle, useRef, useState } from 'react';
import type { NativeSyntheticEvent, TargetedEvent, TextStyle, ViewStyle } from 'react-native';
import { Platform, StyleSheet, TextInput, View } from 'react-native';

import { fontStyle } from '../../../platform/shell/fonts';
import { beginWork } from '../../../platform/shell/quiet_moment';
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

/** In a browser the text area holds the typed text itself, and a key draws nothing of React's. */
const KEEPS_OWN_TEXT = Platform.OS === 'web';

/**
 * The package's description: an outlined input of three to six lines, with a multi-line keyboard.
 * It keeps its text in its own state, so that a key draws this field and nothing else of the
 * screen around it; and the field is the platform's own text input inside an outline drawn apart
 * (1 px, 2 px in the brand colour while focused), which only a change of focus draws again. In a
 * browser the text area keeps the text (the field starts from `initialText`), so that a key costs
 * about what it costs a bare text area; the text as typed is read through the handle.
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
  const [isFocused, setIsFocused] = useState(false);
  // Read by the handle between draws: the text of the last key, not of the last draw.
  const textRef = useRef(text);
  const inputRef = useRef<TextInput>(null);
  // Typed text is work under way while the field holds any, said from the key itself, so that a
  // browser's first key draws nothing.
  const endTypedText = useRef<(() => void) | null>(null);
  const sayTyped = (hasText: boolean): void => {
    if (hasText) endTypedText.current ??= beginWork('typed text');
    else {
      endTypedText.current?.();
      endTypedText.current = null;
    }
  };
  useEffect(() => {
    sayTyped(textRef.current !== '');
    return () => sayTyped(false);
  }, []);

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
    // A browser's text area keeps its own text and is not drawn again; a phone's input shows the
    // text it is given.
    if (!KEEPS_OWN_TEXT) setText(next);
    onChangeText?.(next);
    if (hadText !== (next !== '')) {
      sayTyped(next !== '');
      onHasTextChange?.(next !== '');
    }
  };
  // The text area's own inputs, in a browser, reach the latest of the above.
  const latestChangeText = useRef(changeText);
  useEffect(() => {
    latestChangeText.current = changeText;
  });
  useEffect(
    () => typedInFieldAlone(inputRef.current, (next) => latestChangeText.current(next)),
    [],
  );

  return (
    <View style={[styles.frame, KEEPS_OWN_TEXT && laidOutAlone.frame]}>
      <Outline isFocused={isFocused} />
      <TextInput
        ref={inputRef}
        {...(KEEPS_OWN_TEXT ? { defaultValue: initialText } : { value: text })}
        onChangeText={KEEPS_OWN_TEXT ? undefined : changeText}
        onFocus={(event) => {
          setIsFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setIsFocused(false);
          onBlur?.(event);
        }}
        multiline
        numberOfLines={3}
        textAlignVertical="top"
        keyboardType="default"
        selectionColor={appLook.brand}
        cursorColor={appLook.brand}
        underlineColorAndroid="transparent"
        style={[styles.input, KEEPS_OWN_TEXT && laidOutAlone.input]}
        accessibilityLabel="Description"
        testID={testID}
      />
    </View>
  );
}

/**
 * The events of a key (and of a paste, an IME's composing, a scanner's burst) that nothing above
 * the text area needs, in a browser: they stop at the text area, so that React's handling at the
 * root does not run for them at each key. The page's own key watchers (dialogs, focus trap, the
 * scanner's bursts, Escape) see each key as it comes down, before the text area; the keydown was
 * stopped above the field before as well.
 */
const EVENTS_OF_THE_FIELD_ALONE = ['keydown', 'keypress', 'textInput', 'input', 'keyup'];

/**
 * In a browser: each input of the text area hands its text to `onText`, and its key events stay
 * with it (see above). Returns the undoing of it; on phones, nothing.
 */
function typedInFieldAlone(
  input: TextInput | null,
  onText: (text: string) => void,
): (() => void) | undefined {
  const node = input as unknown as HTMLTextAreaElement | null;
  if (!KEEPS_OWN_TEXT || node === null || typeof node.addEventListener !== 'function') {
    return undefined;
  }
  const keep = (event: Event): void => {
    event.stopPropagation();
    if (event.type === 'input') onText(node.value);
  };
  for (const type of EVENTS_OF_THE_FIELD_ALONE) node.addEventListener(type, keep);
  return () => {
    for (const type of EVENTS_OF_THE_FIELD_ALONE) node.removeEventListener(type, keep);
  };
}

/** A browser's text area three lines high: its rows, its padding (the box holds both). */
const FIELD_HEIGHT = LINE_HEIGHT * 3 + 14 + 14;

/**
 * In a browser a key lays out the text area alone, not the page around it: the frame has the
 * text area's height, and the text area fills it, out of the flow and contained (a box in the
 * flow, or a flexible one, would have the browser lay out its column again at each key).
 */
const laidOutAlone = {
  frame: { height: FIELD_HEIGHT } as ViewStyle,
  input: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    contain: 'strict',
  } as unknown as TextStyle,
};

/** The field's outline, under the input and untouched by it: drawn again only when focus moves. */
const Outline = memo(function Outline({ isFocused }: { isFocused: boolean }): React.JSX.Element {
  return (
    <View pointerEvents="none" style={[styles.outline, isFocused ? styles.outlineFocused : null]} />
  );
});

const styles = StyleSheet.create({
  // The ground is the outline's, inside its rounded corners.
  frame: { marginHorizontal: 16, marginTop: 12 },
  outline: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: appLook.hint,
    backgroundColor: appLook.surface,
  },
  outlineFocused: { borderWidth: 2, borderColor: appLook.brand },
  // At least three and at most six lines high; longer text scrolls inside the input. The kit's
  // outlined field's measures: its padding, and its body font's letter spacing.
  input: {
    ...fontStyle('regular'),
    margin: 0,
    paddingTop: 14,
    paddingBottom: 14,
    paddingHorizontal: 16,
    fontSize: 16,
    lineHeight: LINE_HEIGHT,
    letterSpacing: 0.15,
    minHeight: LINE_HEIGHT * 3 + 16,
    maxHeight: LINE_HEIGHT * 6 + 16,
    color: appLook.fieldText,
    textAlign: 'left',
    textAlignVertical: 'top',
    // The outline above is the focus mark: no second one from the browser.
    outlineWidth: 0,
  },
});
