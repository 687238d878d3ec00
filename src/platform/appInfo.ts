import Constants from 'expo-constants';
import { Platform } from 'react-native';

/** The installed version name of the app. */
export function installedVersionName(): string {
  return Constants.expoConfig?.version ?? '';
}

export const platformName = Platform.OS;
