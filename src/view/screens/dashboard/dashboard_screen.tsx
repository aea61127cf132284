import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import type React from 'react';
import { Activity, memo, useCallback, useEffect, useMemo, useState } from 'react';
import type { ComponentProps } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { BackHandler, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Appbar, Text, TouchableRipple } from 'react-native-paper';

import { listenForBackAction } from '../../../platform/input/back_action';
import { fontStyle } from '../../../platform/shell/fonts';
import { afterNextFrame } from '../../../platform/shell/idle_slices';
import { useRead } from '../../../platform/state/model_entries';
import { ProfileProvider } from '../../../provider/profile_provider';
import { appLook } from '../../../theme/app_look';
import { useWideLayout } from '../../../theme/wide_layout';
import { useSnackBarBottomOffset } from '../../../util/custom_snackbar';
import { showConfirmDialog } from '../../global_widget/confirm_dialog';
import { BrowserBackClosesLayers } from '../../global_widget/browser_back_closes_layers';
import { LookUpProgressBar } from '../../global_widget/look_up_progress';
import { ScannerBurstListener } from '../scanning/scanner_burst_listener';
import { AssignedDeliveryScreen } from './pages/assign_delivery_screen';
import { BookingLogPage } from './pages/booking_log';
import { HomePage } from './pages/home';
import { ProfilePage } from './pages/profile';
import { useDashboardScans } from './use_dashboard_scans';

type TabIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

type Tab = {
  label: string;
  testID: string;
  icon: TabIconName;
  Page: React.ComponentType;
  /** In a browser its next visit is drawn ahead, hidden (a page that fetches nothing). */
  isPreparedAhead?: true;
};

const TABS: readonly Tab[] = [
  {
    label: 'Home',
    testID: 'dashboard.tab.home',
    icon: 'home-outline',
    Page: memo(HomePage),
  },
  {
    label: 'Package Scan Log',
    testID: 'dashboard.tab.log',
    icon: 'format-list-bulleted',
    Page: memo(BookingLogPage),
  },
  {
    label: 'Assigned Delivery',
    testID: 'dashboard.tab.delivery',
    icon: 'moped',
    Page: memo(AssignedDeliveryScreen),
  },
  {
    label: 'Profile',
    testID: 'dashboard.tab.profile',
    icon: 'account-outline',
    Page: memo(ProfilePage),
    isPreparedAhead: true,
  },
];

const HOME_INDEX = 0;

/** The signed-in user's main screen: four tabs, the two scan buttons and the exit confirmation. */
export function DashboardScreen(): React.JSX.Element {
  const profileProvider = useRead(ProfileProvider);
  const { scanBarcodeNormal, packageBarCodeScan, packageLookUp, lookUps } = useDashboardScans();
  const [bottomBarHeight, setBottomBarHeight] = useState(0);
  const [isProfileAnswered, setProfileAnswered] = useState(false);

  useEffect(() => {
    let isMounted = true;
    // The profile page and the package detail screen read the profile from the model.
    void profileProvider.getProfileData().finally(() => {
      if (isMounted) setProfileAnswered(true);
    });
    return () => {
      isMounted = false;
    };
  }, [profileProvider]);

  // Stable, so that the memoised parts below are left alone when a tab is chosen.
  const onBookingScan = useCallback(() => void scanBarcodeNormal(), [scanBarcodeNormal]);
  const onPackageScan = useCallback(() => void packageBarCodeScan(), [packageBarCodeScan]);
  const onBurstCode = useCallback((code: string) => void packageLookUp(code), [packageLookUp]);
  const onBottomBarLayout = useCallback(
    (event: LayoutChangeEvent) => setBottomBarHeight(event.nativeEvent.layout.height),
    [],
  );
  const scanButtons = useMemo(
    () => <ScanButtons onBookingScan={onBookingScan} onPackageScan={onPackageScan} />,
    [onBookingScan, onPackageScan],
  );

  return (
    <View style={styles.screen}>
      <SnackBarLift bottomBarHeight={bottomBarHeight} />
      <StatusBar style="light" />
      <DashboardAppBar />
      <LookUpProgressBar activity={lookUps} testID="dashboard.lookUp.progress" />
      {/* A USB scanner's code on the dashboard looks the package up, as "Package Scan" would. */}
      <ScannerBurstListener onCode={onBurstCode} />
      <BrowserBackClosesLayers />
      {/* The chosen tab lives in here: choosing one redraws the pages and the bar, not this. */}
      <DashboardTabs
        scanButtons={scanButtons}
        onBottomBarLayout={onBottomBarLayout}
        mayPrepare={isProfileAnswered}
      />
    </View>
  );
}

