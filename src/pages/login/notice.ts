import { logger } from '@/config/logger';
import { appStorage } from '@/store/AppStorage';

const NOTICE_KEY = 'noticeState';

/** True once the user has accepted the personal-information notice on this device. */
export async function isNoticeAccepted(): Promise<boolean> {
  try {
    const data = await appStorage.load<unknown>(NOTICE_KEY);
    return !!data && typeof data === 'object' && (data as { noticeModal?: unknown }).noticeModal === false;
  } catch {
    // Missing, expired or unreadable: not accepted yet.
    return false;
  }
}

/** Keeps the consent for good. A failed write only means the notice asks again at the next start. */
export async function acceptNotice(): Promise<void> {
  try {
    await appStorage.save(NOTICE_KEY, { noticeModal: false }, null);
  } catch (error) {
    logger.error('keep the notice consent', error);
  }
}
