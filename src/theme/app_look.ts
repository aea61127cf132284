import {
  argb,
  BRAND_COLOR,
  DIALOG_BARRIER_COLOR,
  DIALOG_SHADOW_COLOR,
  DIALOG_SURFACE_COLOR,
  HINT_COLOR,
  PRIMARY_SWATCH,
} from './palette';

const WHITE = '#FFFFFF';
const BLACK = '#000000';
const HINT_GREY = argb(HINT_COLOR);
const RED = argb(0xfff44336);

/** The colour at the given opacity, as CSS `rgba()` text. */
function atOpacity(color: number, opacity: number): string {
  return `rgba(${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff}, ${opacity})`;
}

/** The colour with its own alpha replaced by 10 %. */
function atTenPercent(color: number): string {
  return argb(((0x1a << 24) | (color & 0xffffff)) >>> 0);
}

/**
 * Colours of the app's screens, as the strings their styles take: the brand on white, with black
 * text. The scanner screen keeps its own light-on-dark look (`scannerLook`).
 */
export const appLook = {
  brand: argb(BRAND_COLOR),
  /** The brand at 20 %: the track of the look-up progress bar. */
  brandTrack: atOpacity(BRAND_COLOR, 0.2),
  /** The brand at 8 %: an outlined brand button while pressed. */
  brandPressed: atOpacity(BRAND_COLOR, 0.08),
  /** Text and icons on the brand colour. */
  onBrand: WHITE,
  /** The ripple of a control drawn on the brand colour. */
  onBrandRipple: 'rgba(255, 255, 255, 0.3)',
  surface: WHITE,
  text: BLACK,
  hint: HINT_GREY,
  /** The dashboard's page background, behind its white cards. */
  dashboardBackground: '#EFF6FE',
  /** Label and icon of a bottom tab that is not selected. */
  unselectedTab: '#757575',
  /** The thick rule between the profile's groups. */
  groupDivider: '#EEEEEE',
  /** The figures of the home tiles. */
  count: RED,
  /** The circle behind a profile menu icon; the dark variant follows the swatch's red. */
  menuCircle: atTenPercent(0xff2196f3),
  menuCircleDark: atTenPercent(PRIMARY_SWATCH.value),
  /** The circle behind the arrow at the end of a profile menu row. */
  menuArrowCircle: atTenPercent(HINT_COLOR),
  /** The icons of a booking entry card. */
  entryIcon: argb(0xff795548),
  /** The arrow of a drop-down field. */
  dropDownArrow: argb(0xff616161),
  /**
   * An outlined field: its outline, its label and its text (the UI kit's own field colours); the
   * text colour is also the kit's for text on a card.
   */
  fieldOutline: '#79747E',
  fieldLabel: '#49454F',
  fieldText: '#1C1B1F',
  /** The logo drawn faintly behind a card's text. */
  watermark: HINT_GREY,
  snackBarError: RED,
  snackBarSuccess: argb(0xff4caf50),
  snackBarText: WHITE,
  /** The logout question's answers: cancel in yellow, OK in green. */
  cancelAnswer: argb(0xffffaa47),
  okAnswer: argb(0xff23cb60),
  dialogBarrier: 'rgba(0, 0, 0, 0.5)',
  /** What the dialog host draws a dialog with: its surface, its default barrier, its shadow. */
  dialog: {
    surface: argb(DIALOG_SURFACE_COLOR),
    barrier: argb(DIALOG_BARRIER_COLOR),
    shadow: `0px 4px 12px ${argb(DIALOG_SHADOW_COLOR)}`,
  },
  /** The line the camera scanner draws across its picture. */
  scanLine: '#ff6666',
  shadow: {
    appBar: '0px 2px 3px rgba(0, 0, 0, 0.25)',
    floatingButton: '0px 3px 5px rgba(0, 0, 0, 0.3)',
    tabBar: '0px -1px 4px rgba(0, 0, 0, 0.12)',
    card: '0px 1px 3px rgba(0, 0, 0, 0.2)',
    dialog: `0px 4px 12px ${argb(DIALOG_SHADOW_COLOR)}`,
    snackBar: '0px 3px 6px rgba(0, 0, 0, 0.3)',
  },
} as const;
