/**
 * While `active`, hands each key pressed on a hardware keyboard (its `KeyboardEvent.key` name) to
 * `onKey`; a key that `onKey` takes (returns true) does nothing else in the page.
 */
export type UseHardwareKeys = (active: boolean, onKey: (key: string) => boolean) => void;
