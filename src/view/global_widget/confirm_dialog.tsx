import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { openDialog } from '../../platform/dialogs/dialog_host';
import { fontStyle } from '../../platform/shell/fonts';
import { appLook } from '../../theme/app_look';
import { TARGET_GAP, TARGET_SIZE } from '../../theme/touch_targets';

/** One button of a confirm dialog; the dialog closes before `onPress` runs. */
export type ConfirmAnswer = {
  label: string;
  testID: string;
  onPress?: () => void;
};

export type ConfirmQuestion = {
  /** The dialog's title, also its accessible name. */
  title: string;
  message: string;
  /** The buttons in their order on screen, at the dialog's end edge. */
  answers: readonly ConfirmAnswer[];
  /** The title is announced as a heading. */
  isTitleHeading?: boolean;
  /** testID of the dialog's box. */
  testID?: string;
};

/** Asks a question in a dialog with a row of text buttons; a tap outside closes it unanswered. */
export function showConfirmDialog({
  title,
  message,
  answers,
  isTitleHeading = false,
  testID,
}: ConfirmQuestion): void {
  openDialog(
    (handle) => (
      <View style={styles.dialog}>
        <Text style={styles.title} role={isTitleHeading ? 'heading' : undefined}>
          {title}
        </Text>
        <Text style={styles.message}>{message}</Text>
        <View style={styles.actions}>
          {answers.map((answer) => (
            <Button
              key={answer.testID}
              onPress={() => {
                handle.close();
                answer.onPress?.();
              }}
              textColor={appLook.brand}
              style={styles.button}
              contentStyle={styles.buttonTarget}
              accessibilityLabel={answer.label}
              testID={answer.testID}
            >
              {answer.label}
            </Button>
          ))}
        </View>
      </View>
    ),
    { barrierDismissible: true, accessibilityLabel: title, testID },
  );
}

const styles = StyleSheet.create({
  dialog: { padding: 24, paddingBottom: 12 },
  title: { ...fontStyle('semiBold'), fontSize: 20, color: appLook.text, marginBottom: 16 },
  message: { ...fontStyle('regular'), fontSize: 14, color: appLook.text },
  // Every answer a touch target of at least 48 × 48, at least 8 from its neighbour.
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20, gap: TARGET_GAP },
  button: { minWidth: 64, justifyContent: 'center' },
  buttonTarget: { minWidth: 64, minHeight: TARGET_SIZE },
});
