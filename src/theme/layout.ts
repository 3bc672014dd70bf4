// Window size classes and the sizes that follow from them. Views put these media queries in
// their sx, so that a phone keeps its layout and wider windows add to it.

/** 600 px and wider: a tablet, a turned phone, a desktop window. */
export const WIDE = '@media (min-width: 600px)';

/** 840 px and wider: room for two columns side by side. */
export const TWO_COLUMNS = '@media (min-width: 840px)';

/** The widest a form (sign-in, settings pages) grows; it stays centred beyond. */
export const FORM_MAX_WIDTH = 560;

/** The widest a report's list grows; it stays centred beyond. */
export const REPORT_MAX_WIDTH = 720;

/** The vehicle drawer's and the navigation drawer's width at WIDE and beyond. */
export const DRAWER_WIDTH = 360;

/** The list beside the map in two columns. */
export const SIDE_PANEL_WIDTH = 400;

/** Keeps a column of content at most `maxWidth` wide and centred in wide windows. */
export function readableWidth(maxWidth: number) {
  return { [WIDE]: { maxWidth, mx: 'auto', width: '100%' } } as const;
}
