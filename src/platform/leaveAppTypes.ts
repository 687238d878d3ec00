/** Leaving the app after the user turned the notice down, as far as each platform allows. */
export interface AppLeaving {
  /** Closes the app; false where the system does not let an app close itself. */
  closeApp(): boolean;
  /** Starts over after the app was left; false where the caller must start over itself. */
  reopenApp(): boolean;
}
