export const CONFIRM_TITLE = '提示';
export const CONFIRM_TEXT = '确定';
export const CANCEL_TEXT = '取消';

/** The two buttons of a confirmation: the one that goes ahead first. */
export interface ConfirmTexts {
  confirm: string;
  cancel: string;
}

export const DEFAULT_TEXTS: ConfirmTexts = { confirm: CONFIRM_TEXT, cancel: CANCEL_TEXT };
