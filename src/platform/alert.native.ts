import { Alert } from 'react-native';

import { CANCEL_TEXT, CONFIRM_TEXT, CONFIRM_TITLE } from '@/platform/alertTexts';

/** A confirmation titled "提示" with "确定" first and "取消". */
export function confirm(message: string, onConfirm: () => void, onCancel?: () => void): void {
  Alert.alert(CONFIRM_TITLE, message, [
    { text: CONFIRM_TEXT, onPress: onConfirm },
    { text: CANCEL_TEXT, onPress: onCancel, style: 'cancel' },
  ]);
}

/** An alert with the platform's one confirming button. */
export function alertMessage(title: string, message: string, onClose?: () => void): void {
  Alert.alert(title, message, [{ text: CONFIRM_TEXT, onPress: onClose }]);
}
