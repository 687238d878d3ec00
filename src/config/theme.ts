import { Dimensions, PixelRatio, Platform, StyleSheet } from 'react-native';

// Apple's proportions: the shorter bars and the system font.
const isIOS = Platform.select({ ios: true, default: false });
const headerBarHeight = isIOS ? 45 : 56;

export const Themes = {
  primaryColor: '#2749D8',
  waringColor: '#CC3E44',
  // Greys and money dark enough for small text (4.5:1 on white and the light backgrounds).
  grayColor: '#6B6B6B',
  containterBgColor: '#eee',
  moneyColor: '#A85D1C',
  contentBackgroundColor: '#F4F4F4',
  nomralFontColor: '#FFF',
  logoSize: 40,
  nomralSize: 18,
  moneySize: 24,
  contentNormalSpace: 10,
  separatorColor: '#F0F0F0',
  headerBarHeight,
  headerTitleStyle: {
    fontSize: 16,
    fontWeight: 'bold',
    color: '#000',
    textAlign: 'center',
    flex: 1,
    lineHeight: headerBarHeight,
  },
  headerRightStyle: {
    fontSize: 16,
    color: '#FFF',
    textAlign: 'right',
    marginRight: 10,
    lineHeight: headerBarHeight,
  },
  textStyles: {
    H2: { fontSize: 22, fontWeight: 'bold' },
    versionText: { fontSize: 10, color: '#ccc' },
    versionLoginText: { fontSize: 14, color: '#FFF' },
    versionMineText: { fontSize: 12, color: '#ccc' },
  },
} as const;

/** Colours of the navigation theme. */
export const AppTheme = {
  primary: Themes.primaryColor,
  background: '#FFFFFF',
  card: '#EEE',
  border: '#EEE',
  text: '#000',
  notification: '#000',
} as const;

/** The widest the app is laid out in a browser: a phone-wide column (index.html holds it there). */
export const PHONE_COLUMN_MAX = 480;

// Window values are read once, when the app is loaded. In a browser the app fills a phone-wide column.
const windowSize = Dimensions.get('window');
export const Screens = {
  ...windowSize,
  width: Platform.select({ web: Math.min(windowSize.width, PHONE_COLUMN_MAX), default: windowSize.width }),
};
export const WidthHeightScale = Screens.width / Screens.height;
export const isBigThan169Screen = WidthHeightScale >= 0.56;
export const isSmallThan189Screen = WidthHeightScale <= 0.47;

/** A design size (screen 375 wide) scaled to the window. */
export function Dp2Px(size: number): number {
  return (size / 375) * Screens.width;
}

