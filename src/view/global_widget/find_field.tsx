import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type React from 'react';
import { startTransition, useImperativeHandle, useRef, useState } from 'react';
import type {
  NativeSyntheticEvent,
  StyleProp,
  TextInputKeyPressEventData,
  ViewStyle,
} from 'react-native';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { fontStyle } from '../../platform/shell/fonts';
import { getTranslated, translatedLanguage } from '../../localization/language_constraints';
import { appLook } from '../../theme/app_look';

export type FindFieldHandle = {
  focus: () => void;
};

type FindFieldProps = {
  ref?: React.Ref<FindFieldHandle>;
  /** The name of what it searches, for assistive technology: "Find in <listName>". */
  listName: string;
  /** The text the field starts with. */
  initialText: string;
  /** Each change of the text, delivered as a transition: the list follows when it can. */
  onQueryChange: (query: string) => void;
  testID: string;
  style?: StyleProp<ViewStyle>;
};

/**
 * A one-line field that finds cards of a list as the user types. It draws its own keys at once;
 * the list is told in a transition, so a long list never holds a key back. Escape (a hardware
 * keyboard's, or the web's) empties a field that holds text; the clear button does the same by
 * touch.
 */
export function FindField({
  ref,
  listName,
  initialText,
  onQueryChange,
  testID,
  style,
}: FindFieldProps): React.JSX.Element {
  const [text, setText] = useState(initialText);
  const inputRef = useRef<TextInput>(null);
  const label = `${getTranslated('find_in')} ${listName}`;
  const language = translatedLanguage();

  useImperativeHandle(ref, () => ({ focus: () => inputRef.current?.focus() }), []);

  const change = (next: string): void => {
    setText(next);
    startTransition(() => onQueryChange(next));
  };

  const onKeyPress = (event: NativeSyntheticEvent<TextInputKeyPressEventData>): void => {
    if (event.nativeEvent.key !== 'Escape' || text === '') return;
    // Taken here, the key goes no further: an empty field lets it go back as before.
    event.preventDefault();
    change('');
  };

  return (
    <View style={[styles.frame, style]}>
      <MaterialCommunityIcons
        name="magnify"
        size={20}
        color={appLook.hint}
        style={styles.icon}
        aria-hidden
      />
      <TextInput
        ref={inputRef}
        value={text}
        onChangeText={change}
        onKeyPress={onKeyPress}
        placeholder={getTranslated('find')}
        placeholderTextColor={appLook.hint}
        accessibilityLabel={label}
        accessibilityLanguage={language}
        autoCapitalize="none"
        autoCorrect={false}
        enterKeyHint="search"
        inputMode="search"
        style={styles.input}
        testID={testID}
      />
      {text === '' ? null : (
        <Pressable
          onPress={() => {
            change('');
            inputRef.current?.focus();
          }}
          role="button"
          accessibilityLabel={getTranslated('clear')}
          accessibilityLanguage={language}
          style={styles.clear}
          testID={`${testID}.clear`}
        >
          <MaterialCommunityIcons name="close" size={20} color={appLook.text} aria-hidden />
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    marginHorizontal: 12,
    marginTop: 10,
    paddingLeft: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: appLook.hint,
    backgroundColor: appLook.surface,
  },
  icon: { marginRight: 8 },
  input: {
    ...fontStyle('regular'),
    flex: 1,
    minHeight: 46,
    fontSize: 14,
    color: appLook.text,
    paddingVertical: 0,
  },
  clear: { width: 48, height: 46, alignItems: 'center', justifyContent: 'center' },
});
