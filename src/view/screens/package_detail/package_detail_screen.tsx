import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import type React from 'react';
import { useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import type {
  LayoutChangeEvent,
  SectionListData,
  SectionListRenderItem,
  ViewStyle,
} from 'react-native';
import { ScrollView, SectionList, StyleSheet, Text as PlainText, View } from 'react-native';
import { Button, Divider, Text } from 'react-native-paper';

import type { BookingProduct, PackageResponse } from '../../../model/response/package_response';
import { fontStyle } from '../../../platform/shell/fonts';
import { KeyboardRoom } from '../../../platform/input/keyboard_room';
import { inIdleSlicesAfterFrame } from '../../../platform/shell/idle_slices';
import { isKeyboardFirst } from '../../../platform/input/keyboard_first';
import { useWatch } from '../../../platform/state/model_entries';
import { ProfileProvider } from '../../../provider/profile_provider';
import { ScannerProvider } from '../../../provider/scanner_provider';
import { appLook } from '../../../theme/app_look';
import { useWideLayout, WideMeasures } from '../../../theme/wide_layout';
import { BackAppBar } from '../../global_widget/back_app_bar';
import { BrowserBackClosesLayers } from '../../global_widget/browser_back_closes_layers';
import { TickBoxRow } from '../../global_widget/tick_box_row';
import { LookUpProgressBar, useLookUpActivity } from '../../global_widget/look_up_progress';
import { Routes } from '../../navigation/routes';
import type { RootStackParamList } from '../../navigation/routes';
import { askBeforeDiscarding, hasUnsentWork } from './ask_before_discarding';
import type { UnsentWork } from './ask_before_discarding';
import { usePackageBarCodeScan } from '../scanning/package_scan';
import { DescriptionField } from './description_field';
import type { DescriptionFieldHandle } from './description_field';
import { ScannerBurstListener } from '../scanning/scanner_burst_listener';
import { isDispatchVisible, usePackageSubmit } from './use_package_submit';

type CodeRow = { readonly position: number; readonly code: string };
type CodeSection = { readonly title: string; readonly testIDPrefix: string };

/**
 * The package a scan found: its product, every barcode issued for it and every scan recorded so
 * far, the dispatch tick box, "Scan Again", the description and "Submit". It shows the scanner
 * model's package as it is now, so a running or failed "Scan Again" look-up leaves only
 * "Error While Getting Details".
 */
export function PackageDetailScreen(): React.JSX.Element {
  const scannerProvider = useWatch(ScannerProvider);
  // Watched so that a profile arriving after the screen opened brings the tick box with it.
  const profileProvider = useWatch(ProfileProvider);
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // Wide: a centred column, the buttons as wide as their labels and the tick box beside its label.
  const wide = useWideLayout();
  // The field draws its own keys; the screen keeps only the text, for the submit and for a field
  // drawn anew when the layout changes. The submit sends the text as it stands when the request
  // goes out, also after the dialog.
  const descriptionField = useRef<DescriptionFieldHandle>(null);
  // On a counter PC the screen opens with the focus in the description, where the clerk's keys go
  // next (a scanner's codes work wherever the focus is); once, not again when the field is drawn
  // anew. On phones focus would raise the soft keyboard unasked.
  const isFocusPending = useRef(isKeyboardFirst);
  const attachDescriptionField = useCallback((handle: DescriptionFieldHandle | null) => {
    descriptionField.current = handle;
    if (handle === null || !isFocusPending.current) return;
    isFocusPending.current = false;
    handle.focus();
  }, []);
  const typedDescription = useRef('');
  const keepDescription = useCallback((text: string) => {
    typedDescription.current = text;
  }, []);

  // A fresh screen: the description and the tick box start empty for the new package.
  const reopenPackageDetail = useCallback(
    () => navigation.replace(Routes.packageDetail),
    [navigation],
  );
  const goBack = useCallback(() => navigation.goBack(), [navigation]);
  const lookUps = useLookUpActivity();
  const packageScan = usePackageBarCodeScan(reopenPackageDetail, lookUps);

  // "Submit" sends the description as it stands when the request goes out.
  const readDescription = useCallback(() => typedDescription.current, []);
  const onSubmit = usePackageSubmit(readDescription);

  // A USB scanner's code asks first when it would discard a typed description or a ticked box.
  const onScannedCode = useCallback(
    (code: string): void => {
      const work: UnsentWork = {
        isDescriptionTyped: typedDescription.current !== '',
        isDispatchTicked:
          isDispatchVisible(scannerProvider, profileProvider) && scannerProvider.isDispatched,
      };
      const lookUp = (): void => void packageScan.lookUp(code);
      if (scannerProvider.packageResponse !== null && hasUnsentWork(work)) {
        askBeforeDiscarding(work, code, lookUp);
      } else {
        lookUp();
      }
    },
    [packageScan, profileProvider, scannerProvider],
  );

  const packageResponse = scannerProvider.packageResponse;
  const actions =
    packageResponse === null ? null : (
      <PackageActions
        isDispatchShown={isDispatchVisible(scannerProvider, profileProvider)}
        isDispatched={scannerProvider.isDispatched}
        onToggleDispatch={() => scannerProvider.updateDispatchValue(!scannerProvider.isDispatched)}
        onScanAgain={() => void packageScan.scan()}
        onSubmit={onSubmit}
        description={
          <DescriptionField
            ref={attachDescriptionField}
            initialText={typedDescription.current}
            onChangeText={keepDescription}
          />
        }
        isWide={wide.isWide}
      />
    );
  return (
    <View style={styles.screen} testID="package.detail.screen">
      <StatusBar style="light" />
      <BrowserBackClosesLayers />
      <BackAppBar title="Package Details" onBack={goBack} backTestID="package.detail.back" />
      <LookUpProgressBar activity={lookUps} testID="package.detail.lookUp.progress" />
      {/* A USB scanner's code here is "Scan Again" with that code. */}
      <ScannerBurstListener onCode={onScannedCode} />
      {packageResponse === null || actions === null ? (
        <View style={styles.center}>
          <Text style={styles.text} testID="package.detail.error">
            Error While Getting Details
          </Text>
        </View>
      ) : (
        <PackageBody
          packageResponse={packageResponse}
          actions={actions}
          width={wide.isWide ? wide.bounded('detail') : null}
        />
      )}
    </View>
  );
}

type PackageActionsProps = {
  isDispatchShown: boolean;
  isDispatched: boolean;
  onToggleDispatch: () => void;
  onScanAgain: () => void;
  onSubmit: () => void;
  /** The description field, made by the screen, which keeps its handle. */
  description: React.ReactElement;
  isWide: boolean;
};

/** What the user does with the package: the dispatch tick box, "Scan Again", the description, "Submit". */
function PackageActions({
  isDispatchShown,
  isDispatched,
  onToggleDispatch,
  onScanAgain,
  onSubmit,
  description,
  isWide,
}: PackageActionsProps): React.JSX.Element {
  return (
    <View testID="package.detail.actions">
      {isWide ? null : <Divider />}
      {isDispatchShown ? (
        <TickBoxRow
          label="Is Dispatched"
          isChecked={isDispatched}
          onToggle={onToggleDispatch}
          color={appLook.brand}
          labelStyle={styles.text}
          style={styles.dispatch}
          isCompact={isWide}
          testID="package.detail.dispatch"
        />
      ) : null}
      <DetailButton label="Scan Again" onPress={onScanAgain} testID="package.detail.scanAgain" />
      {/* The description and the button that sends it stay together. */}
      <View>
        {description}
        <DetailButton label="Submit" onPress={onSubmit} testID="package.detail.submit" />
      </View>
    </View>
  );
}

type DetailButtonProps = { label: string; onPress: () => void; testID: string };

/** A brand button across the column, or across the actions' column in the wide layout. */
function DetailButton({ label, onPress, testID }: DetailButtonProps): React.JSX.Element {
  return (
    <Button
      mode="contained"
      onPress={onPress}
      buttonColor={appLook.brand}
      textColor={appLook.onBrand}
      style={styles.button}
      contentStyle={styles.buttonContent}
      labelStyle={styles.buttonLabel}
      accessibilityLabel={label}
      testID={testID}
    >
      {label}
    </Button>
  );
}

type BodyProps = {
  packageResponse: PackageResponse;
  actions: React.ReactElement;
  /** The body's width in the wide layout, or null on a phone. */
  width: number | null;
};

/**
 * The product, both barcode lists and the actions. On a phone all of it is one virtualised list,
 * the actions at its end: a booking can carry hundreds of barcodes, and only the rows on screen are
 * drawn. In the wide layout the lists scroll in a column of their own and the actions stand beside
 * them, always in view. The product lines are drawn first and the rest in the next render, so that
 * the screen appears before its lists are built.
 */
function PackageBody({ packageResponse, actions, width }: BodyProps): React.JSX.Element {
  const isComplete = useDeferredValue(true, false);
  const list = useRef<SectionList<CodeRow, CodeSection>>(null);
  const actionsColumn = useRef<ScrollView>(null);
  // The actions end the list (on a phone) or their column: at the end the description and
  // "Submit" stand right above the open keyboard.
  const showActions = (): void =>
    (width === null ? list.current?.getScrollResponder() : actionsColumn.current)?.scrollToEnd();
  const sections = useMemo(() => codeSections(packageResponse), [packageResponse]);
  const header = useMemo(
    () => <ProductLines product={packageResponse.bookingProduct} />,
    [packageResponse],
  );

  // A scroll area is no Tab stop of its own where it holds controls (some engines make it one):
  // the controls are, and focusing one scrolls it into view. The wide layout's lists hold none, so
  // there the keyboard reaches them as one stop, but only while they are longer than their column.
  const [listHeight, setListHeight] = useState(0);
  const [contentHeight, setContentHeight] = useState(0);
  const isScrollStop = width !== null && contentHeight > listHeight + 1;
  const keepListHeight = useCallback(
    (event: LayoutChangeEvent) => setListHeight(event.nativeEvent.layout.height),
    [],
  );
  const keepContentHeight = useCallback(
    (_: number, height: number) => setContentHeight(height),
    [],
  );

  // The first step is the product lines alone, where the lists will start: the list's own
  // machinery (scroll view, cells, their measuring) comes with the lists, in the next render.
  const codes = !isComplete ? (
    <View style={width === null ? styles.firstStep : styles.codesColumn}>{header}</View>
  ) : (
    <SectionList
      ref={list}
      tabIndex={isScrollStop ? 0 : -1}
      aria-label={isScrollStop ? CODE_LISTS_LABEL : undefined}
      onLayout={width === null ? undefined : keepListHeight}
      onContentSizeChange={width === null ? undefined : keepContentHeight}
      sections={sections}
      keyExtractor={codeKey}
      renderItem={renderCodeRow}
      renderSectionHeader={renderSectionHeader}
      stickySectionHeadersEnabled={false}
      ListHeaderComponent={header}
      ListFooterComponent={width === null ? actions : null}
      initialNumToRender={24}
      keyboardShouldPersistTaps="handled"
      style={width === null ? null : styles.codesColumn}
      contentContainerStyle={styles.list}
      testID="package.detail.list"
    />
  );
  if (width === null) {
    return (
      <KeyboardRoom onKeyboardShown={showActions} testID="package.detail.room">
        {codes}
      </KeyboardRoom>
    );
  }
  return (
    <KeyboardRoom
      onKeyboardShown={showActions}
      style={[styles.columns, { width }]}
      testID="package.detail.room"
    >
      {codes}
      {isComplete ? (
        <ScrollView
          ref={actionsColumn}
          tabIndex={-1}
          style={styles.actionsColumn}
          contentContainerStyle={styles.list}
          keyboardShouldPersistTaps="handled"
        >
          {actions}
        </ScrollView>
      ) : null}
    </KeyboardRoom>
  );
}

type ProductLinesProps = {
  product: Pick<BookingProduct, 'product' | 'weight' | 'noOfPack' | 'unit' | 'qty'>;
};

/** The product lines, in the screen's first frame: the platform's text, styled as the kit's. */
function ProductLines({ product }: ProductLinesProps): React.JSX.Element {
  return (
    <View style={styles.product}>
      <PlainText style={styles.productLine}>{'Product    : ' + product.product}</PlainText>
      <PlainText style={styles.productLine}>{'Weight     : ' + product.weight}</PlainText>
      <PlainText style={styles.productLine}>{'No Of Pack : ' + product.noOfPack}</PlainText>
      <PlainText style={styles.productLine}>{'Unit       : ' + product.unit}</PlainText>
      <PlainText style={styles.productLine}>{'Quantity   : ' + product.qty}</PlainText>
    </View>
  );
}

const STAND_IN_PRODUCT: ProductLinesProps['product'] = {
  product: '-',
  weight: '-',
  noOfPack: '-',
  unit: '-',
  qty: '-',
};
const noop = (): void => undefined;

/**
 * The screen's first frame as a scan opens it (the app bar and the product lines, for a stand-in
 * product), drawn once, hidden, for one frame, and taken away again in the idle moment after it
 * (`onDone`). A browser draws this screen the first time at a good deal more than the times after:
 * its code runs for the first time, and the page styles its kind of boxes and text for the first
 * time. Never seen, out of the tab order and the accessibility tree, taking no pointer.
 */
export function PackageDetailRehearsal({ onDone }: { onDone: () => void }): React.JSX.Element {
  useEffect(
    () =>
      inIdleSlicesAfterFrame(() => {
        onDone();
        return false;
      }),
    [onDone],
  );
  return (
    <View style={styles.rehearsal} pointerEvents="none" aria-hidden>
      <View style={styles.screen}>
        <BackAppBar
          title="Package Details"
          onBack={noop}
          backTestID="package.detail.rehearsal.back"
        />
        <View style={styles.firstStep}>
          <ProductLines product={STAND_IN_PRODUCT} />
        </View>
      </View>
    </View>
  );
}

/** The wide layout's barcode lists as one Tab stop, named by their two headings. */
const CODE_LISTS_LABEL = 'All Bar Codes, Scanned Bar Codes';

function codeSections(
  packageResponse: PackageResponse,
): ReadonlyArray<SectionListData<CodeRow, CodeSection>> {
  return [
    {
      key: 'all',
      title: 'All Bar Codes',
      testIDPrefix: 'package.detail.all',
      data: packageResponse.bookingProductBarcodes.map((issued, index) => ({
        position: index + 1,
        code: issued.barcode,
      })),
    },
    {
      key: 'scanned',
      title: 'Scanned Bar Codes',
      testIDPrefix: 'package.detail.scanned',
      data: packageResponse.scanBarcodes.map((scan, index) => ({
        position: index + 1,
        code: scan.trackingCode,
      })),
    },
  ];
}

function codeKey(item: CodeRow): string {
  return String(item.position);
}

const renderCodeRow: SectionListRenderItem<CodeRow, CodeSection> = ({ item, section }) => (
  <View
    style={styles.codeRow}
    accessible
    accessibilityLabel={`${item.position}: ${item.code}`}
    testID={`${section.testIDPrefix}.${item.position}`}
  >
    <Text style={styles.position}>{String(item.position)}</Text>
    <Text style={styles.code}>{item.code}</Text>
  </View>
);

function renderSectionHeader({
  section,
}: {
  section: SectionListData<CodeRow, CodeSection>;
}): React.JSX.Element {
  return (
    <View>
      <Divider />
      <Text style={styles.heading} role="heading">
        {section.title}
      </Text>
      <Divider />
    </View>
  );
}

const LINE_HEIGHT = 20;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: appLook.surface },
  // Laid out full size as the screen is, yet not drawn: `visibility` keeps the boxes.
  rehearsal: { ...StyleSheet.absoluteFill, visibility: 'hidden' } as ViewStyle,
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  list: { paddingBottom: 24 },
  // Where the list's scroll view will stand, as it stands there.
  firstStep: { flexGrow: 1, flexShrink: 1 },
  product: { paddingHorizontal: 16, paddingVertical: 12 },
  text: { ...fontStyle('regular'), color: appLook.text, fontSize: 14, lineHeight: LINE_HEIGHT },
  productLine: {
    ...fontStyle('regular'),
    color: appLook.text,
    fontSize: 14,
    lineHeight: LINE_HEIGHT,
    textAlign: 'left',
    letterSpacing: 0,
    fontWeight: '400',
  },
  heading: {
    ...fontStyle('semiBold'),
    color: appLook.brand,
    fontSize: 16,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  codeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 40,
    paddingHorizontal: 16,
  },
  position: { ...fontStyle('regular'), color: appLook.text, fontSize: 14, width: 40 },
  code: { ...fontStyle('regular'), color: appLook.text, fontSize: 14, flex: 1 },
  dispatch: { minHeight: 48, paddingHorizontal: 16 },
  button: { marginHorizontal: 16, marginTop: 12, borderRadius: 8 },
  buttonContent: { minHeight: 48 },
  buttonLabel: { ...fontStyle('regular'), fontSize: 14, color: appLook.onBrand },
  // Wide: the lists on the left, the actions in a column of their own on the right.
  columns: { flex: 1, flexDirection: 'row', alignSelf: 'center' },
  codesColumn: { flex: 1 },
  actionsColumn: {
    flexGrow: 0,
    width: WideMeasures.detailActions,
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderLeftColor: appLook.hint,
    paddingTop: 4,
  },
});
