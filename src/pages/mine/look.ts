import { AppColors, Themes } from '@/config/theme';

/**
 * The colours of the settings, account and wallet screens, beside the shared tables. Text colours
 * are dark enough to read on their grounds (4.5:1): the link blue, the grey lines and the gold a
 * shade deeper than the light tints they stand for.
 */
export const MineColors = {
  ground: '#F9FAFB',
  card: AppColors.cardBackground,
  aboutCard: '#F7F7F7',
  text: AppColors.textPrimary,
  label: '#222222',
  secondary: AppColors.textSecondary,
  hint: '#737373',
  line: '#EEEEEE',
  link: '#1F66E0',
  danger: Themes.waringColor,
  required: '#D0331A',
  codeFree: Themes.primaryColor,
  codeBusy: '#DEDEDE',
  codeBusyText: '#555555',
  moneyIn: '#9A6A12',
  moneyOut: '#1F1F1F',
  onDark: '#FFFFFF',
  onDarkFaded: 'rgba(255,255,255,0.75)',
  inputGround: '#F6F7F9',
} as const;