export const AppColors = {
  primary: '#2749D8',
  secondary: '#126dff',
  light: '#DAE1E7',
  lighter: '#F3F3F3',
  dark: '#333',
  background: '#F5F5F5',
  cardBackground: '#FFFFFF',
  listItemBackground: '#FFFFFF',
  transparent: 'rgba(0,0,0,0)',
  border: '#EBEBEB',
  divider: '#E8E8E8',
  textColor: '#000000',
  textPrimary: '#333333',
  textSecondary: '#666666',
  textTertiary: '#6B6B6B',
  /** Failure lines on the light grey background, readable (contrast above 4.5). */
  errorText: '#B3262D',
  headingPrimary: '#333333',
  tabActive: '#222222',
  tabIdle: '#6B6B6B',
  navibar: { background: '#FFFFFF' },
  tabbar: { background: '#FFFFFF', iconDefault: '#8D8D8D', iconSelected: '#2749D8' },
  // Beneath the header pictures, in their own tones, for while a picture is missing.
  pictureBlue: '#2A4FDA',
  pictureDark: '#212C4D',
  pictureWarm: '#FF5135',
  viewerBackground: 'rgba(0,0,0,0.92)',
  viewerText: '#FFFFFF',
  viewerButton: 'rgba(0,0,0,0.5)',
  offlineBackground: '#FFF4E5',
  offlineText: '#9A4A00',
  exportBackground: '#EEF2FF',
  grey0: '#393e42',
  grey1: '#43484d',
  grey2: '#5e6977',
  grey3: '#86939e',
  grey4: '#bdc6cf',
  grey5: '#e1e8ee',
  // CSS named colours (green deliberately carries lime's value).
  white: '#ffffff', aliceblue: '#f0f8ff', antiquewhite: '#faebd7', aqua: '#00ffff',
  aquamarine: '#7fffd4', azure: '#f0ffff', beige: '#f5f5dc', bisque: '#ffe4c4',
  blanchedalmond: '#ffebcd', blue: '#0000ff', blueviolet: '#8a2be2', brown: '#a52a2a',
  burlywood: '#deb887', cadetblue: '#5f9ea0', chartreuse: '#7fff00', chocolate: '#d2691e',
  coral: '#ff7f50', cornflowerblue: '#6495ed', cornsilk: '#fff8dc', crimson: '#dc143c',
  cyan: '#00ffff', darkblue: '#00008b', darkcyan: '#008b8b', darkgoldenrod: '#b8860b',
  darkgray: '#a9a9a9', darkgreen: '#006400', darkkhaki: '#bdb76b', darkmagenta: '#8b008b',
  darkolivegreen: '#556b2f', darkorange: '#ff8c00', darkorchid: '#9932cc', darkred: '#8b0000',
  darksalmon: '#e9967a', darkseagreen: '#8fbc8f', darkslateblue: '#483d8b',
  darkslategray: '#2f4f4f', darkturquoise: '#00ced1', darkviolet: '#9400d3', deeppink: '#ff1493',
  deepskyblue: '#00bfff', dimgray: '#696969', dodgerblue: '#1e90ff', firebrick: '#b22222',
  floralwhite: '#fffaf0', forestgreen: '#228b22', fuchsia: '#ff00ff', gainsboro: '#dcdcdc',
  ghostwhite: '#f8f8ff', gold: '#ffd700', goldenrod: '#daa520', gray: '#808080', green: '#00ff00',
  greenyellow: '#adff2f', honeydew: '#f0fff0', hotpink: '#ff69b4', indianred: '#cd5c5c',
  indigo: '#4b0082', ivory: '#fffff0', khaki: '#f0e68c', lavender: '#e6e6fa',
  lavenderblush: '#fff0f5', lawngreen: '#7cfc00', lemonchiffon: '#fffacd', lightblue: '#add8e6',
  lightcoral: '#f08080', lightcyan: '#e0ffff', lightgoldenrodyellow: '#fafad2',
  lightgray: '#d3d3d3', lightgreen: '#90ee90', lightpink: '#ffb6c1', lightsalmon: '#ffa07a',
  lightseagreen: '#20b2aa', lightskyblue: '#87cefa', lightslategray: '#778899',
  lightsteelblue: '#b0c4de', lightyellow: '#ffffe0', lime: '#00ff00', limegreen: '#32cd32',
  linen: '#faf0e6', magenta: '#ff00ff', maroon: '#800000', mediumaquamarine: '#66cdaa',
  mediumblue: '#0000cd', mediumorchid: '#ba55d3', mediumpurple: '#9370db',
  mediumseagreen: '#3cb371', mediumslateblue: '#7b68ee', mediumspringgreen: '#00fa9a',
  mediumturquoise: '#48d1cc', mediumvioletred: '#c71585', midnightblue: '#191970',
  mintcream: '#f5fffa', mistyrose: '#ffe4e1', moccasin: '#ffe4b5', navajowhite: '#ffdead',
  navy: '#000080', oldlace: '#fdf5e6', olive: '#808000', olivedrab: '#6b8e23', orange: '#ffa500',
  orangered: '#ff4500', orchid: '#da70d6', palegoldenrod: '#eee8aa', palegreen: '#98fb98',
  paleturquoise: '#afeeee', palevioletred: '#db7093', papayawhip: '#ffefd5', peachpuff: '#ffdab9',
  peru: '#cd853f', pink: '#ffc0cb', plum: '#dda0dd', powderblue: '#b0e0e6', purple: '#800080',
  red: '#ff0000', rosybrown: '#bc8f8f', royalblue: '#4169e1', saddlebrown: '#8b4513',
  salmon: '#fa8072', sandybrown: '#f4a460', seagreen: '#2e8b57', seaShell: '#fff5ee',
  sienna: '#a0522d', silver: '#c0c0c0', skyblue: '#87ceeb', slateblue: '#6a5acd',
  slategray: '#708090', snow: '#fffafa', springgreen: '#00ff7f', steelblue: '#4682b4',
  tan: '#d2b48c', teal: '#008080', thistle: '#d8bfd8', tomato: '#ff6347', turquoise: '#40e0d0',
  violet: '#ee82ee', wheat: '#f5deb3', whitesmoke: '#f5f5f5', yellow: '#ffff00',
  yellowgreen: '#9acd32', black: '#000000',
  translucent: '#88000000',
} as const;

