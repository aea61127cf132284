import { Image } from 'expo-image';
import type React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { DialogHandle } from '../../../platform/dialogs/dialog_host';
import { fontStyle } from '../../../platform/shell/fonts';
import { useWatch } from '../../../platform/state/model_entries';
import type { BookingData } from '../../../model/response/booking_data_response';
import { ScannerProvider } from '../../../provider/scanner_provider';
import { appLook } from '../../../theme/app_look';
import { TARGET_SIZE } from '../../../theme/touch_targets';
import { WideMeasures } from '../../../theme/wide_layout';

// expo-image plays the GIF on Android too, where the platform image view shows its first frame only.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const okGif = require('../../../../assets/images/ok.gif') as number;

/** One labelled line of the result: the label, a gap of 8 and the value, both as plain text. */
export function productRow(label: string, value: string, key?: string): React.JSX.Element {
  return (
    <View key={key} style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.gap} />
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

type Props = {
  /** The scanned text, shown after "Barcode Data: ". */
  barcode: string;
  /** The dialog's handle, which "Okay" closes. */
  handle: DialogHandle;
};

/**
 * The booking found by a booking scan. It follows the scanner model: a new look-up empties the
 * booking, and the dialog then shows "No data". Every value is the text the server sent.
 */
export function ScanResultDialog({ barcode, handle }: Props): React.JSX.Element {
  const { bookingData } = useWatch(ScannerProvider);
  const { width, height } = useWindowDimensions();
  // Wide: as wide as a dialog may be, and no wider.
  const boxWidth = Math.min(width * 0.85, WideMeasures.column);

  return (
    <View style={[styles.box, { width: boxWidth }]}>
      <View style={styles.title}>
        {/* The image library names only its inner picture on the web, not the box around it. */}
        <View role="img" aria-label="Success" accessible accessibilityLabel="Success">
          <Image
            source={okGif}
            style={styles.image}
            contentFit="contain"
            autoplay
            accessibilityLabel="Success"
          />
        </View>
        <Text style={styles.titleText} role="heading">
          Scan Result
        </Text>
      </View>
      {/* A Tab stop, so that a long booking can be scrolled from the keyboard. */}
      <ScrollView
        style={{ maxHeight: height * 0.5 }}
        contentContainerStyle={styles.content}
        tabIndex={0}
        aria-label="Booking"
      >
        {bookingData === null ? (
          <Text style={[styles.value, styles.noData]}>No data</Text>
        ) : (
          <BookingLines booking={bookingData} barcode={barcode} />
        )}
      </ScrollView>
      <View style={styles.actions}>
        <Pressable
          onPress={() => handle.close()}
          style={({ pressed }) => [styles.okay, pressed ? styles.okayPressed : null]}
          role="button"
          accessibilityLabel="Okay"
          testID="scan.result.okay"
        >
          <Text style={styles.okayText}>Okay</Text>
        </Pressable>
      </View>
    </View>
  );
}

function BookingLines({
  booking,
  barcode,
}: {
  booking: BookingData;
  barcode: string;
}): React.JSX.Element {
  return (
    <>
      <View style={styles.end}>{productRow('Date:', booking.date)}</View>
      <Text style={[styles.value, styles.line]}>{'Barcode Data: ' + barcode}</Text>
      {productRow('Bill Number:', booking.billNo)}
      {productRow('Consignor:', booking.consignor)}
      {productRow('Consignee:', booking.consignee)}
      {productRow('Value:', booking.value)}
      {booking.bookingProduct.map((product, index) => (
        <View key={index} style={styles.product}>
          {productRow('Name:', product.product)}
          {productRow('Qty:', product.qty)}
          {productRow('No Of Pack:', product.noOfPack)}
          {productRow('Weight:', product.weight)}
        </View>
      ))}
      <View style={styles.end}>{productRow('Total Amount:', booking.total)}</View>
    </>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: appLook.surface,
    borderRadius: 28,
    paddingTop: 24,
    paddingBottom: 16,
    boxShadow: appLook.shadow.dialog,
  },
  title: { alignItems: 'center', paddingHorizontal: 24 },
  image: { width: 125, height: 125 },
  titleText: { ...fontStyle('semiBold'), color: appLook.brand, fontSize: 20, marginTop: 4 },
  content: { paddingHorizontal: 24, paddingVertical: 16 },
  noData: { textAlign: 'center' },
  row: { flexDirection: 'row', flexWrap: 'wrap', paddingVertical: 2 },
  end: { alignItems: 'flex-end' },
  line: { paddingVertical: 2 },
  product: { marginTop: 8 },
  label: { ...fontStyle('regular'), color: appLook.text, fontSize: 14 },
  gap: { width: 8 },
  value: { ...fontStyle('regular'), color: appLook.text, fontSize: 14, flexShrink: 1 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 24 },
  okay: {
    minWidth: 88,
    minHeight: TARGET_SIZE,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: appLook.brand,
    borderRadius: 4,
  },
  okayPressed: { backgroundColor: appLook.brandPressed },
  okayText: { ...fontStyle('semiBold'), color: appLook.brand, fontSize: 14 },
});
