import type React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { argb, NOTICE_TEXT_COLOR } from '../../theme/palette';
import { WelcomeView } from '../screens/auth/welcome_view';

type Props = {
  /** What has loaded so far (nothing at first). */
  children?: React.ReactNode;
  /** Set while the first logo is drawn over it: called at that logo's first frame. */
  onLogoFirstFrame?: (() => void) | null;
  /** Called once the first logo's image has loaded, or failed to. */
  onLogoLoaded?: () => void;
  /** True while a part of the app that failed to load is tried again. */
  hasFailed?: boolean;
};

/**
 * The app's root while its parts load behind the first logo: what has loaded, the welcome screen's
 * logo over it, and, while a failed load is tried again (the web fetches them over the network),
 * a line at the bottom that says so. Free of the UI kit: it shows before that has loaded.
 */
export function StartingRoot({
  children,
  onLogoFirstFrame,
  onLogoLoaded,
  hasFailed = false,
}: Props): React.JSX.Element {
  return (
    <View style={styles.fill}>
      {children}
      {onLogoFirstFrame ? (
        <View style={StyleSheet.absoluteFill}>
          <WelcomeView onFirstFrame={onLogoFirstFrame} onLogoLoaded={onLogoLoaded} />
        </View>
      ) : null}
      {hasFailed ? (
        <View style={styles.notice}>
          <Text style={styles.noticeText} testID="app.loadRetrying">
            Could not load the app. Retrying…
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  notice: { position: 'absolute', left: 16, right: 16, bottom: 48, alignItems: 'center' },
  noticeText: { color: argb(NOTICE_TEXT_COLOR), fontSize: 14, textAlign: 'center' },
});