/**
 * Every colour value the screens and widgets draw with, by what it looks like. Code takes the
 * semantic names below, never these.
 */
const palette = {
  white: '#FFFFFF',
  black: '#000000',
  clear: 'transparent',
  ink900: '#111111',
  ink800: '#222222',
  ink700: '#333333',
  ink600: '#444444',
  ink500: '#555555',
  grey450: '#A8A8A8',
  grey400: '#B8BCC6',
  grey380: '#B8BDC8',
  grey320: '#C8C8C8',
  grey300: '#C9CDD6',
  grey250: '#D5D8DE',
  grey200: '#DDDDDD',
  grey150: '#E6E8EF',
  grey120: '#ECECEC',
  grey100: '#EEEEEE',
  grey80: '#F2F2F2',
  grey70: '#F2F3F5',
  grey60: '#F4F5F7',
  grey50: '#F5F5F5',
  mist: '#F5F7FC',
  mist2: '#F6F7FB',
  navy900: '#0B1B66',
  navy700: '#1F2D5A',
  navy600: '#2D3A5C',
  royal600: '#1F3BB3',
  blue600: '#2749D8',
  blue400: '#3D63F0',
  blue50: '#EEF2FF',
  blue40: '#EFF2FF',
  green50: '#EDFFF9',
  red50: '#FFEEEB',
  orange600: '#FF5135',
  orange450: '#FF8A3D',
  orange400: '#FF9235',
  orange50: '#FFF2EA',
  orange40: '#FFF3EF',
  shade50: 'rgba(0,0,0,0.5)',
  shade45: 'rgba(0,0,0,0.45)',
  charcoal82: 'rgba(20,20,20,0.82)',
  navyShade55: 'rgba(10,20,60,0.55)',
  light62: 'rgba(255,255,255,0.62)',
  light26: 'rgba(255,255,255,0.26)',
  light25: 'rgba(255,255,255,0.25)',
  light14: 'rgba(255,255,255,0.14)',
  blue30: '#EAF0FF',
  green700: '#12812F',
  red650: '#C8321E',
  orange750: '#B8481A',
  orange800: '#D9381E',
  orange760: '#CC3A14',
  grey650: '#6B6B6B',
  grey550: '#757575',
  blue550: '#1E62D0',
  orange780: '#B04E1C',
  light75: 'rgba(255,255,255,0.75)',
  ink850: '#1F1F1F',
  grey600: '#737373',
  grey220: '#DEDEDE',
  grey30: '#F6F7F9',
  grey40: '#F7F7F7',
  grey20: '#F9FAFB',
  blue650: '#1F66E0',
  red700: '#D0331A',
  gold700: '#9A6A12',
} as const;

/** The colours of the order and waybill lists and details, beside the shared tables. */
export const OrderColors = {
  background: palette.grey60,
  card: AppColors.cardBackground,
  title: palette.ink800,
  text: AppColors.textPrimary,
  secondary: AppColors.textSecondary,
  grey: AppColors.textTertiary,
  line: palette.grey100,
  /** The short rule between two facts on one line of a card. */
  divider: palette.grey200,
  marker: palette.navy600,
  inactiveBackground: palette.grey50,
  /** The background of the grey button of an action that cannot be taken yet. */
  unavailable: palette.grey250,
  blue: Themes.primaryColor,
  paleBlue: palette.blue30,
  green: palette.green700,
  paleGreen: palette.green50,
  red: palette.red650,
  paleRed: palette.red50,
  orangeText: palette.orange750,
  money: palette.red650,
  sectionBar: palette.orange450,
  link: Themes.primaryColor,
  onDark: palette.white,
  onDarkFaded: palette.light62,
  searchOnDark: palette.light14,
  searchOnLight: palette.light26,
} as const;

