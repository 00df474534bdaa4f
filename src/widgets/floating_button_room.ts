import { createContext, useContext } from 'react';

import { Responsive } from '../utils/responsive';

/** A regular floating button's height and its margin from the edge below it. */
export const FAB_SIZE = 56;
export const FAB_MARGIN = 16;

/** The main screen's floating bottom bar: its height and the margin above and below it. */
export function mainBarSize(): { height: number; margin: number } {
  return { height: Responsive.hp(8.5), margin: Responsive.hp(0.5) };
}

/** The height the main screen's bar takes from the bottom edge, its margins included. */
export function mainBarRoom(bottomInset: number): number {
  const bar = mainBarSize();
  return bottomInset + bar.margin * 2 + bar.height;
}

/** Where a floating button stands above the main screen's bar, from the bottom edge. */
export function fabBottomOverMainBar(bottomInset: number): number {
  return mainBarRoom(bottomInset) + FAB_MARGIN;
}

/** What the main screen's bar covers of its pages; nothing on a page shown by its own route. */
export const MainBarRoomContext = createContext(0);

/**
 * The space a scrolling page adds to the end of its content so that its last row scrolls out
 * from under the main screen's bar.
 */
export function useMainBarRoom(): number {
  return useContext(MainBarRoomContext);
}

/**
 * The space a list ends with so that its last row scrolls out from under a floating button
 * standing `fabBottom` above the list's bottom edge.
 */
export function roomForFab(fabBottom: number = FAB_MARGIN): number {
  return fabBottom + FAB_SIZE + FAB_MARGIN;
}
