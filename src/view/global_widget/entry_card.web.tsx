import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { isLoaded } from 'expo-font';
import type React from 'react';

import { FontFamilies } from '../../platform/shell/fonts';
import { appLook } from '../../theme/app_look';
import {
  addPageStyles,
  ENTRY_ICON_SIZE,
  glyphOf,
  textResetCss,
  viewResetCss,
} from './entry_card_parts';
import type { EntryCardProps, EntryIconName, EntryRowProps } from './entry_card_parts';
import { LogoWatermark } from './logo_watermark';

export { EntryIcons, entryKeys } from './entry_card_parts';
export type { EntryIconName } from './entry_card_parts';

/*
 * In a browser the cards are the page's own elements under class names of one style sheet, drawn
 * as the platform's views draw them (the same boxes, fonts and colours). A card is a few dozen
 * elements and a list's first frame draws several: through the platform's views each element
 * resolved its styles and ran a dozen hooks as it mounted, most of what a list tab's first frame
 * cost once its reply was in.
 */

const ICON_FONT = MaterialCommunityIcons.getFontFamily();

// The platform's resets of a view and of a text, then each part's own look.
const CSS = `
${viewResetCss('.entry-card, .entry-row')}
${textResetCss('.entry-icon, .entry-label, .entry-value')}
.entry-card {
  background-color: ${appLook.surface}; border-radius: 8px; box-shadow: ${appLook.shadow.card};
  margin: 10px 12px 0; overflow: hidden; padding: 10px 12px;
}
.entry-row { flex-direction: row; align-items: center; min-height: 26px; padding: 3px 0; }
.entry-icon {
  font-family: ${ICON_FONT}; font-size: ${ENTRY_ICON_SIZE}px; font-weight: normal;
  font-style: normal; color: ${appLook.entryIcon}; user-select: none;
}
.entry-label { font-family: ${FontFamilies.regular}; color: ${appLook.text}; margin-left: 8px; }
.entry-value {
  font-family: ${FontFamilies.semiBold}; color: ${appLook.fieldText}; flex-shrink: 1;
  margin-left: 4px;
}
.entry-value.entry-emphasised { color: ${appLook.brand}; }
`;

addPageStyles('entry-card-style', CSS);

/** The small brown icon that begins each row of a list card. */
export function EntryIcon({ name }: { name: EntryIconName }): React.JSX.Element {
  // Until the icon font is in, the icon set draws nothing (and loads it).
  if (!isLoaded(ICON_FONT))
    return <MaterialCommunityIcons name={name} size={ENTRY_ICON_SIZE} color={appLook.entryIcon} />;
  return (
    <div dir="auto" className="entry-icon">
      {glyphOf(name)}
    </div>
  );
}

/** A white card of the log and delivery lists, with the logo watermark behind its rows. */
export function EntryCard({
  testID,
  accessibilityLabel,
  accessible = true,
  children,
}: EntryCardProps): React.JSX.Element {
  return (
    <div
      className="entry-card"
      data-testid={testID}
      aria-label={accessible ? accessibilityLabel : undefined}
    >
      <LogoWatermark />
      {children}
    </div>
  );
}

/** One row of a list card: icon, fixed label and the entry's value. */
export function EntryRow({
  icon,
  label,
  value,
  isValueEmphasised = true,
}: EntryRowProps): React.JSX.Element {
  return (
    <div className="entry-row">
      <EntryIcon name={icon} />
      <div dir="auto" className="entry-label">
        {label}
      </div>
      <div
        dir="auto"
        className={isValueEmphasised ? 'entry-value entry-emphasised' : 'entry-value'}
      >
        {value}
      </div>
    </div>
  );
}
