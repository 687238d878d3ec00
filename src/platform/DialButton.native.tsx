/*
 * Draws a button that dials a phone number through a `tel:` address, with a dialog showing the
 * number as the fallback.
 */
import { Button } from '@/components/Button';
import { alertMessage } from '@/platform/alert';
import { CONFIRM_TITLE } from '@/platform/alertTexts';
import { DialButtonProps, NO_PHONE_TEXT } from '@/platform/dialButtonTypes';
import { toast } from '@/platform/toast';
import { canOpenURL, openURL } from '@/platform/urlOpener';

/** Hands the number to the system's dialler, or says how to call when the device cannot. */
export async function call(phone: string): Promise<void> {
  const address = `tel:${phone}`;
  try {
    // Both calls are awaited inside the `try`, so a rejection from either ends as a toast.
    if (await canOpenURL(address)) await openURL(address);
    else alertMessage(CONFIRM_TITLE, NO_PHONE_TEXT + phone);
  } catch (error) {
    toast.info('出错了：' + (error instanceof Error ? error.message : String(error)));
  }
}

export function DialButton({ phone, title, testID }: DialButtonProps) {
  // The promise can be dropped, as `call` handles its own failures.
  return <Button title={title} onPress={() => void call(phone)} throttle={false} testID={testID} />;
}
