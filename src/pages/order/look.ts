import { AppColors, Themes } from '@/config/theme';

/** The colours of the order and waybill screens, beside the shared tables. */
export const OrderColors = {
  ground: '#F4F5F7',
  card: AppColors.cardBackground,
  title: '#222222',
  text: AppColors.textPrimary,
  secondary: AppColors.textSecondary,
  grey: AppColors.textTertiary,
  line: '#EEEEEE',
  marker: '#2D3A5C',
  inactiveGround: '#F5F5F5',
  blue: Themes.primaryColor,
  green: '#18A73E',
  paleGreen: '#EDFFF9',
  red: '#E6452B',
  paleRed: '#FFEEEB',
  orangeText: '#F06922',
  money: '#E6452B',
  sectionBar: '#FF8A3D',
  link: Themes.primaryColor,
  onDark: '#FFFFFF',
  onDarkFaded: 'rgba(255,255,255,0.62)',
  searchOnDark: 'rgba(255,255,255,0.14)',
  searchOnLight: 'rgba(255,255,255,0.26)',
} as const;
