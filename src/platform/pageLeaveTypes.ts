/** While `active`, closing or reloading the page asks the browser's own question first. */
export type UseAskBeforeUnload = (active: boolean) => void;
