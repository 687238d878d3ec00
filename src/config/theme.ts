/*
 * Gathers colours, sizes and fonts into two sets of shared values: plain constants for headers and
 * small texts, and a registered style sheet for layout, text and bars. Everything is computed
 * once, when the module loads, from window sizes that were themselves read once, so a later
 * rotation or browser resize changes nothing here. Platform differences come in through isIOS and
 * the sizes derived from it.
 */
import { StyleSheet } from 'react-native';

import { AppColors } from '@/config/colors';
import { palette } from '@/config/palette';
import { AppSizes, headerBarHeight, isIOS } from '@/config/sizes';
import { AppFonts, baseSize, lineHeightFor } from '@/config/typography';

// The one import for the app's look: the palette's colours by what they are for (colors.ts), the
// sizes of the window and the design (sizes.ts), the fonts (typography.ts), and here the theme
// constants and the ready-made styles built from them.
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
export { AppSizes, Dp2Px, isBigThan169Screen, isSmallThan189Screen, PHONE_COLUMN_MAX, Screens, WidthHeightScale } from '@/config/sizes';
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

/**
 * Keys after a spread win: navbarTitle takes its family and line height from the base font but
 * sets its own size, 15 * 1.25 = 18.75. subtext works its line height out again for its smaller
 * size: 12 + 3.96, cut to 15. windowSize uses the short side as width and the long side as height,
 * so a phone loaded at 812 by 375 still gets 375 by 812. The dividers are one physical pixel
 * thick, a third of a unit at pixel ratio 3. raised needs its background outside iOS, because
 * Android draws an elevation shadow only for a view with a background.
 */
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
    ? { shadowColor: palette.black, shadowOpacity: 0.1, shadowRadius: 4, shadowOffset: { width: 0, height: 2 } }
    : { elevation: 2, backgroundColor: palette.white },
});
