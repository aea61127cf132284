/*
 * Draws the profile tab from one watched value, `profileResponse`: null gives the failure form,
 * anything else the loaded form with its `userData`. Nothing is fetched here; a profile that
 * arrives later redraws the page and swaps the forms. Both forms end in the same log-out row,
 * which opens the dialog, so logging out does not depend on having a profile.
 */
import type React from 'react';
import { ScrollView, StyleSheet, Text as PlainText, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { getTranslated, translatedLanguage } from '../../../../localization/language_constraints';
import type { UserData } from '../../../../model/response/profile_response';
import { fontStyle } from '../../../../platform/shell/fonts';
import { useWatch } from '../../../../platform/state/model_entries';
import { ProfileProvider } from '../../../../provider/profile_provider';
import { appLook } from '../../../../theme/app_look';
import { paperTheme } from '../../../../theme/light_theme';
import { useWideLayout } from '../../../../theme/wide_layout';
import { useAnimatedDialogAhead } from '../../../global_widget/custom_dialog';
import { LogoutDialog } from '../../../global_widget/logout_dialog';
import { ProfileMenuWidget } from '../../../global_widget/profile_menu_widgets';

/**
 * The "Profile" tab: the signed-in user's name and e-mail address, two menu rows without an action
 * and the log-out row. Only reads the profile the dashboard fetched; without one it shows the
 * failure text and the log-out row.
 */
export function ProfilePage(): React.JSX.Element {
  // Null covers two cases, a reply still on its way and a first fetch that failed, so the failure
  // text is also what shows while waiting.
  const profileResponse = useWatch(ProfileProvider).profileResponse;
  return profileResponse === null ? (
    <FailureForm />
  ) : (
    <LoadedForm userData={profileResponse.userData} />
  );
}

/**
 * Takes the user data as a prop that is never null, so the null check stays in `ProfilePage`
 * alone. In a wide window the content gets a bounded width and the card look of `wideColumn`;
 * otherwise it has no container style and fills the width.
 */
function LoadedForm({ userData }: { userData: UserData }): React.JSX.Element {
  const wide = useWideLayout();
  return (
    <ScrollView
      style={styles.loaded}
      contentContainerStyle={
        wide.isWide ? [styles.wideColumn, { width: wide.bounded('column', 16) }] : null
      }
      testID="profile.list"
    >
      <View style={styles.header} accessible role="heading">
        <PlainText style={styles.name} testID="profile.name">
          {userData.name}
        </PlainText>
        <PlainText style={styles.email} testID="profile.email">
          {userData.email}
        </PlainText>
      </View>
      <View style={styles.thickDivider} />
      <ProfileMenuWidget
        title="Bookings"
        subTitle="check your booking status"
        icon="basket-outline"
        onTap={doNothing}
        isArrowShown
        testID="profile.bookings"
      />
      <Divider />
      <View style={styles.gap8} />
      <ProfileMenuWidget
        title="Notification Settings"
        subTitle="Edit notification mode you receive"
        icon="bell-outline"
        onTap={doNothing}
        isArrowShown
        testID="profile.notifications"
      />
      <LogOutRow />
    </ScrollView>
  );
}

/**
 * The message comes from the translations, so its language is passed along as well, letting a
 * screen reader pronounce it accordingly. The view does not scroll: it holds one text and one row,
 * centred in the height.
 */
function FailureForm(): React.JSX.Element {
  return (
    <View style={styles.failure}>
      <Text
        style={styles.failureText}
        accessibilityLanguage={translatedLanguage()}
        testID="profile.error"
      >
        {getTranslated('something_went_wrong')}
      </Text>
      <View style={styles.gap20} />
      <LogOutRow />
    </View>
  );
}

/**
 * A component of its own, so that both forms share the dialog hook. When the page changes form,
 * this row is unmounted and a new one mounted, since the two forms are different components.
 */
function LogOutRow(): React.JSX.Element {
  // Both arguments are defined at module level, so the hook gets the same references on every
  // draw.
  const openLogoutDialog = useAnimatedDialogAhead(makeLogoutDialog, LOGOUT_DIALOG);
  return (
    <ProfileMenuWidget
      title={getTranslated('log_out')}
      subTitle="log out"
      icon="logout"
      onTap={openLogoutDialog}
      isArrowShown={false}
      testID="profile.logout"
    />
  );
}

// The two menu rows have no destination yet.
function doNothing(): void {}

/**
 * A function and not a ready element, so the hook decides when the dialog's element is made.
 */
function makeLogoutDialog(): React.JSX.Element {
  return <LogoutDialog />;
}

const LOGOUT_DIALOG = { accessibilityLabel: 'Are You Sure?' };

/**
 * The platform's `Text` takes nothing from the Paper theme, so the theme's default font is copied
 * in here. `as const` keeps the alignment and direction as the literal types that a text style
 * accepts.
 */
const KIT_TEXT = {
  ...paperTheme.fonts.default,
  textAlign: 'left',
  writingDirection: 'ltr',
} as const;

/**
 * In `name` and `email` the order of the spreads counts: `KIT_TEXT` comes first, so the font
 * style, colour and size after it win. In `wideColumn`, `overflow: 'hidden'` clips the header's
 * brand ground to the rounded corners; without it the header would stick out square at the top.
 */
const styles = StyleSheet.create({
  // Wide: the page is a card in a centred column.
  wideColumn: {
    alignSelf: 'center',
    marginTop: 16,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: appLook.surface,
    boxShadow: appLook.shadow.card,
  },
  loaded: { flex: 1, backgroundColor: 'transparent' },
  header: { backgroundColor: appLook.brand, paddingHorizontal: 16, paddingVertical: 20 },
  // The page's first frame: the platform's text, styled as the kit's.
  name: { ...KIT_TEXT, ...fontStyle('regular'), color: appLook.onBrand, fontSize: 16 },
  email: { ...KIT_TEXT, ...fontStyle('regular'), color: appLook.onBrand, fontSize: 12 },
  thickDivider: { height: 12, backgroundColor: appLook.groupDivider },
  gap8: { height: 8 },
  failure: {
    flex: 1,
    alignItems: 'stretch',
    justifyContent: 'center',
    backgroundColor: appLook.surface,
  },
  failureText: { ...fontStyle('regular'), fontSize: 16, textAlign: 'center' },
  gap20: { height: 20 },
});