type DashboardTabsProps = {
  /** Drawn over the pages. */
  scanButtons: React.JSX.Element;
  onBottomBarLayout: (event: LayoutChangeEvent) => void;
  /** What the prepared page shows has arrived (the profile's request is answered). */
  mayPrepare: boolean;
};

/** One visit of a tab's page: a page chosen again is a new visit, and starts afresh. */
type Visit = { index: number; key: number };
type TabsState = {
  shown: Visit;
  /** The page just left: in the tree, hidden, until the shown page's first frame is drawn. */
  leaving: Visit | null;
  /** The next visit of the prepared tab, drawn ahead and hidden. */
  prepared: Visit | null;
  nextKey: number;
  /** What the prepared page shows has arrived. */
  mayPrepare: boolean;
};

/*
 * In a browser a tab switch draws only what the new page needs. The page that is left stays,
 * hidden, until the new page's first frame is drawn, and is unmounted after it. The profile page
 * (which fetches nothing and is not the first page) is drawn ahead, hidden and at idle priority,
 * with its effects not yet mounted: choosing it shows that page and mounts them. After a visit
 * ends, a fresh one is prepared, so that each visit still starts afresh.
 * On phones a page is mounted when chosen and unmounted when left.
 */
const keepsPagesAround = Platform.OS === 'web';
const PREPARED_INDEX = TABS.findIndex((tab) => tab.isPreparedAhead === true);
const FIRST_TABS: TabsState = {
  shown: { index: HOME_INDEX, key: 0 },
  leaving: null,
  prepared: null,
  nextKey: 1,
  mayPrepare: false,
};

/** `tabs` with the prepared tab's next visit, when it is not the one shown and has none yet. */
function withPrepared(tabs: TabsState): TabsState {
  if (!keepsPagesAround || !tabs.mayPrepare || PREPARED_INDEX < 0) return tabs;
  if (tabs.prepared !== null || tabs.shown.index === PREPARED_INDEX) return tabs;
  return {
    ...tabs,
    prepared: { index: PREPARED_INDEX, key: tabs.nextKey },
    nextKey: tabs.nextKey + 1,
  };
}

