import type { ImageSourcePropType } from 'react-native';

/** What the app's frame differs in between a page in a browser and an app of its own. */
export interface PageShell {
  /** The splash picture the app draws, or undefined where the page has drawn it already. */
  splashPicture: ImageSourcePropType | undefined;
  /** The address the app was opened at ('' for none), which the navigator will show after the splash. */
  startPath: () => string;
}
