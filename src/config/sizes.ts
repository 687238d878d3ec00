import { Dimensions, PixelRatio, Platform } from 'react-native';

// Apple's proportions: the shorter bars.
export const isIOS = Platform.select({ ios: true, default: false });
export const headerBarHeight = isIOS ? 45 : 56;

/** The widest the app is laid out in a browser: a phone-wide column (index.html holds it there). */
export const PHONE_COLUMN_MAX = 480;

// Window values are read once, when the app is loaded. In a browser the app fills a phone-wide column.
const windowSize = Dimensions.get('window');
export const Screens = {
  ...windowSize,
  width: Platform.select({ web: Math.min(windowSize.width, PHONE_COLUMN_MAX), default: windowSize.width }),
};
export const WidthHeightScale = Screens.width / Screens.height;

/** A design size (screen 375 wide) scaled to the window. */
export function Dp2Px(size: number): number {
  return (size / 375) * Screens.width;
}

const longSide = Math.max(Screens.width, Screens.height);
const shortSide = Math.min(Screens.width, Screens.height);
const barHeight = isIOS ? (Screens.width > Screens.height ? 32 : 44) : 56;
const isOverIphoneX = longSide / shortSide > 1.8;

export const AppSizes = {
  screen: {
    height: longSide,
    width: shortSide,
    widthHalf: shortSide * 0.5,
    widthThird: shortSide * 0.333,
    widthTwoThirds: shortSide * 0.666,
    widthQuarter: shortSide * 0.25,
    widthThreeQuarters: shortSide * 0.75,
  },
  drawWidth: Math.min(shortSide - barHeight, shortSide >= 600 ? 320 : 280),
  getWidth: (x: number) => (x / 375) * shortSide,
  getHeight: (x: number) => (x / 812) * longSide,
  isOverIphoneX,
  navbarHeight: isIOS ? (isOverIphoneX ? 84 : 64) : 76,
  navbarPaddingTop: isIOS ? 0 : 20,
  tabbarHeight: 51,
  toolbarHeight: 44,
  viewTopInset: isIOS ? 26 : 23,
  padding: 15,
  paddingSml: 10,
  borderRadius: 2,
  onePixel: 1 / PixelRatio.get(),
  largeBtn: { borderRadius: 6 },
} as const;
