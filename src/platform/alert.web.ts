import { CANCEL_TEXT, CONFIRM_TEXT, CONFIRM_TITLE } from '@/platform/alertTexts';
import { dialogCenter } from '@/platform/dialogs';

// React Native's Alert does nothing in a browser, so the web draws its own modal.
export function confirm(message: string, onConfirm: () => void, onCancel?: () => void): void {
  dialogCenter.open({
    kind: 'alert',
    title: CONFIRM_TITLE,
    message,
    buttons: [
      { text: CONFIRM_TEXT, onPress: onConfirm },
      { text: CANCEL_TEXT, onPress: onCancel },
    ],
  });
}

export function alertMessage(title: string, message: string, onClose?: () => void): void {
  dialogCenter.open({ kind: 'alert', title, message, buttons: [{ text: CONFIRM_TEXT, onPress: onClose }] });
}
