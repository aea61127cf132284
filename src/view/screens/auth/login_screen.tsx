/*
 * Draws the sign-in form and takes the user from typed text to the dashboard. The two texts live
 * in the screen's state; Submit and the password field's Done key run the same login, which
 * refuses an empty field, sends the credentials through the auth provider behind the loading
 * dialog, and shows the reply's message in a snack bar. A success makes the dashboard the only
 * route, while a refusal leaves the screen and its texts as they are. Where the keyboard comes
 * first, the identifier field takes the focus, at once or when the logo above it goes.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import type { ComponentProps } from 'react';
import type React from 'react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import type { TextInput as NativeTextInput } from 'react-native';
import { Button, Card, Text, TextInput } from 'react-native-paper';

import { getTranslated, translatedLanguage } from '../../../localization/language_constraints';
import { fontStyle } from '../../../platform/shell/fonts';
import { isKeyboardFirst } from '../../../platform/input/keyboard_first';
import { KeyboardRoom } from '../../../platform/input/keyboard_room';
import { useRead } from '../../../platform/state/model_entries';
import { useTypedText } from '../../../platform/shell/quiet_moment';
import { AuthProvider } from '../../../provider/auth_provider';
import { appLook } from '../../../theme/app_look';
import { useWideLayout } from '../../../theme/wide_layout';
import { showCustomSnackBar } from '../../../util/custom_snackbar';
import { useLoadingDialogRequest } from '../../../util/progress_dialog';
import { Routes } from '../../navigation/routes';
import type { RootStackParamList } from '../../navigation/routes';
import { LorvanLogo } from './lorvan_logo';
import { useUnderLogo } from './welcome_delay';

/** Sign-in with an e-mail address or mobile number and a password. */
export function LoginMobileScreen(): React.JSX.Element {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const authProvider = useRead(AuthProvider);
  const { height } = useWindowDimensions();
  const wide = useWideLayout();
  // The keyed texts' language, for a phone's screen reader.
  const language = translatedLanguage();
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const form = useRef<ScrollView>(null);
  const identifierField = useRef<NativeTextInput>(null);
  // Its isHidden changes without a render, since the object is mutated in place. The state below
  // keeps the first answer, so autoFocus does not flip on a later render.
  const underLogo = useUnderLogo();
  // Drawn hidden under the first logo, the field cannot take the focus: it takes it when shown.
  const [isFocusedAtOnce] = useState(() => isKeyboardFirst && !underLogo.isHidden);
  // Covers the hidden start only; on a screen visible from the beginning autoFocus does this. The
  // returned unsubscription is the effect's cleanup, so a screen that goes before it is shown is
  // not focused afterwards.
  useEffect(() => {
    if (!isKeyboardFirst || !underLogo.isHidden) return undefined;
    return underLogo.whenShown(() => identifierField.current?.focus());
  }, [underLogo]);
  // A layout effect runs after the commit but before the paint, the moment drawn() asks for; an
  // ordinary effect could come after a frame was painted hidden. A repeated call does nothing, as
  // drawn() drops its callback on first use.
  useLayoutEffect(() => underLogo.drawn(), [underLogo]);
  useTypedText(identifier + password);
  // Also the password field's Done key: one login at a time.
  const loginRequest = useLoadingDialogRequest();

  const login = async (): Promise<void> => {
    // Comes before the field checks, so that Done pressed while a login runs does nothing at all,
    // not even show a message about an emptied field.
    if (loginRequest.isBusy()) return;
    // Only a length of 0 counts as empty: three spaces are sent. With both fields empty, the
    // return here means that the password's message does not follow this one.
    if (identifier.length === 0) {
      showCustomSnackBar('Please Enter Valid Email Id Or Mobile Number');
      return;
    }
    if (password.length === 0) {
      showCustomSnackBar('Please Enter Valid Password');
      return;
    }
    // Both go exactly as typed: the server decides whether it knows them.
    const credentials = { email: identifier, password };
    // The credentials are those of the render whose handler was called, so text typed while the
    // request runs does not change what is sent.
    const result = await loginRequest.run(() => authProvider.validateLogin(credentials));
    // A null result ends the attempt with neither a message nor a move.
    if (result === null) return;
    showCustomSnackBar(result.message, { isError: !result.isSuccess });
    if (result.isSuccess) {
      // A reset rather than a push: the login screen leaves the stack, so going back from the
      // dashboard cannot return to it.
      navigation.reset({ index: 0, routes: [{ name: Routes.dashboard }] });
    }
  };

  // The top gap is 8% of the window's height: 64 at a height of 800. The card fills a narrow
  // window, less the padding of 16 on either side, and takes a bounded, centred width on a wide
  // one. With keyboardShouldPersistTaps at "handled", a tap on Submit while the keyboard is open
  // reaches the button instead of only closing the keyboard.
  return (
    <View style={styles.screen}>
      <StatusBar style="dark" />
      {/* With the keyboard open the form ends at its top, scrolled to its end: both fields and
          "Submit" are the form's last lines. */}
      <KeyboardRoom onKeyboardShown={() => form.current?.scrollToEnd()} testID="login.room">
        <ScrollView
          ref={form}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
        >
          <View style={{ height: height * 0.08 }} />
          <LorvanLogo style={styles.logo} testID="login.logo" />
          <Card
            style={[
              styles.card,
              wide.isWide ? { width: wide.bounded('form'), alignSelf: 'center' } : null,
            ]}
            mode="elevated"
            elevation={2}
          >
            <Card.Content style={styles.cardContent}>
              <Text style={styles.heading} accessibilityLanguage={language} testID="login.heading">
                {getTranslated('welcome_on_lorvan')}
              </Text>
              <Text style={styles.subheading} accessibilityLanguage={language}>
                {getTranslated('enter_your_mobile_number_or_email_to_continue')}
              </Text>
              <LoginField
                label={getTranslated('mobile_number_or_email')}
                icon="account-outline"
                value={identifier}
                onChangeText={setIdentifier}
                keyboardType="default"
                autoComplete="username"
                autoFocus={isFocusedAtOnce}
                ref={identifierField}
                style={styles.field}
                testID="login.identifier"
              />
              <LoginField
                label={getTranslated('enter_your_password')}
                icon="key-outline"
                value={password}
                onChangeText={setPassword}
                secureTextEntry
                autoComplete="current-password"
                style={[styles.field, styles.passwordField]}
                onSubmitEditing={() => void login()}
                testID="login.password"
              />
              <Button
                mode="contained"
                onPress={() => void login()}
                icon="arrow-right"
                contentStyle={styles.submitContent}
                labelStyle={styles.submitLabel}
                buttonColor={appLook.brand}
                textColor={appLook.onBrand}
                style={styles.submit}
                accessibilityLabel={getTranslated('submit')}
                testID="login.submit"
              >
                {getTranslated('submit')}
              </Button>
              <View
                style={styles.support}
                accessible
                // Read as one static text on phones; ARIA has no role for it (the web gives none).
                // eslint-disable-next-line no-restricted-syntax
                accessibilityRole="text"
                accessibilityLanguage={language}
              >
                <MaterialCommunityIcons name="face-agent" size={24} color={appLook.brand} />
                <Text style={styles.supportText}>{getTranslated('customer_support')}</Text>
              </View>
            </Card.Content>
          </Card>
        </ScrollView>
      </KeyboardRoom>
    </View>
  );
}

