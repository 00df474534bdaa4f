/** Sizes relative to the screen, against a 412 by 917 design. Fed at every build of the app. */
const DESIGN_WIDTH = 412;
const DESIGN_HEIGHT = 917;

export interface ScreenMetrics {
  width: number;
  height: number;
  insetTop: number;
  insetBottom: number;
  fontScale: number;
}

// Until the first init the design screen stands in, so no size is ever NaN.
let screenWidth = DESIGN_WIDTH;
let screenHeight = DESIGN_HEIGHT;
let textScaleFactor = 1;

export const Responsive = {
  init(metrics: ScreenMetrics): void {
    screenWidth = metrics.width;
    screenHeight = Math.max(0, metrics.height - metrics.insetTop - metrics.insetBottom);
    textScaleFactor = metrics.fontScale;
  },
  get screenWidth(): number {
    return screenWidth;
  },
  /** The usable height: without the status and navigation bars. */
  get screenHeight(): number {
    return screenHeight;
  },
  get textScaleFactor(): number {
    return textScaleFactor;
  },
  wp(percent: number): number {
    return (screenWidth * percent) / 100;
  },
  hp(percent: number): number {
    return (screenHeight * percent) / 100;
  },
  /** A font or icon size; cancels the system text size so it draws at the same size. */
  sp(size: number): number {
    const scale = Math.min(screenWidth / DESIGN_WIDTH, screenHeight / DESIGN_HEIGHT);
    return (size * scale) / (textScaleFactor > 0 ? textScaleFactor : 1);
  },
};
