import { Linking } from 'react-native';

/** Opens an address outside the app ("tel:" goes to the dialer). */
export function openURL(url: string): Promise<void> {
  return Linking.openURL(url);
}

export function canOpenURL(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}