/** The tab pages and the bottom bar that chooses between them. */
const DashboardTabs = memo(function DashboardTabs({
  scanButtons,
  onBottomBarLayout,
  mayPrepare,
}: DashboardTabsProps): React.JSX.Element {
  const [tabs, setTabs] = useState<TabsState>(FIRST_TABS);
  const { shown, leaving, prepared } = tabs;
  const selectedIndex = shown.index;
  const insets = useSafeAreaInsets();
  const wide = useWideLayout();
  // Wide: the four tabs keep together in the middle of the bar.
  const barInset = wide.isWide ? Math.max(0, (wide.width - WIDE_BAR_WIDTH) / 2) : 0;

  const select = useCallback((index: number) => {
    setTabs((current) => {
      if (current.shown.index === index) return current;
      const next = current.prepared?.index === index ? current.prepared : null;
      return {
        shown: next ?? { index, key: current.nextKey },
        leaving: keepsPagesAround ? current.shown : null,
        prepared: next === null ? current.prepared : null,
        nextKey: next === null ? current.nextKey + 1 : current.nextKey,
        mayPrepare: current.mayPrepare,
      };
    });
  }, []);

  useEffect(() => {
    if (leaving === null) return undefined;
    // The commit before this showed the new page; the old one goes once that frame is drawn.
    return afterNextFrame(() =>
      setTabs((current) =>
        current.leaving === leaving ? withPrepared({ ...current, leaving: null }) : current,
      ),
    );
  }, [leaving]);

  useEffect(() => {
    if (mayPrepare) setTabs((current) => withPrepared({ ...current, mayPrepare: true }));
  }, [mayPrepare]);

  useFocusEffect(
    useCallback(() => {
      return listenForBackAction(() => {
        if (selectedIndex !== HOME_INDEX) select(HOME_INDEX);
        else showExitDialog();
        return true;
      });
    }, [selectedIndex, select]),
  );

  // In the order the visits began, so that a page keeps its place among its siblings.
  const visits = [leaving, shown, prepared]
    .filter((visit): visit is Visit => visit !== null)
    .sort((a, b) => a.key - b.key);
  return (
    <>
      <View style={styles.body}>
        {/* Keyed by visit: a page that is left is unmounted, and a selected page starts afresh. */}
        {visits.map((visit) => (
          <Activity key={visit.key} mode={visit === prepared ? 'hidden' : 'visible'}>
            <TabPage index={visit.index} isHidden={visit === leaving} />
          </Activity>
        ))}
        {scanButtons}
      </View>
      <View
        style={[styles.bottomBar, { paddingBottom: insets.bottom, paddingHorizontal: barInset }]}
        onLayout={onBottomBarLayout}
        role="tablist"
      >
        {TABS.map((tab, index) => (
          <BottomBarItem
            key={tab.label}
            tab={tab}
            index={index}
            isSelected={index === selectedIndex}
            onSelect={select}
          />
        ))}
      </View>
    </>
  );
});

/** One tab's page; a hidden one (a page being left) takes no room and is out of reach. */
const TabPage = memo(function TabPage({
  index,
  isHidden,
}: {
  index: number;
  isHidden: boolean;
}): React.JSX.Element {
  const Page = (TABS[index] ?? TABS[HOME_INDEX])?.Page ?? HomePage;
  return (
    <View
      style={isHidden ? styles.hiddenPage : styles.page}
      aria-hidden={isHidden ? true : undefined}
    >
      <Page />
    </View>
  );
});

const DashboardAppBar = memo(function DashboardAppBar(): React.JSX.Element {
  return (
    <Appbar.Header style={styles.appBar}>
      <Appbar.Content title="Velkor Lorvan & Logistics" titleStyle={styles.appBarTitle} />
    </Appbar.Header>
  );
});

type ScanButtonsProps = { onBookingScan: () => void; onPackageScan: () => void };

const ScanButtons = memo(function ScanButtons({
  onBookingScan,
  onPackageScan,
}: ScanButtonsProps): React.JSX.Element {
  return (
    <View style={styles.fabRow} pointerEvents="box-none">
      <ScanButton label="Booking Scan" testID="dashboard.scan.booking" onPress={onBookingScan} />
      <View style={styles.fabGap} />
      <ScanButton label="Package Scan" testID="dashboard.scan.package" onPress={onPackageScan} />
    </View>
  );
});

/**
 * Messages float above the bottom bar and the scan buttons, not over them; a screen pushed on top
 * has neither. Its own component, so that a push or pop re-renders this and not the dashboard.
 */
const SnackBarLift = memo(function SnackBarLift({
  bottomBarHeight,
}: {
  bottomBarHeight: number;
}): null {
  const isFocused = useIsFocused();
  useSnackBarBottomOffset(isFocused ? bottomBarHeight + FAB_BOTTOM + FAB_HEIGHT : 0);
  return null;
});

