import { Alert } from 'react-native';

import { CONFIRM_TEXT, CONFIRM_TITLE, ConfirmTexts, DEFAULT_TEXTS } from '@/platform/alertTexts';

/** A confirmation titled "提示" with "确定" first and "取消". */
export function confirm(message: string, onConfirm: () => void, onCancel?: () => void, texts: ConfirmTexts = DEFAULT_TEXTS): void {
  Alert.alert(CONFIRM_TITLE, message, [
    { text: texts.confirm, onPress: onConfirm },
    { text: texts.cancel, onPress: onCancel, style: 'cancel' },
  ]);
}

/** An alert with the platform's one confirming button. */
export function alertMessage(title: string, message: string, onClose?: () => void): void {
  Alert.alert(title, message, [{ text: CONFIRM_TEXT, onPress: onClose }]);
}
