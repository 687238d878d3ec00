/** The button that dials a phone number. */
export interface DialButtonProps {
  phone: string;
  title: string;
  testID?: string;
}

export const NO_PHONE_TEXT = '您的设备不支持该功能，请手动拨打 ';
