import { cacheDirectory, deleteAsync, writeAsStringAsync } from 'expo-file-system/legacy';
import * as Sharing from 'expo-sharing';

import { logger } from '@/config/logger';
import type { ShareTextFile } from '@/platform/shareFileTypes';

// The same file functions as saving a picture uses: the package's other API would ship beside them.
export const shareTextFile: ShareTextFile = async (name, text, mimeType) => {
  if (!(await Sharing.isAvailableAsync())) throw new Error('本机不支持分享文件');
  if (!cacheDirectory) throw new Error('无法写入临时文件');
  const uri = `${cacheDirectory}${name}`;
  try {
    await writeAsStringAsync(uri, text);
    await Sharing.shareAsync(uri, { mimeType, dialogTitle: name, UTI: 'public.comma-separated-values-text' });
  } catch (error) {
    // A file that could not be handed over whole is not left behind.
    await deleteAsync(uri, { idempotent: true }).catch((deleteFailed: unknown) => logger.error('delete the shared file', deleteFailed));
    throw error;
  }
};
