import { alertMessage } from '@/platform/alert';
import { CONFIRM_TITLE } from '@/platform/alertTexts';
import { toast } from '@/platform/toast';
import { canOpenURL, openURL } from '@/platform/urlOpener';

const NO_PHONE_TEXT = '您的设备不支持该功能，请手动拨打 ';

/** Hands the number to the system's dialler, or says how to call when the device cannot. */
export async function dialPhone(phone: string): Promise<void> {
  const address = `tel:${phone}`;
  try {
    if (await canOpenURL(address)) await openURL(address);
    else alertMessage(CONFIRM_TITLE, NO_PHONE_TEXT + phone);
  } catch (error) {
    toast.info('出错了：' + (error instanceof Error ? error.message : String(error)));
  }
}
