import { CANCEL_TEXT } from '@/platform/alertTexts';
import { dialogCenter } from '@/platform/dialogs';

/** A sheet of choices from the bottom; yields the chosen index, or null when cancelled. */
export function showActionSheet(options: string[], title?: string): Promise<number | null> {
  return new Promise((resolve) => {
    dialogCenter.open({ kind: 'sheet', title, options, cancelText: CANCEL_TEXT, onSelect: resolve });
  });
}