/** The home tab's colours. */
export const HomeColors = {
  background: AppColors.background,
  count: Themes.primaryColor,
  money: palette.orange400,
  title: palette.ink800,
  subtle: AppColors.textTertiary,
  secondary: AppColors.textSecondary,
  label: palette.ink700,
  badgeText: palette.blue550,
  badgeBackground: palette.blue40,
  columnLine: palette.grey150,
  /** A text drawn in the card's own colour: it only keeps the columns level. */
  hidden: palette.white,
  cardLine: palette.grey120,
  choiceBackground: palette.mist2,
  card: AppColors.cardBackground,
} as const;

/** The login area's colours. */
export const LoginColors = {
  card: AppColors.cardBackground,
  title: palette.ink900,
  text: palette.ink800,
  body: palette.ink500,
  idle: palette.grey550,
  placeholder: palette.grey400,
  line: AppColors.border,
  lineFocused: Themes.primaryColor,
  link: Themes.primaryColor,
  codeFree: palette.orange780,
  codeFreeBackground: palette.orange50,
  codeBusy: palette.grey450,
  codeBusyBackground: palette.grey70,
  backdrop: palette.navyShade55,
  badgeBackground: palette.blue50,
  leftBackground: palette.mist,
} as const;

/**
 * The colours of the settings, account and wallet screens. Text colours are dark enough to read
 * on their backgrounds (4.5:1): the link blue, the grey lines and the gold a shade deeper than the
 * light tints they stand for.
 */
export const MineColors = {
  background: palette.grey20,
  card: AppColors.cardBackground,
  aboutCard: palette.grey40,
  text: AppColors.textPrimary,
  label: palette.ink800,
  secondary: AppColors.textSecondary,
  hint: palette.grey600,
  line: palette.grey100,
  link: palette.blue650,
  danger: Themes.waringColor,
  required: palette.red700,
  codeFree: Themes.primaryColor,
  codeBusy: palette.grey220,
  codeBusyText: palette.ink500,
  moneyIn: palette.gold700,
  moneyOut: palette.ink850,
  onDark: palette.white,
  onDarkFaded: palette.light75,
  inputBackground: palette.grey30,
} as const;

/** The colours of the shared controls and frames. */
export const ControlColors = {
  /** Nothing drawn: a background or bar that only takes room. */
  clear: palette.clear,
  onFill: palette.white,
  background: palette.white,
  /** Header defaults: black marks on no background. */
  headerInk: palette.black,
  gradient: {
    primary: [palette.blue400, Themes.primaryColor] as [string, string],
    orange: [palette.orange450, palette.orange600] as [string, string],
    inactive: [palette.grey300, palette.grey380] as [string, string],
  },
  pillAction: palette.orange760,
  pillActionBackground: palette.orange40,
  pillIdleOutline: palette.grey320,
  pillInactiveBackground: palette.grey50,
  pillInactiveText: palette.black,
  tabActive: palette.orange800,
  tabIdle: palette.grey650,
  splashTrack: palette.light25,
  refusedTitle: Themes.waringColor,
  refusedText: AppColors.textPrimary,
} as const;

/** The colours of what floats over a screen: toasts, dialogs, sheets, the picture viewer. */
export const OverlayColors = {
  backdrop: palette.shade45,
  dimmed: palette.shade50,
  toast: palette.charcoal82,
  onToast: palette.white,
  dialog: palette.white,
  dialogTitle: palette.ink900,
  dialogText: palette.ink600,
  dialogLine: palette.grey200,
  dialogButton: palette.ink700,
  dialogPrimary: Themes.primaryColor,
  sheet: palette.grey80,
  sheetTitle: palette.grey650,
  sheetText: palette.ink800,
} as const;

