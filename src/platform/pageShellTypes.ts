/** What the app's frame differs in between a page in a browser and an app of its own. */
export interface PageShell {
  /** The address the app was opened at ('' for none), which the navigator will show after the splash. */
  startPath: () => string;
}
