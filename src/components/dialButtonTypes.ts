/** The button that dials a phone number. */
export interface DialButtonProps {
  phone: string;
  title: string;
  testID?: string;
}
