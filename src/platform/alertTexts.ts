export const CONFIRM_TITLE = '提示';
export const CONFIRM_TEXT = '确定';
export const CANCEL_TEXT = '取消';
