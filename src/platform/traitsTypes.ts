/** The few facts of the platform that the app's look and set-up follow. */
export interface PlatformTraits {
  /** As the update service and the store builds name it. */
  os: 'ios' | 'android' | 'web';
  /** Apple's proportions: the shorter bars and the system font. */
  appleLook: boolean;
  /** Animations may run on the native driver. */
  nativeDriver: boolean;
  /** How a form makes room for the keyboard, where the system does not. */
  keyboardBehavior: 'padding' | undefined;
  /** The stack's animation when Main comes back into view. */
  mainAnimation: 'ios_from_right' | 'default';
  /** The page's own origin in a browser; undefined in an app. */
  pageOrigin(): string | undefined;
  /** A style that takes the browser's focus outline off a control that draws its own focus. */
  noOutline: object;
  /** Props of a field's rounded frame that draws the focus ring of the text field inside it. */
  focusFrame: object;
}
