import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { ShareTextFile } from '@/platform/shareFileTypes';

export const shareTextFile: ShareTextFile = async (name, text, mimeType) => {
  if (!(await Sharing.isAvailableAsync())) throw new Error('本机不支持分享文件');
  const file = new File(Paths.cache, name);
  try {
    if (file.exists) file.delete();
    file.create();
    file.write(text);
    await Sharing.shareAsync(file.uri, { mimeType, dialogTitle: name, UTI: 'public.comma-separated-values-text' });
  } catch (error) {
    // A file that could not be handed over whole is not left behind.
    if (file.exists) file.delete();
    throw error;
  }
};
