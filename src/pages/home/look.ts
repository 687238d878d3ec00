import { AppColors, Themes } from '@/config/theme';

/** The home tab's own colours, beside the shared tables. */
export const HomeColors = {
  ground: AppColors.background,
  count: Themes.primaryColor,
  money: '#FF9235',
  title: '#222222',
  subtle: AppColors.textTertiary,
  secondary: AppColors.textSecondary,
  badgeText: '#1E62D0',
  badgeGround: '#EFF2FF',
  columnLine: '#E6E8EF',
  card: AppColors.cardBackground,
} as const;
