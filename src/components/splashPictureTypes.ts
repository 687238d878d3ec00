import type { ReactNode } from 'react';

/** The splash picture over the whole window, with what the splash shows on it. */
export interface SplashPictureProps {
  children: ReactNode;
  testID?: string;
}