/** The shadows under raised surfaces. */
export const Shadows = {
  /** Cards and panels. */
  card: { shadowColor: palette.navy700, shadowOpacity: 0.06, shadowRadius: 10, shadowOffset: { width: 0, height: 3 }, elevation: 1 },
  /** A bar fixed to the bottom edge, casting upwards. */
  bottomBar: { shadowColor: palette.black, shadowOpacity: 0.06, shadowRadius: 8, shadowOffset: { width: 0, height: -2 }, elevation: 6 },
  tabBar: { shadowColor: palette.black, shadowOpacity: 0.08, shadowRadius: 8, shadowOffset: { width: 0, height: -2 }, elevation: 8 },
  /** The figures card that overlaps the home banner. */
  banner: { shadowColor: palette.royal600, shadowOpacity: 0.12, shadowRadius: 14, shadowOffset: { width: 0, height: 6 }, elevation: 4 },
  /** The login form's card. */
  form: { shadowColor: palette.navy900, shadowOpacity: 0.22, shadowRadius: 24, shadowOffset: { width: 0, height: 12 }, elevation: 10 },
} as const;

/** Line height for a font size: a third more up to 20, a tenth more above. */
export function lineHeightFor(size: number): number {
  return Math.floor(size <= 20 ? size + size * 0.33 : size + size * 0.1);
}

const fontFamily = isIOS ? 'System' : 'Roboto';
const baseSize = 15;
const font = (size: number, ruleSize = size) => ({ fontFamily, fontSize: size, lineHeight: lineHeightFor(ruleSize) });

export const AppFonts = {
  base: font(baseSize),
  h1: font(27, 30),
  h2: font(24, 27),
  h3: font(21, 24),
  h4: font(18, 21),
  h5: font(baseSize),
} as const;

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

export const AppStyles = StyleSheet.create({
  appContainer: { flex: 1, backgroundColor: AppColors.background },
  container: { flex: 1, backgroundColor: AppColors.background },
  windowSize: { width: AppSizes.screen.width, height: AppSizes.screen.height },
  base: { ...AppFonts.base, color: AppColors.textPrimary },
  p: { ...AppFonts.base, color: AppColors.textPrimary, marginBottom: 8 },
  h1: { ...AppFonts.h1, color: AppColors.headingPrimary, marginBottom: 4 },
  h2: { ...AppFonts.h2, color: AppColors.headingPrimary, marginBottom: 4 },
  h3: { ...AppFonts.h3, color: AppColors.headingPrimary, marginBottom: 4 },
  h4: { ...AppFonts.h4, color: AppColors.headingPrimary, marginBottom: 4 },
  h5: { ...AppFonts.h5, color: AppColors.headingPrimary, marginBottom: 4 },
  strong: { fontWeight: '900' },
  link: { textDecorationLine: 'underline', color: AppColors.primary },
  subtext: { fontSize: baseSize * 0.8, lineHeight: lineHeightFor(baseSize * 0.8), color: AppColors.textTertiary },
  centered: { alignItems: 'center', justifyContent: 'center' },
  leftAligned: { alignItems: 'flex-start' },
  centerAligned: { alignItems: 'center' },
  rightAligned: { alignItems: 'flex-end' },
  textCenterAligned: { textAlign: 'center' },
  textRightAligned: { textAlign: 'right' },
  padding: { padding: AppSizes.padding },
  paddingHorizontal: { paddingHorizontal: AppSizes.padding },
  paddingLeft: { paddingLeft: AppSizes.padding },
  paddingRight: { paddingRight: AppSizes.padding },
  paddingVertical: { paddingVertical: AppSizes.padding },
  paddingTop: { paddingTop: AppSizes.padding },
  paddingBottom: { paddingBottom: AppSizes.padding },
  paddingSml: { padding: AppSizes.paddingSml },
  paddingHorizontalSml: { paddingHorizontal: AppSizes.paddingSml },
  paddingLeftSml: { paddingLeft: AppSizes.paddingSml },
  paddingRightSml: { paddingRight: AppSizes.paddingSml },
  paddingVerticalSml: { paddingVertical: AppSizes.paddingSml },
  paddingTopSml: { paddingTop: AppSizes.paddingSml },
  paddingBottomSml: { paddingBottom: AppSizes.paddingSml },
  row: { flexDirection: 'row' },
  flex1: { flex: 1 },
  flex2: { flex: 2 },
  flex3: { flex: 3 },
  flex4: { flex: 4 },
  flex5: { flex: 5 },
  flex6: { flex: 6 },
  hr: { left: 0, right: 0, borderBottomWidth: 1, borderBottomColor: AppColors.border, height: 1, marginVertical: AppSizes.padding },
  divider: { height: AppSizes.onePixel, backgroundColor: AppColors.divider },
  dividerVertical: { width: AppSizes.onePixel, backgroundColor: AppColors.divider },
  navbar: { backgroundColor: AppColors.navibar.background, height: AppSizes.navbarHeight, paddingTop: AppSizes.navbarPaddingTop },
  navbarTransparent: { backgroundColor: AppColors.transparent },
  navbarTitle: { ...AppFonts.base, fontSize: baseSize * 1.25, fontWeight: 'bold', color: AppColors.headingPrimary },
  navbarButton: { tintColor: AppColors.textPrimary },
  tabbar: { backgroundColor: AppColors.tabbar.background, height: AppSizes.tabbarHeight },
  listContainer: { backgroundColor: AppColors.listItemBackground },
  listItemContainer: { backgroundColor: AppColors.listItemBackground, minHeight: 44 },
  raised: isIOS
    ? { shadowColor: '#000', shadowOpacity: 0.1, shadowRadius: 4, shadowOffset: { width: 0, height: 2 } }
    : { elevation: 2, backgroundColor: '#FFFFFF' },
});

