import Constants from 'expo-constants';

/** The installed version name of the app. */
export function installedVersionName(): string {
  return Constants.expoConfig?.version ?? '';
}