/**
 * The four omitted props are ones the field sets itself, so the compiler stops a caller from
 * passing them.
 */
type LoginFieldProps = Omit<
  ComponentProps<typeof TextInput>,
  'mode' | 'placeholder' | 'accessibilityLabel' | 'right'
> & {
  /** Shown as the placeholder and read out for the field and its icon. */
  label: string;
  icon: string;
};

/** An outlined field with the brand icon at its end; the icon takes no tab stop. */
function LoginField({ label, icon, ...field }: LoginFieldProps): React.JSX.Element {
  // The caller's props are spread last, so they win over the defaults before them, such as
  // autoCorrect. The ref travels with them to the input, which the focus after the logo needs.
  // Through forceTextInputFocus, a press on the icon focuses the field.
  return (
    <TextInput
      mode="outlined"
      placeholder={label}
      placeholderTextColor={appLook.hint}
      accessibilityLabel={label}
      autoCapitalize="none"
      autoCorrect={false}
      outlineStyle={styles.fieldOutline}
      right={
        <TextInput.Icon
          icon={icon}
          color={appLook.brand}
          forceTextInputFocus
          tabIndex={-1}
          accessibilityLabel={label}
        />
      }
      {...field}
    />
  );
}

/**
 * Each fontStyle is spread first, so the keys written after it win. In submitContent, row-reverse
 * puts the arrow after the label.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: appLook.surface },
  content: { paddingHorizontal: 16, paddingBottom: 24, alignItems: 'stretch' },
  logo: { width: 90, height: 90, alignSelf: 'center', marginBottom: 16 },
  card: { backgroundColor: appLook.surface, borderRadius: 10 },
  cardContent: { alignItems: 'stretch', paddingVertical: 20 },
  heading: { ...fontStyle('bold'), fontSize: 20, color: appLook.brand, textAlign: 'center' },
  subheading: {
    ...fontStyle('regular'),
    fontSize: 12,
    color: appLook.text,
    textAlign: 'center',
    marginTop: 6,
    marginBottom: 20,
  },
  field: { marginBottom: 14 },
  passwordField: { backgroundColor: appLook.surface },
  fieldOutline: { borderRadius: 8 },
  submit: { marginTop: 8, borderRadius: 8 },
  submitContent: { flexDirection: 'row-reverse', minHeight: 48 },
  submitLabel: { ...fontStyle('regular'), fontSize: 14, color: appLook.onBrand },
  support: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 20 },
  supportText: { ...fontStyle('regular'), color: appLook.brand, marginLeft: 8 },
});
