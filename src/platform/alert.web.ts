import { CONFIRM_TEXT, CONFIRM_TITLE, ConfirmTexts, DEFAULT_TEXTS } from '@/platform/alertTexts';
import { dialogCenter } from '@/platform/dialogs';

// React Native's Alert does nothing in a browser, so the web draws its own modal.
export function confirm(message: string, onConfirm: () => void, onCancel?: () => void, texts: ConfirmTexts = DEFAULT_TEXTS): void {
  dialogCenter.open({
    kind: 'alert',
    title: CONFIRM_TITLE,
    message,
    buttons: [
      { text: texts.confirm, onPress: onConfirm },
      { text: texts.cancel, onPress: onCancel },
    ],
  });
}

export function alertMessage(title: string, message: string, onClose?: () => void): void {
  dialogCenter.open({ kind: 'alert', title, message, buttons: [{ text: CONFIRM_TEXT, onPress: onClose }] });
}
