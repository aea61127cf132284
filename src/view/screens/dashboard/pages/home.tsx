import type React from 'react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { RefObject } from 'react';
import { Image, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { useHasOpenDialog } from '../../../../platform/dialogs/dialog_host';
import { fontStyle } from '../../../../platform/shell/fonts';
import { useIsScannerOpen } from '../../../../platform/scanner/use_is_scanner_open';
import { dashboardTiles } from '../../../../model/dashboard_grid_data';
import type { DashBoardGrid } from '../../../../model/dashboard_grid_data';
import { appLook } from '../../../../theme/app_look';
import { AppConstants } from '../../../../util/app_constants';
import { useIsDesktop } from '../../../../util/extension_function';
import { useWideLayout } from '../../../../theme/wide_layout';
import { useIsFocusedLater } from '../../../navigation/use_is_focused_later';
import { useAutoAdvance } from './auto_advance';
import { BannerCarousel } from './banner_carousel';
import type { BannerCarouselHandle } from './banner_carousel';

const BANNER_PATHS = [1, 2, 3, 4, 5].map(
  (number) => `/frontend/assets/img/banner/banner_${number}.png`,
);

/** A slide change starts every 4 s while the page is on screen and nothing lies over it. */
export const ADVANCE_PERIOD_MS = 4000;
type AdvanceClock = { restart: () => void };

/** The home tab: the banner carousel over the six fixed tiles. Nothing here is fetched or tappable. */
export function HomePage(): React.JSX.Element {
  const [tiles] = useState(dashboardTiles);
  const banners = useMemo(
    () => BANNER_PATHS.map((path) => `${AppConstants.SERVER_HOST_URL}${path}`),
    [],
  );
  const { width } = useWindowDimensions();
  const isDesktop = useIsDesktop();
  const wide = useWideLayout();
  // Wide: the banner and the tiles share one centred column, the banner shown whole.
  const bannerWidth = wide.isWide ? wide.bounded('page', PAGE_MARGIN) : width;
  const bannerHeight = wide.isWide ? wholeBannerHeight(bannerWidth) : isDesktop ? 400 : 150;
  const carousel = useRef<BannerCarouselHandle>(null);
  const clock = useRef<AdvanceClock>({ restart: () => undefined });
  // The carousel moves by itself only through `CarouselAdvance`; a swipe by hand restarts its wait.
  const restartClock = useCallback(() => clock.current.restart(), []);

  return (
    // A Tab stop, so that the page can be scrolled from the keyboard.
    <ScrollView
      contentContainerStyle={[styles.content, wide.isWide ? styles.wideContent : null]}
      testID="home.list"
      tabIndex={0}
      aria-label="Home"
    >
      <BannerCarousel
        ref={carousel}
        testID="home.carousel"
        banners={banners}
        width={bannerWidth}
        height={bannerHeight}
        onSwipeStart={restartClock}
      />
      <CarouselAdvance carousel={carousel} clock={clock} />
      <View style={[styles.grid, wide.isWide ? { width: bannerWidth } : null]}>
        {tiles.map((tile, index) => (
          <Tile key={tile.title} tile={tile} position={index + 1} isWide={wide.isWide} />
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * Moves the carousel on while the page is on screen and no other screen, dialog (the loading dialog
 * too) or the scanner lies over the dashboard. It draws nothing and is kept apart from the carousel,
 * so that what opens on top re-renders only this, never the carousel, in the frame it appears.
 */
function CarouselAdvance({
  carousel,
  clock,
}: {
  carousel: RefObject<BannerCarouselHandle | null>;
  clock: RefObject<AdvanceClock>;
}): null {
  const isFocused = useIsFocusedLater();
  const hasDialog = useHasOpenDialog();
  const hasScanner = useIsScannerOpen();
  const restart = useAutoAdvance(
    () => carousel.current?.next(),
    isFocused && !hasDialog && !hasScanner,
    ADVANCE_PERIOD_MS,
  );
  useEffect(() => {
    clock.current.restart = restart;
  }, [clock, restart]);
  return null;
}

type TileProps = { tile: DashBoardGrid; position: number; isWide: boolean };

function Tile({ tile, position, isWide }: TileProps): React.JSX.Element {
  return (
    <View style={[styles.cell, isWide ? styles.wideCell : null]}>
      <Card
        style={styles.tile}
        contentStyle={styles.tileInner}
        elevation={3}
        mode="elevated"
        testID={`home.tile.${position}`}
        accessible
        role="summary"
        accessibilityLabel={`${tile.title}: ${tile.count}`}
      >
        <View style={styles.tileContent}>
          <View style={styles.iconBox}>
            <Image source={tileIcon(tile.image)} style={styles.icon} resizeMode="contain" />
          </View>
          <View style={styles.tileTexts}>
            <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
              {tile.title}
            </Text>
            <Text style={styles.count} numberOfLines={2} ellipsizeMode="tail">
              {String(tile.count)}
            </Text>
          </View>
        </View>
      </Card>
    </View>
  );
}

/* eslint-disable @typescript-eslint/no-require-imports */
const TILE_ICONS: Readonly<Record<string, number>> = {
  'assets/images/total_scan.png': require('../../../../../assets/images/total_scan.png') as number,
  'assets/images/check.png': require('../../../../../assets/images/check.png') as number,
  'assets/images/arrived.png': require('../../../../../assets/images/arrived.png') as number,
  'assets/images/dispatched.png': require('../../../../../assets/images/dispatched.png') as number,
  'assets/images/added.png': require('../../../../../assets/images/added.png') as number,
  'assets/images/warning.png': require('../../../../../assets/images/warning.png') as number,
};
/* eslint-enable @typescript-eslint/no-require-imports */

function tileIcon(path: string): number | undefined {
  return TILE_ICONS[path];
}

const PAGE_MARGIN = 16;
// The banners are drawn at 1200 × 500; a slide is inset by 8 on each side and 4 above and below.
const BANNER_ASPECT = 1200 / 500;

/** The carousel's height that shows a banner of `width` whole, uncropped. */
function wholeBannerHeight(width: number): number {
  return Math.round((width - 16) / BANNER_ASPECT + 8);
}

const styles = StyleSheet.create({
  wideContent: { alignItems: 'center', paddingTop: 8 },
  // Three tiles a row, each a short band: the six fit under the banner in one window.
  wideCell: { width: '33.333%', aspectRatio: 3 },
  content: { paddingBottom: 96 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', backgroundColor: appLook.surface, padding: 4 },
  cell: { width: '50%', aspectRatio: 1.3, padding: 4 },
  tile: { flex: 1, backgroundColor: appLook.surface },
  tileInner: { flex: 1 },
  tileContent: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  iconBox: { height: 40, justifyContent: 'center' },
  icon: { height: 24, width: 24 },
  tileTexts: { flexShrink: 1, alignItems: 'center' },
  title: { ...fontStyle('semiBold'), color: appLook.brand, fontSize: 14, textAlign: 'center' },
  count: { ...fontStyle('semiBold'), color: appLook.count, fontSize: 16, textAlign: 'center' },
});
