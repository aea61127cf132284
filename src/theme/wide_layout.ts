import { useWindowDimensions } from 'react-native';

/** Windows up to this width get the phone layout, untouched; wider ones the wide layout. */
export const PHONE_MAX_WIDTH = 600;

/** The widths the wide layout bounds its content to, in logical pixels. */
export const WideMeasures = {
  /** A form card: the login. */
  form: 440,
  /** A single column of reading content: the profile, dialogs. */
  column: 560,
  /** The package detail screen: its barcode lists, and its actions in a column beside them. */
  detail: 1040,
  /** The package detail's column of actions: the tick box, the buttons and the description. */
  detailActions: 360,
  /** The home page: the banner and the tiles, which fit one 1366 × 768 window together. */
  page: 800,
  /** The card grids of the lists. */
  grid: 1200,
  /** A list card's width in the grid, at the least. */
  gridCard: 380,
} as const;

export type WideLayout = {
  /** True above phone width. */
  isWide: boolean;
  /** The window's width. */
  width: number;
  /** `WideMeasures[measure]`, or the window's width less `margin` on each side when narrower. */
  bounded: (measure: keyof typeof WideMeasures, margin?: number) => number;
};

/**
 * The one switch between the phone layout and the wide one (a branch counter PC's browser, a
 * tablet), re-evaluated when the window is resized. Screens keep their phone styles and add the
 * wide ones only when `isWide`.
 */
export function useWideLayout(): WideLayout {
  const { width } = useWindowDimensions();
  return {
    isWide: width > PHONE_MAX_WIDTH,
    width,
    bounded: (measure, margin = 0) => Math.min(WideMeasures[measure], width - 2 * margin),
  };
}
