import { namedColours, palette } from '@/config/palette';

// The semantic colours: what each colour is for, taken from the palette. Screens and widgets use these.

/** Colours of the navigation theme. */
export const AppTheme = {
  primary: palette.blue600,
  background: palette.white,
  card: palette.grey100,
  border: palette.grey100,
  text: palette.black,
  notification: palette.black,
} as const;

export const AppColors = {
  primary: palette.blue600,
  secondary: palette.blue500,
  light: palette.slate150,
  lighter: palette.grey75,
  dark: palette.ink700,
  background: palette.grey50,
  cardBackground: palette.white,
  listItemBackground: palette.white,
  transparent: palette.clearBlack,
  border: palette.grey130,
  divider: palette.grey140,
  textColor: palette.black,
  textPrimary: palette.ink700,
  textSecondary: palette.grey680,
  textTertiary: palette.grey650,
  /** Failure lines on the light grey background, readable (contrast above 4.5). */
  errorText: palette.red720,
  /** A count that asks for action (waybills waiting for receipt): white on this red reads at 4.5:1. */
  badge: palette.red720,
  onBadge: palette.white,
  headingPrimary: palette.ink700,
  tabActive: palette.ink800,
  tabIdle: palette.grey650,
  navibar: { background: palette.white },
  tabbar: { background: palette.white, iconDefault: palette.grey500, iconSelected: palette.blue600 },
  // Beneath the header pictures, in their own tones, for while a picture is missing.
  pictureBlue: palette.blue580,
  pictureDark: palette.navy750,
  pictureWarm: palette.orange600,
  viewerBackground: palette.shade92,
  viewerText: palette.white,
  viewerButton: palette.shade50,
  offlineBackground: palette.amber50,
  offlineText: palette.amber800,
  exportBackground: palette.blue50,
  grey0: palette.slate900,
  grey1: palette.slate800,
  grey2: palette.slate600,
  grey3: palette.slate400,
  grey4: palette.slate200,
  grey5: palette.slate100,
  ...namedColours,
  translucent: palette.shadeArgb53,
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
  blue: palette.blue600,
  paleBlue: palette.blue30,
  green: palette.green700,
  paleGreen: palette.green50,
  red: palette.red650,
  paleRed: palette.red50,
  orangeText: palette.orange750,
  money: palette.red650,
  sectionBar: palette.orange450,
  link: palette.blue600,
  onDark: palette.white,
  onDarkFaded: palette.light62,
  searchOnDark: palette.light14,
  searchOnLight: palette.light26,
} as const;

/** The home tab's colours. */
export const HomeColors = {
  background: AppColors.background,
  count: palette.blue600,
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
  lineFocused: palette.blue600,
  link: palette.blue600,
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
  danger: palette.red600,
  required: palette.red700,
  codeFree: palette.blue600,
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
    primary: [palette.blue400, palette.blue600] as [string, string],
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
  refusedTitle: palette.red600,
  refusedText: AppColors.textPrimary,
  /** The quiet bar that offers a downloaded update. */
  updateBar: palette.white,
  updateBarLine: AppColors.divider,
  updateBarText: AppColors.textPrimary,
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
  dialogPrimary: palette.blue600,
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

/** The dispatch screens: receiver choice, input rows and the list of added receivers. */
export const DispatchColors = {
  background: OrderColors.background,
  card: AppColors.cardBackground,
  label: AppColors.textPrimary,
  value: OrderColors.title,
  // Greys and red dark enough for small text on white.
  placeholder: palette.grey548,
  required: palette.red695,
  optional: palette.grey548,
  line: palette.grey100,
  chosen: palette.blue600,
  chosenBackground: palette.blue50,
  idleOutline: palette.steel180,
  idleText: AppColors.textSecondary,
  onChosen: palette.white,
  sectionBar: OrderColors.sectionBar,
  deleteIcon: palette.steel400,
  hint: AppColors.textSecondary,
} as const;

/** The plate-number dialog and its keyboard. */
export const PlateColors = {
  backdrop: palette.shade45,
  card: palette.white,
  title: palette.ink800,
  boxFrame: palette.grey250,
  cursorFrame: palette.red500,
  boxText: palette.ink800,
  dot: palette.grey480,
  newEnergy: palette.grey548,
  sure: palette.red640,
  onSure: palette.white,
  panel: palette.steel200,
  key: palette.white,
  keyText: palette.ink800,
  keyPressed: palette.steel120,
  keyShadow: palette.steel500,
  disabledKey: palette.steel100,
  disabledKeyText: palette.steel300,
  confirmReady: palette.red640,
  onConfirmReady: palette.white,
  close: palette.grey680,
} as const;

/** The colours of the forms and their pickers. */
export const FormColors = {
  background: palette.grey60,
  row: palette.white,
  label: palette.ink700,
  value: palette.ink800,
  placeholder: palette.grey640,
  required: palette.red690,
  line: palette.grey100,
  subRowMarker: palette.orange450,
  link: palette.blue600,
  softButton: palette.blue45,
  softButtonText: palette.blue600,
  chosen: palette.blue600,
  chosenBackground: palette.blue50,
  columnBackground: palette.grey35,
  backdrop: palette.shade45,
  sheet: palette.white,
  failure: palette.red690,
} as const;