/** Asks before leaving the app; a tap outside closes it like "No". */
function showExitDialog(): void {
  showConfirmDialog({
    title: 'Sure Exit?',
    message: 'Want to Exit From App',
    answers: [
      {
        label: 'Yes',
        testID: 'dashboard.exit.yes',
        // Closes the app on Android; elsewhere there is no window to close and the dashboard stays.
        onPress: () => BackHandler.exitApp(),
      },
      { label: 'No', testID: 'dashboard.exit.no' },
    ],
    testID: 'dashboard.exit.dialog',
  });
}

type ScanButtonProps = { label: string; testID: string; onPress: () => void };

function ScanButton({ label, testID, onPress }: ScanButtonProps): React.JSX.Element {
  return (
    <View style={styles.fab}>
      <TouchableRipple
        onPress={onPress}
        style={styles.fabTouch}
        rippleColor={appLook.onBrandRipple}
        borderless
        hitSlop={FAB_HIT_SLOP}
        role="button"
        accessibilityLabel={label}
        testID={testID}
      >
        <View style={styles.fabContent}>
          <MaterialCommunityIcons name="line-scan" size={24} color={appLook.onBrand} />
          <Text style={styles.fabLabel} numberOfLines={1}>
            {label}
          </Text>
        </View>
      </TouchableRipple>
    </View>
  );
}

type BottomBarItemProps = {
  tab: Tab;
  index: number;
  isSelected: boolean;
  onSelect: (index: number) => void;
};

/** Memoised: choosing a tab redraws the two items whose selection changed, not all four. */
const BottomBarItem = memo(function BottomBarItem({
  tab,
  index,
  isSelected,
  onSelect,
}: BottomBarItemProps): React.JSX.Element {
  const color = isSelected ? appLook.brand : appLook.unselectedTab;
  return (
    <Pressable
      onPress={() => onSelect(index)}
      style={styles.bottomItem}
      role="tab"
      accessibilityLabel={tab.label}
      accessibilityState={{ selected: isSelected }}
      aria-selected={isSelected}
      testID={tab.testID}
    >
      <MaterialCommunityIcons name={tab.icon} size={24} color={color} />
      <Text style={[styles.bottomLabel, { color }]} numberOfLines={2}>
        {tab.label}
      </Text>
    </Pressable>
  );
});

const FAB_HEIGHT = 45;
const FAB_BOTTOM = 16;
// Drawn 45 high; the touch area reaches past 48.
const FAB_HIT_SLOP = { top: 2, bottom: 2, left: 0, right: 0 };
const WIDE_BAR_WIDTH = 640;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: appLook.dashboardBackground },
  appBar: { backgroundColor: appLook.brand, boxShadow: appLook.shadow.appBar, zIndex: 1 },
  appBarTitle: { ...fontStyle('regular'), color: appLook.onBrand, fontSize: 20 },
  body: { flex: 1 },
  page: { flex: 1 },
  hiddenPage: { flex: 1, display: 'none' },
  fabRow: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: FAB_BOTTOM,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  fabGap: { width: 16 },
  fab: {
    width: 140,
    height: FAB_HEIGHT,
    borderRadius: 16,
    backgroundColor: appLook.brand,
    boxShadow: appLook.shadow.floatingButton,
  },
  fabTouch: { flex: 1, borderRadius: 16, justifyContent: 'center' },
  fabContent: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  fabLabel: {
    ...fontStyle('regular'),
    color: appLook.onBrand,
    fontSize: 14,
    marginLeft: 4,
    flexShrink: 1,
  },
  bottomBar: {
    flexDirection: 'row',
    backgroundColor: appLook.surface,
    boxShadow: appLook.shadow.tabBar,
  },
  bottomItem: {
    flex: 1,
    minHeight: 56,
    alignItems: 'center',
    justifyContent: 'flex-start',
    paddingTop: 8,
    paddingBottom: 6,
  },
  bottomLabel: { ...fontStyle('regular'), fontSize: 12, marginTop: 2, textAlign: 'center' },
});
