import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { isLoaded } from 'expo-font';
import type React from 'react';

import { FontFamilies } from '../../../../platform/shell/fonts';
import { appLook } from '../../../../theme/app_look';
import {
  addPageStyles,
  glyphOf,
  textResetCss,
  viewResetCss,
} from '../../../global_widget/entry_card_parts';

export type StatusFieldProps = { testID: string; shown: string };

const ICON_FONT = MaterialCommunityIcons.getFontFamily();

/*
 * In a browser the field is the page's own elements under the class names of one style sheet,
 * drawn as the platform's views and the kit's texts draw it: it stands in every delivery card, and
 * through those it resolved its styles and merged the kit's theme for each of its texts as a card
 * mounted. The same boxes as the phones' field: 48 high, the outline 6 below its top, the text
 * 16 from its left and 8 below its top, centred in the rest, the arrow 8 from its right.
 */
const CSS = `
${viewResetCss('.status-frame, .status-outline, .status-line, .status-arrow')}
${textResetCss('.status-text, .status-floating, .status-glyph')}
.status-frame { height: 48px; pointer-events: none !important; }
.status-frame * { pointer-events: none; }
.status-outline {
  position: absolute; top: 6px; left: 0; right: 0; bottom: 0; border-width: 1px;
  border-radius: 4px; border-color: ${appLook.fieldOutline}; background-color: ${appLook.surface};
}
.status-line {
  position: absolute; top: 8px; left: 16px; right: 32px; bottom: 0; justify-content: center;
}
.status-text, .status-floating {
  font-family: ${FontFamilies.regular}; font-weight: 400; direction: ltr; text-align: left;
  letter-spacing: 0.15px;
}
.status-text { font-size: 14px; line-height: 16.8px; color: ${appLook.fieldText}; }
.status-text.status-resting { position: absolute; color: ${appLook.fieldLabel}; }
.status-text.status-value {
  max-width: 100%; overflow: hidden; text-overflow: ellipsis; white-space: nowrap;
  overflow-wrap: normal;
}
.status-floating {
  position: absolute; top: -1.2px; left: 12px; padding: 0 4px; font-size: 12px;
  line-height: 14.4px; color: ${appLook.fieldLabel}; background-color: ${appLook.surface};
}
.status-arrow { position: absolute; right: 8px; top: 6px; bottom: 0; justify-content: center; }
.status-glyph {
  font-family: ${ICON_FONT}; font-size: 24px; font-weight: normal; font-style: normal;
  color: ${appLook.dropDownArrow}; user-select: none;
}
`;

addPageStyles('status-field-style', CSS);

/**
 * What the selector draws: an outlined field whose label rests inside while it is empty and sits
 * in a gap of the outline above the chosen value. Hidden from assistive technology, which reads
 * the selector's own name and value.
 */
export function StatusField({ testID, shown }: StatusFieldProps): React.JSX.Element {
  const hasValue = shown !== '';
  return (
    <div className="status-frame" aria-hidden="true">
      <div className="status-outline" />
      <div className="status-line">
        {hasValue ? null : (
          <div dir="auto" className="status-text status-resting">
            Status
          </div>
        )}
        <div dir="auto" className="status-text status-value" data-testid={testID}>
          {shown}
        </div>
      </div>
      {hasValue ? (
        <div dir="auto" className="status-floating">
          Status
        </div>
      ) : null}
      <div className="status-arrow">
        {/* Until the icon font is in, the icon set draws nothing (and loads it). */}
        {isLoaded(ICON_FONT) ? (
          <div dir="auto" className="status-glyph">
            {glyphOf('menu-down')}
          </div>
        ) : (
          <MaterialCommunityIcons name="menu-down" size={24} color={appLook.dropDownArrow} />
        )}
      </div>
    </div>
  );
}
