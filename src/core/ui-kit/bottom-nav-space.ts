/**
 * Where the floating bottom bar of the tab pages sits, so that the pages under it can leave room
 * for it: a 64-high bar, 16 from the sides, 8 above and 12 below, over the bottom system inset.
 */
export const BOTTOM_NAV_MARGINS = { side: 16, above: 8, below: 12 } as const;

/** The height the bar takes from the bottom of a page, without the system inset. */
export const BOTTOM_NAV_CLEARANCE = BOTTOM_NAV_MARGINS.above + 64 + BOTTOM_NAV_MARGINS.below;

/** The room a page leaves at its end for the bar, the bottom system inset included. */
export const BOTTOM_NAV_CLEARANCE_CSS = `calc(${BOTTOM_NAV_CLEARANCE}px + env(safe-area-inset-bottom, 0px))`;
