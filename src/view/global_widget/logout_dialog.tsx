import type React from 'react';
import { useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { getTranslated, translatedLanguage } from '../../localization/language_constraints';
import { closeAllDialogs, useDialogHandle } from '../../platform/dialogs/dialog_host';
import { fontStyle } from '../../platform/shell/fonts';
import { useRead } from '../../platform/state/model_entries';
import { AuthProvider } from '../../provider/auth_provider';
import { DeliveryProvider } from '../../provider/delivery_provider';
import { ProfileProvider } from '../../provider/profile_provider';
import { ScannerProvider } from '../../provider/scanner_provider';
import { appLook } from '../../theme/app_look';
import { TARGET_GAP, TARGET_SIZE } from '../../theme/touch_targets';
import { AppNavigation } from '../navigation/navigation_ref';
import { Routes } from '../navigation/routes';
import { useColorResources } from './color_resources';

/**
 * Asks "Are You Sure?" before signing out. OK forgets the user (the stored login and the lists and
 * profile held in memory: a branch phone is shared, and the next user must not see them) and
 * restarts the app at the welcome screen. Open it with `showAnimatedDialog(<LogoutDialog />)`.
 */
export function LogoutDialog(): React.JSX.Element {
  const authProvider = useRead(AuthProvider);
  const scannerProvider = useRead(ScannerProvider);
  const deliveryProvider = useRead(DeliveryProvider);
  const profileProvider = useRead(ProfileProvider);
  const handle = useDialogHandle();
  const colors = useColorResources();
  const isLeaving = useRef(false);

  const cancel = (): void => handle?.close();

  const confirm = async (): Promise<void> => {
    if (isLeaving.current) return;
    isLeaving.current = true;
    await authProvider.clearSharedData();
    scannerProvider.clear();
    deliveryProvider.clear();
    profileProvider.clear();
    AppNavigation.resetTo(Routes.welcome);
    // The dialog goes with the screens it stood over, in the same frame: played backwards it
    // would shrink over the welcome screen.
    closeAllDialogs({ immediately: true });
  };

  return (
    <View style={styles.dialog} testID="logout.dialog">
      <Text style={styles.title} role="heading">
        Are You Sure?
      </Text>
      <View style={styles.dividerSpace}>
        <View style={[styles.dividerLine, { backgroundColor: colors.getHint() }]} />
      </View>
      <View style={styles.buttons}>
        <AnswerButton
          label={getTranslated('cancel')}
          color={colors.getYellow()}
          onPress={cancel}
          testID="logout.cancel"
        />
        <View style={styles.verticalDivider} />
        <AnswerButton
          label={getTranslated('ok')}
          color={colors.getGreen()}
          onPress={() => void confirm()}
          testID="logout.ok"
        />
      </View>
    </View>
  );
}

type AnswerButtonProps = { label: string; color: string; onPress: () => void; testID: string };

function AnswerButton({ label, color, onPress, testID }: AnswerButtonProps): React.JSX.Element {
  return (
    <Pressable
      style={styles.button}
      onPress={onPress}
      role="button"
      accessibilityLanguage={translatedLanguage()}
      testID={testID}
    >
      <Text style={[styles.buttonText, { color }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  dialog: {
    width: 300,
    borderRadius: 10,
    backgroundColor: appLook.surface,
    overflow: 'hidden',
    paddingTop: 20,
  },
  // The question and both buttons are set in the medium (500) face.
  title: { ...fontStyle('medium'), fontSize: 16, color: appLook.text, textAlign: 'center' },
  dividerSpace: { height: 5, justifyContent: 'center', marginTop: 15 },
  dividerLine: { height: StyleSheet.hairlineWidth },
  // Both answers touch targets of at least 48 × 48, the divider in the space between them.
  buttons: { flexDirection: 'row', height: 50, gap: TARGET_GAP / 2 },
  button: {
    flex: 1,
    minWidth: TARGET_SIZE,
    minHeight: TARGET_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { ...fontStyle('medium'), fontSize: 14 },
  verticalDivider: {
    width: StyleSheet.hairlineWidth,
    marginVertical: 8,
    backgroundColor: appLook.hint,
  },
});
