import { AppColors, Themes } from '@/config/theme';

/** The login area's own colours, beside the shared tables. */
export const LoginColors = {
  card: AppColors.cardBackground,
  title: '#111111',
  text: '#222222',
  body: '#555555',
  idle: '#757575',
  placeholder: '#B8BCC6',
  line: AppColors.border,
  lineFocused: Themes.primaryColor,
  link: Themes.primaryColor,
  codeFree: '#B04E1C',
  codeFreeGround: '#FFF2EA',
  codeBusy: '#A8A8A8',
  codeBusyGround: '#F2F3F5',
  backdrop: 'rgba(10,20,60,0.55)',
  badgeGround: '#EEF2FF',
  leftGround: '#F5F7FC',
} as const;