/** The dispatch screens: receiver choice, input rows and the list of added receivers. */
export const DispatchColors = {
  background: OrderColors.background,
  card: AppColors.cardBackground,
  label: AppColors.textPrimary,
  value: OrderColors.title,
  // Greys and red dark enough for small text on white.
  placeholder: '#767676',
  required: '#D0371E',
  optional: '#767676',
  line: '#EEEEEE',
  chosen: Themes.primaryColor,
  chosenBackground: '#EEF2FF',
  idleOutline: '#D9DCE3',
  idleText: AppColors.textSecondary,
  onChosen: '#FFFFFF',
  sectionBar: OrderColors.sectionBar,
  deleteIcon: '#A9AEB8',
  hint: AppColors.textSecondary,
} as const;

/** The plate-number dialog and its keyboard. */
export const PlateColors = {
  backdrop: 'rgba(0,0,0,0.45)',
  card: '#FFFFFF',
  title: '#222222',
  boxFrame: '#D5D8DE',
  cursorFrame: '#F2453D',
  boxText: '#222222',
  dot: '#999999',
  newEnergy: '#767676',
  sure: '#D93A2B',
  onSure: '#FFFFFF',
  panel: '#D3D6DC',
  key: '#FFFFFF',
  keyText: '#222222',
  keyPressed: '#E4E6EA',
  keyShadow: '#8E9096',
  disabledKey: '#ECEDF0',
  disabledKeyText: '#C0C4CC',
  confirmReady: '#D93A2B',
  onConfirmReady: '#FFFFFF',
  close: '#666666',
} as const;

/** The colours of the forms and their pickers. */
export const FormColors = {
  background: '#F4F5F7',
  row: '#FFFFFF',
  label: '#333333',
  value: '#222222',
  placeholder: '#6E6E6E',
  required: '#D0361F',
  line: '#EEEEEE',
  subRowMarker: '#FF8A3D',
  link: Themes.primaryColor,
  softButton: '#E6ECFF',
  softButtonText: Themes.primaryColor,
  chosen: Themes.primaryColor,
  chosenBackground: '#EEF2FF',
  columnBackground: '#F7F8FA',
  backdrop: 'rgba(0,0,0,0.45)',
  sheet: '#FFFFFF',
  failure: '#D0361F',
} as const;
