import { palette } from '@/config/palette';
import { headerBarHeight } from '@/config/sizes';

// The one import for the app's look: the palette's colours by what they are for (colors.ts), the
// sizes of the window and the design (sizes.ts), the fonts (typography.ts), and here the theme
// constants built from them.
export {
  AppColors,
  AppTheme,
  ControlColors,
  DispatchColors,
  FormColors,
  HomeColors,
  LoginColors,
  MineColors,
  OrderColors,
  OverlayColors,
  PlateColors,
  Shadows,
} from '@/config/colors';
export { AppSizes, Dp2Px, PHONE_COLUMN_MAX, Screens, WidthHeightScale } from '@/config/sizes';
export { AppFonts, lineHeightFor } from '@/config/typography';

/**
 * A plain object, so its numbers and colours can be used outside a style too. `as const` keeps
 * values such as 'bold' and 'center' as literal types; widened to string they would no longer fit
 * React Native's text style types. Both header styles use the bar's height as their line height
 * (45 on iOS, 56 elsewhere), which centres a single line of text vertically; a second line would
 * fall outside the bar. The title also takes the free width of its row through flex: 1.
 */
export const Themes = {
  primaryColor: palette.blue600,
  waringColor: palette.red600,
  // Greys and money dark enough for small text (4.5:1 on white and the light backgrounds).
  grayColor: palette.grey650,
  containterBgColor: palette.grey100,
  moneyColor: palette.copper700,
  contentBackgroundColor: palette.grey65,
  nomralFontColor: palette.white,
  logoSize: 40,
  nomralSize: 18,
  moneySize: 24,
  contentNormalSpace: 10,
  separatorColor: palette.grey90,
  headerBarHeight,
  headerTitleStyle: {
    fontSize: 16,
    fontWeight: 'bold',
    color: palette.black,
    textAlign: 'center',
    flex: 1,
    lineHeight: headerBarHeight,
  },
  headerRightStyle: {
    fontSize: 16,
    color: palette.white,
    textAlign: 'right',
    marginRight: 10,
    lineHeight: headerBarHeight,
  },
  textStyles: {
    H2: { fontSize: 22, fontWeight: 'bold' },
    versionText: { fontSize: 10, color: palette.grey310 },
    versionLoginText: { fontSize: 14, color: palette.white },
    versionMineText: { fontSize: 12, color: palette.grey310 },
  },
} as const;
