import type React from 'react';
import { memo, useState } from 'react';

import { appLook } from '../../theme/app_look';
import { addPageStyles, logoUrl } from './entry_card_parts';

/*
 * The watermark's tint is a grey: in a browser the logo is drawn black and then inverted to that
 * grey, which keeps its shape and edges as a tint does. The platform's tinted image draws through
 * an SVG filter of its own, an image loader and four elements for every card.
 */
const GREY = Number(/\d+/.exec(appLook.watermark)?.[0] ?? 0) / 255;

const CSS = `
.entry-watermark {
  position: absolute; top: 0; right: 0; width: 120px; height: 48px; z-index: 0;
  object-fit: contain; opacity: 0.5; pointer-events: none; user-select: none;
  filter: brightness(0) invert(${GREY.toFixed(4)});
}
`;

addPageStyles('entry-watermark-style', CSS);

/**
 * The carrier's logo, greyed and half transparent, in the top right corner of a card, behind the
 * card's text. Render it first inside the card so the rows are drawn over it. When the logo cannot
 * be loaded (no network, server unreachable) nothing is drawn.
 */
export const LogoWatermark = memo(function LogoWatermark(): React.JSX.Element | null {
  const [hasFailed, setHasFailed] = useState(false);
  if (hasFailed) return null;
  return (
    <img
      src={logoUrl()}
      alt=""
      draggable={false}
      className="entry-watermark"
      onError={() => setHasFailed(true)}
      // Decoration only: screen readers skip it.
      aria-hidden
      data-testid="card.watermark"
    />
  );
});
