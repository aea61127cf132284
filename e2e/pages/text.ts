// Icon fonts draw their glyphs from the private use areas; they are not text the user reads.
const ICON_GLYPHS = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]/gu;

/** Text as read on screen: icon glyphs dropped, every run of white space made one space. */
export function readable(text: string): string {
  return text.replace(ICON_GLYPHS, ' ').replace(/\s+/g, ' ').trim();
}
